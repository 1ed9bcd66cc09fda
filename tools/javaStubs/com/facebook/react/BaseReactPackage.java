package com.facebook.react;

/** Declared as node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/BaseReactPackage.kt declares it; only what the app's Java uses. */
public abstract class BaseReactPackage implements ReactPackage {
    @Override
    @androidx.annotation.Nullable
    public abstract com.facebook.react.bridge.NativeModule getModule(String name, com.facebook.react.bridge.ReactApplicationContext reactContext);
    public abstract com.facebook.react.module.model.ReactModuleInfoProvider getReactModuleInfoProvider();
}
