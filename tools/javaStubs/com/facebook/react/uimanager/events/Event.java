package com.facebook.react.uimanager.events;

/** Declared as node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/events/Event.kt declares it; only what the patched files use. */
public abstract class Event<T extends Event<T>> {
    @Deprecated
    protected Event(int viewTag) {}
    public final int getViewTag() { return 0; }
    public boolean canCoalesce() { return true; }
    public short getCoalescingKey() { return 0; }
    public abstract String getEventName();
    protected com.facebook.react.bridge.WritableMap getEventData() { return null; }
}
