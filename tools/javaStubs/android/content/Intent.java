package android.content;

/** Declared as https://developer.android.com/reference/android/content/Intent declares it; only what the app's Java uses. */
public class Intent implements android.os.Parcelable {
    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
    public static final String EXTRA_EXCLUDE_COMPONENTS = "android.intent.extra.EXCLUDE_COMPONENTS";
    public static final String EXTRA_INITIAL_INTENTS = "android.intent.extra.INITIAL_INTENTS";
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
    public Intent(Intent o) {}
    public Intent(String action, android.net.Uri uri) {}
    public static Intent createChooser(Intent target, CharSequence title) { return null; }
    public Intent addCategory(String category) { return this; }
    public Intent addFlags(int flags) { return this; }
    public Intent setPackage(String packageName) { return this; }
    public Intent putExtra(String name, android.os.Parcelable[] value) { return this; }
}
