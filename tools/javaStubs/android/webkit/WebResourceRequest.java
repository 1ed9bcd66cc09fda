package android.webkit;

/** Declared as https://developer.android.com/reference/android/webkit/WebResourceRequest declares it; only what the patched files use. */
public interface WebResourceRequest {
    android.net.Uri getUrl();
    boolean isForMainFrame();
    boolean isRedirect();
    boolean hasGesture();
}
