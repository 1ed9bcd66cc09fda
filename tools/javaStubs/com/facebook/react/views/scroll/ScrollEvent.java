package com.facebook.react.views.scroll;

/** Declared as node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/views/scroll/ScrollEvent.kt declares it; only what the patched files use. */
public class ScrollEvent extends com.facebook.react.uimanager.events.Event<ScrollEvent> {
    private ScrollEvent() { super(0); }
    public static ScrollEvent obtain(int viewTag, ScrollEventType scrollEventType, int scrollX, int scrollY, float xVelocity, float yVelocity, int contentWidth, int contentHeight, int scrollViewWidth, int scrollViewHeight) { return null; }
    public String getEventName() { return null; }
}
