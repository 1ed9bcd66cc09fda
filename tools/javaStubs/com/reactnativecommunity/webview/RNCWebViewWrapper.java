package com.reactnativecommunity.webview;

/** Declared as node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewWrapper.kt (its companion object) declares it; only what the patched files use. */
public class RNCWebViewWrapper {
    public static int getReactTagFromWebView(android.webkit.WebView webView) { return 0; }
}
