package com.reactnativecommunity.webview;

import androidx.core.util.Pair;
import java.util.concurrent.atomic.AtomicReference;

/** Declared as node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewModuleImpl.java (the lock only) declares it; only what the patched files use. */
public class RNCWebViewModuleImpl {
    protected static class ShouldOverrideUrlLoadingLock {
        protected enum ShouldOverrideCallbackState { UNDECIDED, SHOULD_OVERRIDE, DO_NOT_OVERRIDE }
        public synchronized Pair<Double, AtomicReference<ShouldOverrideCallbackState>> getNewLock() { return null; }
        public synchronized void removeLock(Double lockIdentifier) {}
    }
    protected static final ShouldOverrideUrlLoadingLock shouldOverrideUrlLoadingLock = new ShouldOverrideUrlLoadingLock();
}
