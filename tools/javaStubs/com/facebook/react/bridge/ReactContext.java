package com.facebook.react.bridge;

/** Declared as node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/ReactContext.kt declares it; only what the patched files use. */
public abstract class ReactContext extends android.content.Context {
    public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) { return null; }
    public JavaScriptContextHolder getJavaScriptContextHolder() { return null; }
}
