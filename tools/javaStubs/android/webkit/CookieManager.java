package android.webkit;

/** Declared as https://developer.android.com/reference/android/webkit/CookieManager declares it; only what the patched files use. */
public abstract class CookieManager {
    public static CookieManager getInstance() { return null; }
    public abstract String getCookie(String url);
    public abstract void flush();
}
