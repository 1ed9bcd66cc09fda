package android.content.pm;

/** Declared as https://developer.android.com/reference/android/content/pm/PackageItemInfo declares it; only what the app's Java uses. */
public class PackageItemInfo {
    public String name;
    public String packageName;
}
