package androidx.core.util;

/** Declared as https://developer.android.com/reference/androidx/core/util/Pair declares it; only what the patched files use. */
public class Pair<F, S> {
    public final F first;
    public final S second;
    public Pair(F first, S second) { this.first = first; this.second = second; }
}
