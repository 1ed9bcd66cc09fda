package com.facebook.react.bridge;

/** Declared as node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/WritableMap.kt declares it; only what the patched files use. */
public interface WritableMap {
    void putBoolean(String key, boolean value);
    void putDouble(String key, double value);
    void putInt(String key, int value);
    void putString(String key, String value);
    void putMap(String key, WritableMap value);
}
