import { baseUrl } from '../config/constants';
import { debugLog } from '../platform/debugLog';
import type { MessagingClient, NotificationPermissionRequest } from '../platform/push.types';
import type { WebViewController } from '../platform/webView/types';
import { foregroundLogLine, notificationTarget } from './messageHandlers';
import { isOnOrigin } from './pushTrigger';
import { registrationScript } from './registrationScript';

export const NOTIFICATION_PERMISSION: NotificationPermissionRequest = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  providesAppNotificationSettings: false,
};

/** What the push sequence needs of the page. */
export interface PushPage {
  readonly _messaging: MessagingClient;
  readonly _controller: WebViewController;
  /** The URL of the document the web view shows now, if known. */
  readonly currentUrl: string | undefined;
}

/**
 * Asks for permission, has the page register the token, then listens for messages. An error ends
 * the sequence where it stands: no script, no subscriptions, no retry.
 */
export async function initFCM(page: PushPage): Promise<void> {
  await page._messaging.requestPermission(NOTIFICATION_PERMISSION);
  const token = await page._messaging.getToken();
  // The page that is current now may not be the dashboard any more; the token and the page's
  // anti-forgery token go only to our own backend. The script checks the origin again where it
  // runs: the web view may have moved on by the time it arrives.
  if (token !== null && isOnOrigin(page.currentUrl, baseUrl)) {
    page._controller.evaluateJavascript(registrationScript(token, baseUrl));
  }
  page._messaging.onForegroundMessage((message) => debugLog(foregroundLogLine(message)));
  page._messaging.onNotificationOpened((message) => {
    page._controller.loadUrl(notificationTarget(message.data, baseUrl));
  });
}
