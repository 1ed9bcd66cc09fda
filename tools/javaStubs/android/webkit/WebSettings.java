package android.webkit;

/** Declared as https://developer.android.com/reference/android/webkit/WebSettings declares it; only what the patched files use. */
public abstract class WebSettings {
    public abstract boolean getJavaScriptEnabled();
}
