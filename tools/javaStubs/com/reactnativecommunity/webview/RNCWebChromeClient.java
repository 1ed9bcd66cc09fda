package com.reactnativecommunity.webview;

/** Declared as node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java (what RNCWebView.java calls) declares it; only what the patched files use. */
public class RNCWebChromeClient extends android.webkit.WebChromeClient {
    public void setProgressChangedFilter(RNCWebView.ProgressChangedFilter filter) {}
}
