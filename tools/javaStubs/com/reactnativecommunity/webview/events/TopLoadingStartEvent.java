package com.reactnativecommunity.webview.events;

/** Declared as node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/events/TopLoadingStartEvent.kt declares it; only what the patched files use. */
public class TopLoadingStartEvent extends com.facebook.react.uimanager.events.Event<TopLoadingStartEvent> {
    public TopLoadingStartEvent(int viewId, com.facebook.react.bridge.WritableMap eventData) { super(viewId); }
    public String getEventName() { return null; }
}
