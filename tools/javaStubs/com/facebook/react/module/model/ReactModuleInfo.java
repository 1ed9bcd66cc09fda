package com.facebook.react.module.model;

/** Declared as node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/module/model/ReactModuleInfo.kt declares it; only what the app's Java uses. */
public class ReactModuleInfo {
    public ReactModuleInfo(String name, String className, boolean canOverrideExistingModule, boolean needsEagerInit, boolean isCxxModule, boolean isTurboModule) {}
}
