package android.graphics;

/** Declared as https://developer.android.com/reference/android/graphics/Rect declares it; only what the patched files use. */
public final class Rect {}
