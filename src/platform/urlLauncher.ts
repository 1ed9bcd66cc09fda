import { Linking } from 'react-native';

import type { UrlLauncher } from './urlLauncher.types';

export type * from './urlLauncher.types';

export const urlLauncher: UrlLauncher = {
  /** Truthful only for schemes the manifest lists in <queries>. */
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  },
  async openExternally(url: string): Promise<void> {
    await Linking.openURL(url);
  },
  /**
   * For schemes that cannot be listed ahead in <queries>. Android's IntentModule.openURL (react-native/ReactAndroid/.../modules/intent/IntentModule.kt)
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
