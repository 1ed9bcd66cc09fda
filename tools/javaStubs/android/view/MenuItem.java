package android.view;

/** Declared as https://developer.android.com/reference/android/view/MenuItem declares it; only what the patched files use. */
public interface MenuItem {
    int getItemId();
}
