package com.facebook.react.module.model;

/** Declared as node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/module/model/ReactModuleInfoProvider.kt declares it; only what the app's Java uses. */
@FunctionalInterface
public interface ReactModuleInfoProvider {
    java.util.Map<String, ReactModuleInfo> getReactModuleInfos();
}
