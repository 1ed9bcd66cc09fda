import { Linking } from 'react-native';

import type { AppLinks } from './appLinks.types';

export type * from './appLinks.types';

/**
 * React Native's own Linking, already in the app for the launcher: no module of another package.
 * Its launch link is the activity's intent when that is a VIEW with data
 * (IntentModule.getInitialURL, which waits for the activity when JavaScript asks before there is
 * one); a link while the app runs reaches the singleTask activity's onNewIntent, which
 * ReactHostImpl.onNewIntent sends on as the "url" event.
 */
export const appLinks: AppLinks = {
  async launchLink() {
    return (await Linking.getInitialURL()) ?? null;
  },
  onLink(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
