package android.widget;

/** Declared as https://developer.android.com/reference/android/widget/AbsoluteLayout declares it; only what the patched files use. */
public class AbsoluteLayout extends android.view.ViewGroup {
    public AbsoluteLayout(android.content.Context context) { super(context); }
}
