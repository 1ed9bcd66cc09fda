package com.facebook.react.uimanager.events;

/** Declared as node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/events/ContentSizeChangeEvent.kt declares it; only what the patched files use. */
public class ContentSizeChangeEvent extends Event<ContentSizeChangeEvent> {
    public ContentSizeChangeEvent(int viewTag, int width, int height) { super(viewTag); }
    public String getEventName() { return null; }
}
