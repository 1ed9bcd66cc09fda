package android.annotation;

/** Declared as https://developer.android.com/reference/android/annotation/SuppressLint declares it; only what the patched files use. */
public @interface SuppressLint { String[] value(); }
