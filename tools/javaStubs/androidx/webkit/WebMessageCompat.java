package androidx.webkit;

/** Declared as https://developer.android.com/reference/androidx/webkit/WebMessageCompat declares it; only what the patched files use. */
public class WebMessageCompat {
    public String getData() { return null; }
}
