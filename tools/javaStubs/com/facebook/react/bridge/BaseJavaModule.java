package com.facebook.react.bridge;

/** Declared as node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/BaseJavaModule.java declares it; only what the app's Java uses. */
public abstract class BaseJavaModule implements NativeModule {
    public BaseJavaModule(@androidx.annotation.Nullable ReactApplicationContext reactContext) {}
    protected final ReactApplicationContext getReactApplicationContext() { return null; }
}
