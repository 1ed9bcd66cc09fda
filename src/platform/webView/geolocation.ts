import { originOf } from './origin';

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

/** `appOrigin` as originOf gives it. */
function onOrigin(url: string | undefined, appOrigin: string | undefined): boolean {
  const origin = originOf(url);
  return origin !== undefined && origin === appOrigin;
}

const HTTP = /^https?:/i;

/** A navigation the app allows: the document it leads to may arrive before any event says so. */
export function geolocationAfterAllowedNavigation(
  enabled: boolean,
  url: string | undefined,
  appOrigin: string | undefined,
): boolean {
  // Android also asks about a frame's navigation when it is to neither http(s) nor about:, and
  // does not say which frame (aw_content_browser_client.cc, ShouldOverrideUrlLoading): the data:
  // and blob: URLs the app lets stay are mostly frames of the page's own making, which would
  // otherwise take the setting from the app's page until its next document. Such a URL in the
  // main frame is a document the page made; its load start turns the setting off.
  if (url !== undefined && !HTTP.test(url)) return enabled;
  // The current document stays until the new one starts: the way back is by a load start, or by
  // the finish of a navigation that made no document (a download gives neither).
  return enabled && onOrigin(url, appOrigin);
}

/**
 * A history change (a document that starts, or a same-document change), or the URL a fresh web
 * view is sent to before it shows anything.
 */
export function geolocationForDocument(
  url: string | undefined,
  appOrigin: string | undefined,
): boolean {
  return onOrigin(url, appOrigin);
}
