package android.net;

/** Declared as https://developer.android.com/reference/android/net/Uri declares it; only what the patched files use. */
public abstract class Uri {
    public abstract String toString();
}
