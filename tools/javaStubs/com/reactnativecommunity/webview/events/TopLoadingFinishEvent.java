package com.reactnativecommunity.webview.events;

/** Declared as node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/events/TopLoadingFinishEvent.kt declares it; only what the patched files use. */
public class TopLoadingFinishEvent extends com.facebook.react.uimanager.events.Event<TopLoadingFinishEvent> {
    public TopLoadingFinishEvent(int viewId, com.facebook.react.bridge.WritableMap eventData) { super(viewId); }
    public String getEventName() { return null; }
}
