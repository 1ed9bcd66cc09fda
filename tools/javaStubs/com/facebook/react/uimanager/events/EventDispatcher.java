package com.facebook.react.uimanager.events;

/** Declared as node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/events/EventDispatcher.kt declares it; only what the patched files use. */
public interface EventDispatcher {
    void dispatchEvent(Event<?> event);
}
