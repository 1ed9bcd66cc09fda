package com.facebook.react.bridge;

/** Declared as node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/NativeModule.java declares it; only what the app's Java uses. */
public interface NativeModule {
    @androidx.annotation.NonNull
    String getName();
}
