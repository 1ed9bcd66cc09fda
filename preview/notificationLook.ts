import { readFileSync } from 'node:fs';

import { parseIcon } from '../config/icon';
import type { SystemLook } from './systemUi';

/**
 * How the phone draws the app outside it: its label and launcher icon (the build's own,
 * BRAMLO_ICON), and its notifications' small icon and colour. The colour is the brand colour
 * 0xFF437E9D, which the phone's build hands Firebase's notifications as their colour.
 */
export const NOTIFICATION_COLOR = '#437E9D';

/**
 * A stand-in small icon until the project ships its monochrome notification icon: a white bell
 * on transparency, which Android would draw from its alpha alone.
 */
const SMALL_ICON_STAND_IN =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="#fff">' +
      '<path d="M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6V11c0-3.07-1.64-5.64-4.5-6.32V4a1.5 1.5 0 0 0-3 0v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z"/></svg>',
  );

function pngDataUrl(path: string): string {
  return `data:image/png;base64,${readFileSync(path).toString('base64')}`;
}

export function appLook(repoRoot: string): SystemLook & { color: string } {
  return {
    appName: 'Bramlo',
    launcherIcon: pngDataUrl(parseIcon(process.env.BRAMLO_ICON, repoRoot)),
    smallIcon: SMALL_ICON_STAND_IN,
    color: NOTIFICATION_COLOR,
  };
}
