package android.text;

/** Declared as https://developer.android.com/reference/android/text/TextUtils declares it; only what the patched files use. */
public class TextUtils {
    public static boolean isEmpty(CharSequence str) { return false; }
}
