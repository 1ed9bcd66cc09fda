package android.webkit;

/** Declared as https://developer.android.com/reference/android/webkit/DownloadListener declares it; only what the patched files use. */
public interface DownloadListener {
    void onDownloadStart(String url, String userAgent, String contentDisposition, String mimetype, long contentLength);
}
