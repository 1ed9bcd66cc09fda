package android.content.pm;

/** Declared as https://developer.android.com/reference/android/content/pm/ComponentInfo declares it; only what the app's Java uses. */
public class ComponentInfo extends PackageItemInfo {}
