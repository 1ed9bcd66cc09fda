package com.reactnativecommunity.webview.events;

/** Declared as node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/events/TopMessageEvent.kt declares it; only what the patched files use. */
public class TopMessageEvent extends com.facebook.react.uimanager.events.Event<TopMessageEvent> {
    public TopMessageEvent(int viewId, com.facebook.react.bridge.WritableMap eventData) { super(viewId); }
    public String getEventName() { return null; }
}
