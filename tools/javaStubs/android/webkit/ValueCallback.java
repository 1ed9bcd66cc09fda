package android.webkit;

/** Declared as https://developer.android.com/reference/android/webkit/ValueCallback declares it; only what the patched files use. */
public interface ValueCallback<T> {
    void onReceiveValue(T value);
}
