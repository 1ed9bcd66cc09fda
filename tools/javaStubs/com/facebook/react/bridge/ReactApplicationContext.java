package com.facebook.react.bridge;

/** Declared as node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/ReactApplicationContext.kt declares it; only what the patched files use. */
public abstract class ReactApplicationContext extends ReactContext {}
