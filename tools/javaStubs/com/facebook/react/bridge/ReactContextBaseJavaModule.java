package com.facebook.react.bridge;

/** Declared as node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/ReactContextBaseJavaModule.kt declares it; only what the app's Java uses. */
public abstract class ReactContextBaseJavaModule extends BaseJavaModule {
    public ReactContextBaseJavaModule(@androidx.annotation.Nullable ReactApplicationContext reactContext) { super(reactContext); }
}
