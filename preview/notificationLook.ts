import { readFileSync } from 'node:fs';

import { parseIcon } from '../config/icon';
import { parseNotificationIcon } from '../config/notificationIcon';
import type { SystemLook } from './systemUi';

/**
 * How the phone draws the app outside it: its label and launcher icon (the build's own,
 * BRAMLO_ICON), and its notifications' small icon (BRAMLO_NOTIFICATION_ICON, checked as the build
 * checks it) and colour. The colour is the brand colour 0xFF437E9D, which the phone's build hands
 * Firebase's notifications through firebase.json.
 */
export const NOTIFICATION_COLOR = '#437E9D';

function pngDataUrl(path: string): string {
  return `data:image/png;base64,${readFileSync(path).toString('base64')}`;
}

export function appLook(repoRoot: string): SystemLook & { color: string } {
  return {
    appName: 'Bramlo',
    launcherIcon: pngDataUrl(parseIcon(process.env.BRAMLO_ICON, repoRoot)),
    smallIcon: pngDataUrl(parseNotificationIcon(process.env.BRAMLO_NOTIFICATION_ICON, repoRoot)),
    color: NOTIFICATION_COLOR,
  };
}
