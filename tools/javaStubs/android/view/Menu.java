package android.view;

/** Declared as https://developer.android.com/reference/android/view/Menu declares it; only what the patched files use. */
public interface Menu {
    int NONE = 0;
    MenuItem add(int groupId, int itemId, int order, CharSequence title);
}
