package android.webkit;

/** Declared as https://developer.android.com/reference/android/webkit/WebView declares it; only what the patched files use. */
public class WebView extends android.widget.AbsoluteLayout {
    public WebView(android.content.Context context) { super(context); }
    public String getUrl() { return null; }
    public String getTitle() { return null; }
    public int getProgress() { return 0; }
    public boolean canGoBack() { return false; }
    public boolean canGoForward() { return false; }
    public WebSettings getSettings() { return null; }
    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {}
    public void addJavascriptInterface(Object object, String name) {}
    public void setWebViewClient(WebViewClient client) {}
    public void setWebChromeClient(WebChromeClient client) {}
    public void setDownloadListener(DownloadListener listener) {}
    public void destroy() {}
}
