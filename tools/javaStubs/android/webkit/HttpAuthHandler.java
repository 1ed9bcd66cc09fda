package android.webkit;

/** Declared as https://developer.android.com/reference/android/webkit/HttpAuthHandler declares it; only what the patched files use. */
public class HttpAuthHandler {
    public void proceed(String username, String password) {}
}
