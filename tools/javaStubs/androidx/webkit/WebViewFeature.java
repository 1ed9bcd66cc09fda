package androidx.webkit;

/** Declared as https://developer.android.com/reference/androidx/webkit/WebViewFeature declares it; only what the patched files use. */
public class WebViewFeature {
    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
    public static boolean isFeatureSupported(String feature) { return false; }
}
