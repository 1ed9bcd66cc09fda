import type { AppLinks } from './appLinks.types';
import { hostBinding, onHostLink } from './preview/bridge';

export type * from './appLinks.types';

/**
 * In the preview the phone hands links to the app: the one it was started with, from its host
 * binding, and those that bring it to the front, through the app's hooks. In a plain browser
 * nothing else hands the app a link.
 */
export const appLinks: AppLinks = {
  async launchLink() {
    const launch = hostBinding('bramloLaunchLink');
    return launch ? launch() : null;
  },
  onLink: onHostLink,
};
