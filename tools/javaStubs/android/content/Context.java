package android.content;

/** Declared as https://developer.android.com/reference/android/content/Context declares it; only what the patched files use. */
public abstract class Context {}
