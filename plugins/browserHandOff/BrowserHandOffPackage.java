package com.bramlo.handoff;

import androidx.annotation.Nullable;
import com.facebook.react.BaseReactPackage;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.model.ReactModuleInfo;
import com.facebook.react.module.model.ReactModuleInfoProvider;
import java.util.Collections;

/**
 * The hand-off module, registered in MainApplication's package list. A module of the old kind
 * (no TurboModule): React Native's interop layer serves it in bridgeless mode
 * (ReactPackageTurboModuleManagerDelegate, getLegacyModule, on with the new architecture's
 * useTurboModuleInterop), and JavaScript finds it through NativeModules.
 */
public final class BrowserHandOffPackage extends BaseReactPackage {
    @Override
    @Nullable
    public NativeModule getModule(String name, ReactApplicationContext context) {
        return BrowserHandOffModule.NAME.equals(name) ? new BrowserHandOffModule(context) : null;
    }

    @Override
    public ReactModuleInfoProvider getReactModuleInfoProvider() {
        ReactModuleInfo info = new ReactModuleInfo(
                BrowserHandOffModule.NAME,
                BrowserHandOffModule.class.getName(),
                false, // canOverrideExistingModule
                false, // needsEagerInit
                false, // isCxxModule
                false); // isTurboModule
        return () -> Collections.singletonMap(BrowserHandOffModule.NAME, info);
    }
}
