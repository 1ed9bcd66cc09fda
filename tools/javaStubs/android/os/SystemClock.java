package android.os;

/** Declared as https://developer.android.com/reference/android/os/SystemClock declares it; only what the patched files use. */
public final class SystemClock {
    public static long elapsedRealtime() { return 0; }
}
