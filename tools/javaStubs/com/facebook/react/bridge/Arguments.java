package com.facebook.react.bridge;

/** Declared as node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/Arguments.kt declares it; only what the patched files use. */
public class Arguments {
    public static WritableMap createMap() { return null; }
}
