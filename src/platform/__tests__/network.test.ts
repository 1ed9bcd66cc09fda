import type { PhoneNetwork } from '../network.types';

type State = { type?: string; isConnected?: boolean; isInternetReachable?: boolean };

/** NetworkModule.kt: the state now (getNetworkStateAsync) and onNetworkStateChanged. */
const nativeNetwork = {
  now: Promise.resolve<State>({}),
  listeners: new Set<(state: State) => void>(),
  getNetworkStateAsync: () => nativeNetwork.now,
  addListener(_event: string, listener: (state: State) => void) {
    nativeNetwork.listeners.add(listener);
    return { remove: () => nativeNetwork.listeners.delete(listener) };
  },
  tell(state: State) {
    nativeNetwork.listeners.forEach((listener) => listener(state));
  },
};

// The adapter runs as on the phone; only expo-network's native module, ExpoNetwork, is played.
jest.unmock('../network');
// The module object itself, which the adapter's import reads from (an `import *` is a copy).
// requireNativeModule is expo-modules-core's public export, and where expo-network's index
// (src/ExpoNetwork.ts) finds its native module: no entry of expo-network takes a fake of it.
const expoModulesCore = require('expo-modules-core') as typeof import('expo-modules-core');
const requireNativeModule = expoModulesCore.requireNativeModule;
jest
  .spyOn(expoModulesCore, 'requireNativeModule')
  .mockImplementation((name: string) =>
    name === 'ExpoNetwork' ? nativeNetwork : requireNativeModule(name),
  );
const { phoneNetwork } = require('../network') as { phoneNetwork: PhoneNetwork };

const WIFI_VALIDATED = { type: 'WIFI', isConnected: true, isInternetReachable: true };
const WIFI_NOT_YET = { type: 'WIFI', isConnected: true, isInternetReachable: false };
const NONE = { type: 'NONE', isConnected: false, isInternetReachable: false };

async function turns() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe("the phone's network from expo-network", () => {
  it('is online only on a network Android has validated, first as it is and then at each change', async () => {
    nativeNetwork.now = Promise.resolve(NONE);
    const heard: boolean[] = [];
    const stop = phoneNetwork.follow((online) => heard.push(online));
    await turns();
    nativeNetwork.tell(WIFI_NOT_YET);
    nativeNetwork.tell(WIFI_VALIDATED);
    stop();
    nativeNetwork.tell(NONE);
    expect(heard).toEqual([false, false, true]);
  });

  it('lets a change told before the first answer stand over that answer', async () => {
    let answer!: (state: State) => void;
    nativeNetwork.now = new Promise((resolve) => (answer = resolve));
    const heard: boolean[] = [];
    phoneNetwork.follow((online) => heard.push(online));
    nativeNetwork.tell(WIFI_VALIDATED);
    answer(NONE);
    await turns();
    expect(heard).toEqual([true]);
  });
});
