package com.facebook.react.bridge;

/** Declared as node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/LifecycleEventListener.kt declares it; only what the patched files use. */
public interface LifecycleEventListener {
    void onHostResume();
    void onHostPause();
    void onHostDestroy();
}
