import { startActivityAsync } from 'expo-intent-launcher';
import { Linking } from 'react-native';

import type { UrlLauncher } from './urlLauncher.types';

export type * from './urlLauncher.types';

const ACTION_VIEW = 'android.intent.action.VIEW';
const CATEGORY_BROWSABLE = 'android.intent.category.BROWSABLE';
const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

/**
 * A VIEW intent with CATEGORY_BROWSABLE, as Chrome makes it for a link (components/external_intents,
 * ExternalNavigationHandler): only activities that declared themselves reachable from the web take
 * it. React Native's Linking.openURL sends none (IntentModule.openURL). expo-intent-launcher
 * 57.0.1 starts it with startActivityForResult and rejects at once when no activity takes it
 * (IntentLauncherModule.kt, startActivity); with FLAG_ACTIVITY_NEW_TASK Android answers the
 * result at once with a cancel, so the call resolves as soon as the other app is started and the
 * next hand-off is not refused as one already under way.
 */
async function openBrowsable(url: string): Promise<void> {
  await startActivityAsync(ACTION_VIEW, {
    data: url,
    category: CATEGORY_BROWSABLE,
    flags: FLAG_ACTIVITY_NEW_TASK,
  });
}

export const urlLauncher: UrlLauncher = {
  /** Truthful only for schemes the manifest lists in <queries>. */
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  },
  openExternally: openBrowsable,
  /** For schemes that cannot be listed ahead in <queries>: a refusal means that none can. */
  async openIfAble(url: string): Promise<boolean> {
    try {
      await openBrowsable(url);
      return true;
    } catch {
      return false;
    }
  },
};
