package android.graphics;

/** Declared as https://developer.android.com/reference/android/graphics/Bitmap declares it; only what the patched files use. */
public final class Bitmap {}
