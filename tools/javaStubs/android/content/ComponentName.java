package android.content;

/** Declared as https://developer.android.com/reference/android/content/ComponentName declares it; only what the app's Java uses. */
public final class ComponentName implements android.os.Parcelable {
    public ComponentName(String pkg, String cls) {}
}
