package androidx.webkit;

/** Declared as https://developer.android.com/reference/androidx/webkit/JavaScriptReplyProxy declares it; only what the patched files use. */
public abstract class JavaScriptReplyProxy {}
