import { startActivityAsync } from 'expo-intent-launcher';
import { Linking, TurboModuleRegistry, type TurboModule } from 'react-native';

import type { BrowserHandOffModule, UrlLauncher } from './urlLauncher.types';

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

/**
 * A web link goes to an app other than this one: Android 14 and older hand every link of the host
 * the app is verified for (its App Links), receipts too, back to the app itself. The module leaves
 * this app out of the apps that take the link and starts any other link as Android would.
 * It is a module of React Native's old kind: in bridgeless mode TurboModuleRegistry finds it
 * through NativeModules (TurboModuleRegistry.js, requireModule; TurboModuleBinding.cpp,
 * BridgelessNativeModuleProxy). A build without it (its config plugin not run) still hands the
 * link out, as a plain intent, rather than failing every receipt.
 */
async function openWebLinkOutsideApp(url: string): Promise<void> {
  const handOff = TurboModuleRegistry.get<BrowserHandOffModule & TurboModule>(
    'BramloBrowserHandOff',
  );
  if (handOff === null) await openBrowsable(url);
  else await handOff.openOutsideApp(url);
}

/** A web link by the app's module; any other (mailto:, an app's own scheme) as before. */
function openOutsideApp(url: string): Promise<void> {
  return /^https?:/i.test(url) ? openWebLinkOutsideApp(url) : openBrowsable(url);
}

export const urlLauncher: UrlLauncher = {
  /** Truthful only for schemes the manifest lists in <queries>. */
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  },
  openExternally: openOutsideApp,
  /** For schemes that cannot be listed ahead in <queries>: a refusal means that none can. */
  async openIfAble(url: string): Promise<boolean> {
    try {
      await openOutsideApp(url);
      return true;
    } catch {
      return false;
    }
  },
};
