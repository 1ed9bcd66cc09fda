import { baseUrl } from '../config/constants';
import { debugLog } from '../platform/debugLog';
import type {
  MessagingClient,
  NotificationPermissionRequest,
  Unsubscribe,
} from '../platform/push.types';
import type { WebViewController } from '../platform/webView/types';
import { foregroundLogLine, notificationTarget } from './messageHandlers';
import type { RegistrationDelivery } from './registrationDelivery';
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

/**
 * What the push sequence needs of the page. `_messaging` and `_controller` are the page state's
 * fields as the system names them (its underscore marks the page's own file in the original
 * design); this interface is what this module may read of them.
 */
export interface PushPage {
  readonly _messaging: MessagingClient;
  readonly _controller: WebViewController;
  /** Set when the page is disposed: its sequence goes no further. */
  readonly disposed: boolean;
  /** Runs the registration script in a finished document of the app's origin, now or later. */
  readonly registration: RegistrationDelivery;
  /** Keeps what ends a subscription, to end it with the page. */
  keepSubscription(unsubscribe: Unsubscribe): void;
}

/**
 * Asks for permission, has the page register the token, then listens for messages. An error ends
 * the sequence where it stands: no script, no subscriptions, no retry. So does the page's end:
 * the permission prompt and the token can take long, and the page may be gone by then (Android
 * recreates the activity, and React Native the whole tree, on a change of font size or language).
 */
export async function initFCM(page: PushPage): Promise<void> {
  await page._messaging.requestPermission(NOTIFICATION_PERMISSION);
  if (page.disposed) return;
  const token = await page._messaging.getToken();
  if (page.disposed) return;
  // The page that is current now may not be the dashboard any more; the token and the page's
  // anti-forgery token go only to our own backend. The script checks the origin again where it
  // runs: the web view may have moved on by the time it arrives.
  if (token !== null) page.registration.deliver(registrationScript(token, baseUrl));
  page.keepSubscription(
    page._messaging.onForegroundMessage((message) => debugLog(foregroundLogLine(message))),
  );
  page.keepSubscription(
    page._messaging.onNotificationOpened((message) => {
      page._controller.loadUrl(notificationTarget(message.data, baseUrl));
    }),
  );
}
