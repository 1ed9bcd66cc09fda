import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import type { PhoneNetwork } from './network.types';

export type * from './network.types';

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
    const subscription = addNetworkStateListener((state) => {
      changed = true;
      listener(isOnline(state));
    });
    getNetworkStateAsync().then(
      (state) => {
        // A change told meanwhile is newer than this answer.
        if (!changed) listener(isOnline(state));
      },
      () => undefined,
    );
    return () => subscription.remove();
  },
};
