import { Linking } from 'react-native';

export const urlLauncher = {
  /** True when some app can open it; truthful only for schemes the manifest lists in <queries>. */
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  },
  /** Hands the URL to another app (the browser or whatever handles it), never an in-app view. */
  async openExternally(url: string): Promise<void> {
    await Linking.openURL(url);
  },
  /**
   * Hands the URL to another app where one takes it, for schemes that cannot be listed ahead.
   * Android's IntentModule.openURL (react-native/ReactAndroid/.../modules/intent/IntentModule.kt)
   * rejects when no activity takes the VIEW intent, so a rejection means that none can.
   */
  async openIfAble(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
