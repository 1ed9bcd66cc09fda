import { hostBinding } from './preview/bridge';
import type { UrlLauncher } from './urlLauncher.types';

export type * from './urlLauncher.types';

export const urlLauncher: UrlLauncher = {
  async canOpen(url: string): Promise<boolean> {
    const ask = hostBinding('bramloCanOpenUrl');
    return ask ? ask(url) : true;
  },
  /** In the preview another app is a window of its own, beside the app. */
  async openExternally(url: string): Promise<void> {
    const open = hostBinding('bramloOpenExternally');
    if (open) {
      await open(url);
    } else {
      window.open(url, '_blank', 'noopener');
    }
  },
  /** The preview's "device" answers truthfully for every scheme. */
  async openIfAble(url: string): Promise<boolean> {
    if (!(await urlLauncher.canOpen(url))) return false;
    await urlLauncher.openExternally(url);
    return true;
  },
};
