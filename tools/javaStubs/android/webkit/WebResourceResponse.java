package android.webkit;

/** Declared as https://developer.android.com/reference/android/webkit/WebResourceResponse declares it; only what the patched files use. */
public class WebResourceResponse {
    public int getStatusCode() { return 0; }
    public String getReasonPhrase() { return null; }
}
