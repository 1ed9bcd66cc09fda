package com.facebook.react.views.scroll;

/** Declared as node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/views/scroll/ScrollEventType.kt declares it; only what the patched files use. */
public enum ScrollEventType { SCROLL }
