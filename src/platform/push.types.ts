export interface PushNotification {
  body?: string | null;
}

export interface PushMessage {
  data?: Record<string, unknown>;
  notification?: PushNotification | null;
}

/** Which kinds of notification the app asks to show. */
export interface NotificationPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  providesAppNotificationSettings: boolean;
}

export type PushMessageHandler = (message: PushMessage) => void;

/** Ends a subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

export interface MessagingClient {
  /** Resolves once the user or the system has decided; the answer is not reported. */
  requestPermission(request: NotificationPermissionRequest): Promise<void>;
  /** The device's registration token, or null when there is none. */
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app is in the foreground, until the subscription is ended. */
  onForegroundMessage(handler: PushMessageHandler): Unsubscribe;
  /** Notifications the user opens while the app runs in the background, until ended. */
  onNotificationOpened(handler: PushMessageHandler): Unsubscribe;
}

export interface PushService {
  /** Makes sure the default push app exists; rejects when the project settings are missing. */
  initializeDefaultApp(): Promise<void>;
  /** The messaging client of the default app; the same client on every call. */
  getMessaging(): MessagingClient;
}
