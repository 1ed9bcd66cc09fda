package androidx.annotation;

/** Declared as https://developer.android.com/reference/androidx/annotation/NonNull declares it; only what the patched files use. */
public @interface NonNull {}
