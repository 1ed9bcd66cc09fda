import { isAppDocument, isHttpUrl } from './appDocument';

/**
 * Whether the web view may hand out the user's location: only while it shows a document of the
 * app's origin. Once the app holds the location permission, react-native-webview 13.16.1 grants
 * every origin that asks, with no prompt naming the site (RNCWebChromeClient.java,
 * onGeolocationPermissionsShowPrompt: `callback.invoke(origin, true, false)`), and pages of other
 * origins stay in this web view. Chromium reads the web view's setting at each request and rejects
 * at once while it is off (android_webview AwContents.java, onGeolocationPermissionsShowPrompt:
 * `if (!mSettings.getGeolocationEnabled())`), so the setting follows the document.
 *
 * The setting travels as the `geolocationEnabled` prop: a render and a commit later, on the UI
 * thread, RNCWebViewManagerImpl.setGeolocationEnabled calls `settings.setGeolocationEnabled`. The
 * library answers the navigation decision before React renders, so the navigation is under way by
 * then; turning the setting off at the decision leaves it the time the new document takes to
 * arrive. Navigations Android does not ask about (back and forward, form posts, reloads) are seen
 * only at their load start, after the document has begun: there a page of another origin that
 * asks at once races the setting, as an app page reached from one does the other way.
 */

/** A navigation the app allows: the document it leads to may arrive before any event says so. */
function geolocationAfterAllowedNavigation(
  enabled: boolean,
  url: string | undefined,
  appOrigin: string | undefined,
): boolean {
  // Android also asks about a frame's navigation when it is to neither http(s) nor about:, and
  // does not say which frame (aw_content_browser_client.cc, ShouldOverrideUrlLoading): the data:
  // and blob: URLs the app lets stay are mostly frames of the page's own making, which would
  // otherwise take the setting from the app's page until its next document. Such a URL in the
  // main frame is a document the page made; its load start turns the setting off.
  if (url !== undefined && !isHttpUrl(url)) return enabled;
  // The current document stays until the new one starts: the way back is by a load start, or by
  // the end of a navigation that made no document (a finish with no start, a download).
  return enabled && isAppDocument(url, appOrigin);
}

/**
 * A history change (a document that starts, or a same-document change), or the URL a fresh web
 * view is sent to before it shows anything.
 */
export function geolocationForDocument(
  url: string | undefined,
  appOrigin: string | undefined,
): boolean {
  return isAppDocument(url, appOrigin);
}

/**
 * The setting along the web view's events. Load events reach JavaScript at the next frame, while
 * a navigation decision is a direct call answered at once (RNCWebViewClient.shouldOverrideUrlLoading
 * holds the UI thread on its lock): a sign-in page that sends itself to another origin as soon as
 * it commits is decided before its own load start arrives. So while a navigation to another
 * origin that the app allowed is on its way, a load start of the app's page is that stale one, and
 * leaves the setting off; the navigation's end (another origin's document, or a finish with no
 * document) or the app's next own navigation ends the wait.
 */
export class DocumentGeolocation {
  private _leaving = false;
  private _enabled: boolean;

  /** `url`: what the web view is sent to first. */
  constructor(
    private readonly _appOrigin: string | undefined,
    url: string | undefined,
  ) {
    this._enabled = geolocationForDocument(url, _appOrigin);
  }

  get enabled(): boolean {
    return this._enabled;
  }

  /** A navigation the page started, allowed by the app. */
  allowed(url: string | undefined): void {
    this._enabled = geolocationAfterAllowedNavigation(this._enabled, url, this._appOrigin);
    if (url !== undefined && isHttpUrl(url)) this._leaving = !isAppDocument(url, this._appOrigin);
  }

  /** A history change: a document that starts, or a same-document change. */
  started(url: string | undefined): void {
    if (!geolocationForDocument(url, this._appOrigin)) {
      this._leaving = false;
      this._enabled = false;
    } else if (!this._leaving) {
      this._enabled = true;
    }
  }

  /** A finish with no history change of its own, or a download: the navigation made no document. */
  endedWithoutDocument(shown: string | undefined): void {
    this._leaving = false;
    this._enabled = geolocationForDocument(shown, this._appOrigin);
  }

  /** The app navigates itself: a reload or a URL it loads. */
  appNavigation(): void {
    this._leaving = false;
  }

  /** A fresh web view, sent to `url`. */
  freshWebView(url: string | undefined): void {
    this._leaving = false;
    this._enabled = geolocationForDocument(url, this._appOrigin);
  }
}
