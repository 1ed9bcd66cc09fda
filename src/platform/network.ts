import { requireNativeModule } from 'expo-modules-core';

import type { PhoneNetwork } from './network.types';

export type * from './network.types';

/** What expo-network's module tells of the default network (NetworkModule.kt, fetchNetworkState). */
interface NetworkState {
  isConnected?: boolean;
  isInternetReachable?: boolean;
}

/**
 * The two calls of expo-network 57.0.3's native module, `ExpoNetwork`, that the app makes. The
 * package's index only forwards them (src/Network.ts: getNetworkStateAsync,
 * addNetworkStateListener) and brings its IP address, airplane mode and hook beside them, past
 * the bundle's budget (docs/layout.md); the module is taken directly, as the file system's is.
 */
interface ExpoNetworkModule {
  getNetworkStateAsync(): Promise<NetworkState>;
  addListener(
    event: 'onNetworkStateChanged',
    listener: (state: NetworkState) => void,
  ): { remove(): void };
}

const expoNetwork = requireNativeModule<ExpoNetworkModule>('ExpoNetwork');

/**
 * Online is a network Android has validated (isInternetReachable: the default network has
 * NET_CAPABILITY_INTERNET and NET_CAPABILITY_VALIDATED, in NetworkUtils.kt): a Wi-Fi that has
 * joined but not yet reached the internet, or a captive portal, is not online yet.
 */
function isOnline(state: NetworkState): boolean {
  return state.isConnected === true && state.isInternetReachable === true;
}

/**
 * The module follows the default network with a NetworkCallback registered when it is created
 * (NetworkModule.kt, OnCreate): a network gained or changed is told 250 ms later, once its
 * capabilities have settled, and a network lost at once.
 */
export const phoneNetwork: PhoneNetwork = {
  follow(listener) {
    let changed = false;
    const subscription = expoNetwork.addListener('onNetworkStateChanged', (state) => {
      changed = true;
      listener(isOnline(state));
    });
    expoNetwork.getNetworkStateAsync().then(
      (state) => {
        // A change told meanwhile is newer than this answer.
        if (!changed) listener(isOnline(state));
      },
      () => undefined,
    );
    return () => subscription.remove();
  },
};
