package com.facebook.react.bridge;

/** Declared as node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/Promise.kt declares it; only what the app's Java uses. */
public interface Promise {
    void resolve(@androidx.annotation.Nullable Object value);
    void reject(@androidx.annotation.Nullable String code, @androidx.annotation.Nullable String message);
}
