package android.webkit;

/** Declared as https://developer.android.com/reference/android/webkit/CookieSyncManager declares it; only what the patched files use. */
public final class CookieSyncManager {
    public static CookieSyncManager getInstance() { return null; }
    public void sync() {}
}
