package android.content.pm;

/** Declared as https://developer.android.com/reference/android/content/pm/PackageManager declares it; only what the app's Java uses. */
public abstract class PackageManager {
    public static final int MATCH_ALL = 0x00020000;
    public static final int MATCH_DEFAULT_ONLY = 0x00010000;
    public abstract java.util.List<ResolveInfo> queryIntentActivities(android.content.Intent intent, int flags);
    public abstract ResolveInfo resolveActivity(android.content.Intent intent, int flags);
}
