package com.facebook.common.logging;

/** Declared as Fresco's com.facebook.common.logging.FLog, as React Native ships it declares it; only what the patched files use. */
public class FLog {
    public static void w(String tag, String msg) {}
    public static void e(String tag, String msg, Throwable tr) {}
}
