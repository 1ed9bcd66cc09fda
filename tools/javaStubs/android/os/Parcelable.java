package android.os;

/** Declared as https://developer.android.com/reference/android/os/Parcelable declares it; only what the app's Java uses. */
public interface Parcelable {}
