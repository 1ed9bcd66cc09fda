/**
 * How the browser preview's app and its host talk. The preview shows the web application in an
 * iframe, which a page cannot observe or steer once it is cross-origin; the host (preview/ in the
 * repository, driving Chromium over playwright-core) gives the iframe a web view's powers from
 * outside and meets the app here.
 *
 * This module holds only names and types, so that both sides can import it.
 */

/** `name` attribute of the iframe that stands for the web view; the host finds its frame by it. */
export const WEB_VIEW_FRAME_NAME = 'bramlo-webview';

/** Functions the host installs in the app's page with `page.exposeBinding`, under these names. */
export interface PreviewHostBindings {
  /** A line of the device log (the app's debug log, an external opening, a message shown). */
  bramloDeviceLog(line: string): Promise<void>;
  /** Whether some app on the "device" could open the URL (false with --no-external-app). */
  bramloCanOpenUrl(url: string): Promise<boolean>;
  /** Opens the URL outside the app: a new tab, as another app would. */
  bramloOpenExternally(url: string): Promise<void>;
  /** The notification permission prompt; answers once decided. */
  bramloRequestNotificationPermission(): Promise<'granted' | 'denied'>;
  /** The device's registration token, "preview-<random>", the same for the whole run. */
  bramloGetPushToken(): Promise<string | null>;
  /** Runs a script in the web view frame's current document; does not wait for its result. */
  bramloEvaluateInWebView(script: string): Promise<void>;
  /** Navigates the web view frame with a plain GET, as a script navigation in the frame would. */
  bramloLoadUrlInWebView(url: string): Promise<void>;
  /** Reloads the web view frame's current document. */
  bramloReloadWebView(): Promise<void>;
}

export type PreviewWebViewEvent =
  | { type: 'loadStart'; url: string }
  | { type: 'loadStop'; url: string }
  | { type: 'loadError'; url: string; code: number; description: string };

export interface PreviewPushMessage {
  notification?: { body?: string };
  data?: Record<string, unknown>;
}

/**
 * What the app installs on `window[APP_HOOKS]` for the host to call with `page.evaluate`.
 * Load events are for document loads of the web view frame only: a pushState is not a load.
 */
export interface PreviewAppHooks {
  webViewEvent(event: PreviewWebViewEvent): void;
  /**
   * Consulted for each navigation of the web view frame except its first load, reloads and form
   * POSTs; 'cancel' means the host aborts it so that the frame stays on its page.
   */
  decideNavigation(url: string): 'allow' | 'cancel';
  /** A push message; `opened` when the user tapped it while the app was in the background. */
  pushMessage(message: PreviewPushMessage, opened: boolean): void;
}

export const APP_HOOKS = '__bramloPreviewApp';
