/**
 * How the browser preview's app and its host talk. The preview shows the web application in an
 * iframe, which a page cannot observe or steer once it is cross-origin; the host (preview/ in the
 * repository, driving Chromium over playwright-core) watches the iframe from outside and plays the
 * Java layer of react-native-webview over it, and the app's simulated native view
 * (./RNCWebViewNativeComponent) hands what the host reports to the library's JavaScript.
 *
 * This module holds only names and types, so that both sides can import it.
 */

/** `name` attribute of the iframe that stands for the web view; the host finds its frame by it. */
export const WEB_VIEW_FRAME_NAME = 'bramlo-webview';

/** The native view's commands the host carries out on the frame (`Commands` of the library). */
export type WebViewCommand =
  | 'goBack'
  | 'goForward'
  | 'reload'
  | 'stopLoading'
  | 'injectJavaScript'
  | 'loadUrl'
  | 'postMessage';

/** Functions the host installs in the app's page with `page.exposeBinding`, under these names. */
export interface PreviewHostBindings {
  /** A line of the app's debug log, for the device log. */
  bramloDeviceLog(line: string): Promise<void>;
  /**
   * A line the library's Java layer writes to the phone's log (its tag, such as RNCWebViewClient,
   * and Log's priority letter), played by the preview's stand-ins for its native parts.
   */
  bramloLibraryLog(priority: 'D' | 'I' | 'W' | 'E', tag: string, message: string): Promise<void>;
  /** A snackbar message the app shows, for the device log (a phone logs none). */
  bramloShowMessage(text: string): Promise<void>;
  /** The cookie store's flush ran (the app went to the background); the browser keeps its own. */
  bramloCookiesFlushed(): Promise<void>;
  /** Whether some app on the "device" could open the URL (false with --no-external-app). */
  bramloCanOpenUrl(url: string): Promise<boolean>;
  /** Opens the URL outside the app: a second window, as another app would. */
  bramloOpenExternally(url: string): Promise<void>;
  /**
   * Android's share sheet for a file the app cached: the user picks another app, which shows the
   * file. Rejects when no app takes it.
   */
  bramloShareFile(name: string, type: string, base64: string): Promise<void>;
  /** The notification permission prompt; answers once decided. */
  bramloRequestNotificationPermission(): Promise<'granted' | 'denied'>;
  /** The device's registration token, "preview-<random>", the same for the whole run. */
  bramloGetPushToken(): Promise<string | null>;
  /** A command of the native web view, carried out on the frame; does not wait for its effect. */
  bramloWebViewCommand(command: WebViewCommand, arg?: string): Promise<void>;
  /** The link the app was started with (the launch intent's data), or null. */
  bramloLaunchLink(): Promise<string | null>;
}

/**
 * The fields RNCWebViewClient.createWebViewEvent puts on every event (react-native-webview
 * 13.16.1), computed by the host from the frame's state.
 */
export interface NativeWebViewState {
  url: string;
  loading: boolean;
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
}

/**
 * What the app's patch of react-native-webview adds to a navigation decision's event, from
 * Android's WebResourceRequest: whether it is the web view's own frame's, whether a user gesture
 * led to it and whether it is a redirect; and the document the web view has committed
 * (`WebView.getUrl()`).
 */
export interface NavigationFlags {
  isForMainFrame: boolean;
  hasGesture: boolean;
  isRedirect: boolean;
  committedUrl: string | null;
}

/** The direct events of the native view, which reach the library through its `on...` props. */
export type NativeEventName =
  | 'onLoadingStart'
  | 'onLoadingFinish'
  | 'onLoadingError'
  | 'onLoadingSubResourceError'
  | 'onHttpError'
  | 'onLoadingProgress'
  | 'onScroll'
  | 'onRenderProcessGone'
  /** The patch's `topFileDownload`, sent by RNCWebView.setDownloadListener. */
  | 'onFileDownload';

/** One event the host has the native view send, as the Java layer would. */
export type NativeDispatch =
  | { event: NativeEventName; nativeEvent: Record<string, unknown> }
  /** Through the messaging module (`RNCWebViewMessagingModule.onMessage`), as on Android. */
  | { event: 'onMessage'; nativeEvent: NativeWebViewState & { data: string } };

/**
 * What the view was mounted with and the host needs: Android runs `injectedJavaScript` at each
 * page finish and `injectedJavaScriptBeforeContentLoaded` at each page start.
 */
export interface NativeViewConfig {
  injectedJavaScript?: string;
  injectedJavaScriptBeforeContentLoaded?: string;
  messagingEnabled: boolean;
}

export interface PreviewPushMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
}

/** What the app installs on `window[APP_HOOKS]` for the host to call with `page.evaluate`. */
export interface PreviewAppHooks {
  /** Hands one event to the mounted native view; false when no view is mounted. */
  webViewEvent(dispatch: NativeDispatch): boolean;
  /**
   * Asks the app about a navigation through the messaging module and its lock, as
   * RNCWebViewClient.shouldOverrideUrlLoading does; resolves true to let it load.
   */
  webViewShouldStart(event: NativeWebViewState & NavigationFlags): Promise<boolean>;
  /** The mounted native view's configuration, or null when none is mounted. */
  webViewConfig(): NativeViewConfig | null;
  /** A push message; `opened` when the user tapped it while the app was in the background. */
  pushMessage(message: PreviewPushMessage, opened: boolean): void;
  /** A link another app handed to the running app, which it brought to the front for it. */
  appLink(url: string): void;
}

export const APP_HOOKS = '__bramloPreviewApp';

/**
 * The key of the messages the web view frame's documents post to the shell for each touch
 * (`{ [WEB_VIEW_TOUCH_MESSAGE]: 'start' | 'move' | 'end' | 'cancel', y: screenY }`): a page sees
 * no touch that lands on a frame, and pull-to-reload must see the pulls made over the web view.
 * The host puts the script that posts them into every document of the frame (preview/touchReport.ts).
 */
export const WEB_VIEW_TOUCH_MESSAGE = '__bramloPreviewTouch';

/**
 * The shell's own global with the seal each touch message carries (`seal`), a fresh one for every
 * run: the host defines it in the shell's documents only, and posts the touches from its isolated
 * world in the frame, for touches Chromium delivered. A page in the frame, of another origin than
 * the shell, can read neither, so a message it posts itself is no touch.
 */
export const WEB_VIEW_TOUCH_SEAL = '__bramloPreviewTouchSeal';

export type TouchPhase = 'start' | 'move' | 'end' | 'cancel';
