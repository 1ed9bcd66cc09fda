package android.content;

/** Declared as https://developer.android.com/reference/android/content/ActivityNotFoundException declares it; only what the app's Java uses. */
public class ActivityNotFoundException extends RuntimeException {}
