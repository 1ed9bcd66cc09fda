package android.net;

/** Declared as https://developer.android.com/reference/android/net/Uri declares it; only what the app's Java uses. */
public abstract class Uri {
    public static Uri parse(String uriString) { return null; }
    public abstract String toString();
}
