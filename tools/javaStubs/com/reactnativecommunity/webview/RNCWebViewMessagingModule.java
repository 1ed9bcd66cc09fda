package com.reactnativecommunity.webview;

/** Declared as node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewMessagingModule.kt declares it; only what the patched files use. */
public interface RNCWebViewMessagingModule extends com.facebook.react.bridge.JavaScriptModule {
    void onShouldStartLoadWithRequest(com.facebook.react.bridge.WritableMap event);
    void onMessage(com.facebook.react.bridge.WritableMap event);
}
