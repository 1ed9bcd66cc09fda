/**
 * Stands in for the native side of @preeternal/react-native-cookie-manager (the `CookieManager`
 * TurboModule), so that the app's cookie store runs as on the phone. It plays Android's
 * CookieManager as far as the app uses it: cookies set since the last flush are only in memory.
 */
export const nativeCookieManager = {
  flushes: 0,
  failure: null as Error | null,
  reset(): void {
    this.flushes = 0;
    this.failure = null;
  },
};

export const nativeModule = {
  flush: jest.fn(async () => {
    if (nativeCookieManager.failure) throw nativeCookieManager.failure;
    nativeCookieManager.flushes += 1;
  }),
};
