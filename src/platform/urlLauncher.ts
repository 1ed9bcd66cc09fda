import { Linking } from 'react-native';

export const urlLauncher = {
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  },
  /** Hands the URL to another app (the browser or whatever handles it), never an in-app view. */
  async openExternally(url: string): Promise<void> {
    await Linking.openURL(url);
  },
};
