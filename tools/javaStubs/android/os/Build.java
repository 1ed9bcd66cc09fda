package android.os;

/** Declared as https://developer.android.com/reference/android/os/Build declares it; only what the patched files use. */
public class Build {
    public static class VERSION {
        public static final int SDK_INT = 0;
    }
    public static class VERSION_CODES {
        public static final int LOLLIPOP = 21;
        public static final int M = 23;
        public static final int N = 24;
        public static final int O = 26;
    }
}
