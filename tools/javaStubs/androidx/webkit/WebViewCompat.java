package androidx.webkit;

/** Declared as https://developer.android.com/reference/androidx/webkit/WebViewCompat declares it; only what the patched files use. */
public class WebViewCompat {
    public interface WebMessageListener {
        void onPostMessage(android.webkit.WebView view, WebMessageCompat message, android.net.Uri sourceOrigin, boolean isMainFrame, JavaScriptReplyProxy replyProxy);
    }
    public static void addWebMessageListener(android.webkit.WebView webView, String jsObjectName, java.util.Set<String> allowedOriginRules, WebMessageListener listener) {}
}
