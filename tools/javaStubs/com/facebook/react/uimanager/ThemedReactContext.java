package com.facebook.react.uimanager;

/** Declared as node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/ThemedReactContext.kt declares it; only what the patched files use. */
public abstract class ThemedReactContext extends com.facebook.react.bridge.ReactContext {
    public com.facebook.react.bridge.ReactApplicationContext getReactApplicationContext() { return null; }
}
