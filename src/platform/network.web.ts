import type { PhoneNetwork } from './network.types';

export type * from './network.types';

/**
 * The browser's word for it: in the preview the phone's airplane mode takes the network from the
 * phone's whole browser context (Chromium's network emulation), which the app's page hears as the
 * window's offline event and navigator.onLine.
 */
export const phoneNetwork: PhoneNetwork = {
  follow(listener) {
    const tell = () => listener(navigator.onLine);
    window.addEventListener('online', tell);
    window.addEventListener('offline', tell);
    tell();
    return () => {
      window.removeEventListener('online', tell);
      window.removeEventListener('offline', tell);
    };
  },
};
