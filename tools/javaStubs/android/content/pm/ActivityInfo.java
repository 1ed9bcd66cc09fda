package android.content.pm;

/** Declared as https://developer.android.com/reference/android/content/pm/ActivityInfo declares it; only what the app's Java uses. */
public class ActivityInfo extends ComponentInfo {}
