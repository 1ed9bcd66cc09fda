package android.webkit;

/** Declared as https://developer.android.com/reference/android/webkit/WebChromeClient declares it; only what the patched files use. */
public class WebChromeClient {
    public void onHideCustomView() {}
}
