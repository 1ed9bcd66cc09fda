package androidx.annotation;

/** Declared as https://developer.android.com/reference/androidx/annotation/RequiresApi declares it; only what the patched files use. */
public @interface RequiresApi { int api() default 1; }
