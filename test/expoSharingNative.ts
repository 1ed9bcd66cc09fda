/**
 * expo-sharing's native module, ExpoSharing (android/.../SharingModule.kt), as the library's
 * JavaScript finds it: registered where expo-modules-core looks up native modules, before the
 * library is loaded. shareAsync answers when the chooser returns; it rejects as the Kotlin module
 * does when it cannot hand the file out.
 */
export const expoSharingNative = {
  calls: [] as { url: string; options: Record<string, unknown> }[],
  failure: undefined as Error | undefined,
  /** While set, the chooser stays open: shareAsync answers when it resolves. */
  chooserClosed: undefined as Promise<void> | undefined,
  async shareAsync(url: string, options: Record<string, unknown>): Promise<void> {
    expoSharingNative.calls.push({ url, options });
    if (expoSharingNative.failure) throw expoSharingNative.failure;
    await expoSharingNative.chooserClosed;
  },
  reset(): void {
    expoSharingNative.calls.length = 0;
    expoSharingNative.failure = undefined;
    expoSharingNative.chooserClosed = undefined;
  },
};

const registry = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
  .modules;
registry.ExpoSharing = { shareAsync: expoSharingNative.shareAsync };
