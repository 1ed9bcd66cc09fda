package com.reactnativecommunity.webview.events;

/** Declared as node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/events/TopRenderProcessGoneEvent.kt declares it; only what the patched files use. */
public class TopRenderProcessGoneEvent extends com.facebook.react.uimanager.events.Event<TopRenderProcessGoneEvent> {
    public TopRenderProcessGoneEvent(int viewId, com.facebook.react.bridge.WritableMap eventData) { super(viewId); }
    public String getEventName() { return null; }
}
