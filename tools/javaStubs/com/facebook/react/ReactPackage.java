package com.facebook.react;

/** Declared as node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactPackage.kt declares it; only what the app's Java uses. */
public interface ReactPackage {
    @androidx.annotation.Nullable
    default com.facebook.react.bridge.NativeModule getModule(String name, com.facebook.react.bridge.ReactApplicationContext reactContext) { return null; }
}
