package android.view;

/** Declared as https://developer.android.com/reference/android/view/ViewGroup declares it; only what the patched files use. */
public abstract class ViewGroup extends View {
    public ViewGroup(android.content.Context context) { super(context); }
    public void requestDisallowInterceptTouchEvent(boolean disallowIntercept) {}
}
