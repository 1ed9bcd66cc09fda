package android.content.pm;

/** Declared as https://developer.android.com/reference/android/content/pm/ResolveInfo declares it; only what the app's Java uses. */
public class ResolveInfo {
    public ActivityInfo activityInfo;
}
