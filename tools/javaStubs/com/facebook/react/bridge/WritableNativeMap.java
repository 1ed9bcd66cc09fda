package com.facebook.react.bridge;

/** Declared as node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/WritableNativeMap.kt declares it; only what the patched files use. */
public class WritableNativeMap implements WritableMap {
    public void putBoolean(String key, boolean value) {}
    public void putDouble(String key, double value) {}
    public void putInt(String key, int value) {}
    public void putString(String key, String value) {}
    public void putMap(String key, WritableMap value) {}
}
