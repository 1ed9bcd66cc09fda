package android.webkit;

/** Declared as https://developer.android.com/reference/android/webkit/JavascriptInterface declares it; only what the patched files use. */
public @interface JavascriptInterface {}
