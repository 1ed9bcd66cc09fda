package android.content;

/** Declared as https://developer.android.com/reference/android/content/Context declares it; only what the app's Java uses. */
public abstract class Context {
    public abstract android.content.pm.PackageManager getPackageManager();
    public abstract String getPackageName();
    public abstract void startActivity(Intent intent);
}
