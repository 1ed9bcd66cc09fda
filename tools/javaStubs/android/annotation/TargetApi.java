package android.annotation;

/** Declared as https://developer.android.com/reference/android/annotation/TargetApi declares it; only what the patched files use. */
public @interface TargetApi { int value(); }
