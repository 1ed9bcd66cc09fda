package android.webkit;

/** Declared as https://developer.android.com/reference/android/webkit/SslErrorHandler declares it; only what the patched files use. */
public class SslErrorHandler {
    public void cancel() {}
}
