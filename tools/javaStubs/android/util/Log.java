package android.util;

/** Declared as https://developer.android.com/reference/android/util/Log declares it; only what the patched files use. */
public final class Log {
    public static int w(String tag, String msg) { return 0; }
    public static int e(String tag, String msg) { return 0; }
}
