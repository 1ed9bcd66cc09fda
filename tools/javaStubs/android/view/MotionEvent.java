package android.view;

/** Declared as https://developer.android.com/reference/android/view/MotionEvent declares it; only what the patched files use. */
public final class MotionEvent {}
