import { BramloApp } from './BramloApp';
import { ensureUiBinding, runApp } from './platform/appRoot';
import { pushService } from './platform/push';
import { setStatusBarStyle } from './platform/statusBar';

/**
 * Starts the app. Each step waits for the one before; when the push service cannot be set up, the
 * error leaves here and the app's screen never appears.
 */
export async function main(): Promise<void> {
  ensureUiBinding();
  await pushService.initializeDefaultApp();
  setStatusBarStyle({ color: 0xffffffff, darkIcons: true });
  runApp(<BramloApp />);
}
