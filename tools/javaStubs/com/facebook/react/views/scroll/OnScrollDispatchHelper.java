package com.facebook.react.views.scroll;

/** Declared as node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/views/scroll/OnScrollDispatchHelper.kt declares it; only what the patched files use. */
public class OnScrollDispatchHelper {
    public boolean onScrollChanged(int x, int y) { return false; }
    public float getXFlingVelocity() { return 0; }
    public float getYFlingVelocity() { return 0; }
}
