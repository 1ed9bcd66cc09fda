import { BramloApp } from './BramloApp';
import { onAppBackground } from './platform/appLifecycle';
import { ensureUiBinding, runApp } from './platform/appRoot';
import { flushCookies } from './platform/cookieStore';
import { fileSharing } from './platform/fileSharing';
import { pushService } from './platform/push';
import { setStatusBarStyle } from './platform/statusBar';
import { reportUncaughtError } from './platform/uncaughtErrors';

/**
 * Starts the app. Each step waits for the one before; when the push service cannot be set up, the
 * error leaves here and the app's screen never appears.
 */
export async function main(): Promise<void> {
  ensureUiBinding();
  // The session is in the web view's cookies: they reach disk when the user leaves the app, from
  // where the system may end it unasked.
  onAppBackground(() => {
    flushCookies().catch(reportUncaughtError);
  });
  await pushService.initializeDefaultApp();
  setStatusBarStyle({ color: 0xffffffff, darkIcons: true });
  // What the last run offered has been taken by now, or never will be. After the screen, so that
  // a cache that cannot be cleared only costs its space, and a large one no time before the page.
  runApp(<BramloApp />, () => {
    fileSharing.removeSharedFiles().catch(reportUncaughtError);
  });
}
