package android.webkit;

/** Declared as https://developer.android.com/reference/android/webkit/RenderProcessGoneDetail declares it; only what the patched files use. */
public abstract class RenderProcessGoneDetail {
    public abstract boolean didCrash();
}
