package com.facebook.react.uimanager;

/** Declared as node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/UIManagerHelper.kt declares it; only what the patched files use. */
public class UIManagerHelper {
    public static com.facebook.react.uimanager.events.EventDispatcher getEventDispatcherForReactTag(com.facebook.react.bridge.ReactContext context, int reactTag) { return null; }
}
