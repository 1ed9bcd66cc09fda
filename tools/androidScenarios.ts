/**
 * What react-native-webview 13.16.1's Java layer sends to JavaScript on Android, per situation:
 * the one description of the phone's web view that the Jest fake native view and the preview's
 * simulated web view both play from.
 *
 * Read from node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/:
 * - RNCWebViewClient.java: doUpdateVisitedHistory (l. 74) sends the load start for every commit and
 *   every same-document history change, with `loading = !mLastLoadFailed && progress != 100`
 *   (createWebViewEvent, l. 314); onPageFinished (l. 53) runs the injected script and sends the
 *   finish unless the last load failed; onPageStarted (l. 85) clears mLastLoadFailed and sends
 *   nothing; onReceivedError (l. 238) sends a finish for the failed URL and then the error, as two
 *   events of one call, and sets mLastLoadFailed, which hides the error page's own finish and its
 *   injected script; shouldOverrideUrlLoading (l. 94) asks JavaScript through the messaging module
 *   with a lock identifier and waits at most 250 ms; onRenderProcessGone (l. 279).
 * - RNCWebChromeClient.java onProgressChanged (l. 127): progress as a fraction.
 *
 * And from Chromium's Android web view (chromium/chromium, android_webview/ and content/):
 * - A failed main document: AwContentsClientBridge.java onReceivedError posts page-started, the
 *   error and page-finished (none of them for ERR_ABORTED). The error page then commits:
 *   AwWebContentsObserver.java didFinishNavigationInPrimaryMainFrame posts doUpdateVisitedHistory
 *   for the failed URL but no page-started (`!navigation.isErrorPage()`), so the start comes after
 *   the error with `loading` false, then progress 1.
 * - aw_content_browser_client.cc AwContentBrowserClient::ShouldOverrideUrlLoading asks the app only
 *   about GET navigations the page starts in the main frame, about every redirect (the app's own
 *   loads too), and about iframe navigations to schemes other than http, https and about.
 *   Back/forward (PAGE_TRANSITION_FORWARD_BACK), the app's reloads, form POSTs and loadUrl are not
 *   asked. A page's own location.reload() very likely is: NavigationControllerImpl::Reload notes
 *   that it goes through BeginNavigation as a renderer-initiated navigation (read, not seen on a
 *   device).
 * - navigation_request.cc NavigationRequest::BeginNavigationImpl asks before the navigation has a
 *   handle, so one the app cancels leaves nothing behind: no page-finished. A redirect the app
 *   cancels (OnRequestRedirected) ends as ERR_ABORTED with the redirect's URL, which
 *   AwWebContentsObserver.processFailedLoad turns into page-finished for it; so does a 204. A
 *   download does not (didFinishNavigationInPrimaryMainFrame, `!navigation.isDownload()`).
 * - Page-finished and progress 1 come at AwWebContentsObserver.didStopLoading, once the whole frame
 *   tree has stopped loading; page-finished only when the URL is still the one of the document's
 *   load event (mLastDidFinishLoadUrl), so a replaceState between the two drops it.
 * - pushState/replaceState give doUpdateVisitedHistory only; a fragment navigation also gets
 *   page-finished (isPrimaryMainFrameFragmentNavigation). Its `loading` is read when the posted
 *   message runs: false on an idle page, true while any frame loads.
 * - Iframe navigations get no history update, page-started, page-finished or main-frame error:
 *   they only move progress and the `loading` flag.
 * - An answer with an error status is a document like any other: RNCWebViewClient.java
 *   onReceivedHttpError sends `onHttpError` with its `statusCode` for the main frame only, when
 *   Chromium has the response's headers, so before the commit (AwContentsClientBridge.java
 *   onReceivedHttpError); no load error follows. With an empty body Chromium shows its own error
 *   page instead (aw_content_browser_client.cc AwContentBrowserClient::HasErrorPage), whose
 *   page-finished comes before its history update. An HTTP sign-in challenge is cancelled
 *   (RNCWebViewClient.onReceivedHttpAuthRequest, without credentials: WebViewClient's default),
 *   and the 401 answer is the page.
 * - Load events reach JavaScript at the next frame (Fabric's event queue is released by a frame
 *   callback), while a navigation decision is a direct call, answered at once while the UI thread
 *   waits on its lock (RNCWebViewClient.shouldOverrideUrlLoading): a page that navigates by script
 *   as soon as it commits is decided before its own load start arrives.
 * - onPageStarted sends no event, but runs injectedJavaScriptBeforeContentLoaded
 *   (RNCWebView.callInjectedJavaScriptBeforeContentLoaded) with evaluateJavascript: once per new
 *   document, after it began, never for a same-document change and never on an error page
 *   (AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame posts page-started only for a
 *   committed document that is no error page). A message the script posts goes through the
 *   messaging module's direct call, not the frame-batched event queue, so it may reach JavaScript
 *   before or after the document's load start.
 * - A certificate error: RNCWebViewClient.onReceivedSslError always cancels, and reports a
 *   main-frame error (a finish, then the error with the SslError kind as code and "SSL error: "
 *   before its description) only when the failing URL is getUrl(), which it is for the first load,
 *   loadUrl and a reload; a link the page started, and its redirects, are reported as a
 *   sub-resource's error (onReceivedSubResourceSslError). Chromium turns the cancel into
 *   ERR_ABORTED (aw_contents_client_bridge.cc, AllowCertificateError's cancel; no error page for
 *   it), so nothing commits: AwWebContentsObserver.processFailedLoad sends page-finished for the
 *   URL, which the library forwards after a link's error and suppresses after a main-frame one
 *   (mLastLoadFailed). The web view keeps what it showed, a white initial document on the first
 *   load.
 *
 * Each scenario starts from the page `HOME` + "/start", loaded and finished, unless `fromAppStart`;
 * `before` brings the web view to where the cause happens.
 */

export const HOME = 'https://app.example.com';

export type NativeStep =
  | { event: 'onLoadingStart'; url: string; loading: boolean }
  | { event: 'onLoadingProgress'; progress: number }
  | { event: 'onLoadingFinish'; url: string }
  | { event: 'onLoadingError'; url: string; code: number; description: string }
  /**
   * RNCWebViewClient.onPageStarted: the library runs the app's injectedJavaScriptBeforeContentLoaded
   * in the new document at `url`; what it posts reaches onMessage at once, not frame-batched.
   */
  | { event: 'onPageStarted'; url: string }
  /** An error the library reports as a sub-resource's: `onLoadSubResourceError`. */
  | { event: 'onLoadingSubResourceError'; url: string; code: number; description: string }
  /** onReceivedHttpError, main frame only: the server answered with this status. */
  | { event: 'onHttpError'; url: string; statusCode: number; description: string }
  /**
   * Asked through the messaging module; `answer` is what the app must reply. The request's frame
   * and gesture (WebResourceRequest.isForMainFrame, hasGesture), which the app's patch of the
   * library adds to the event, are the main frame's and a tap's unless said otherwise.
   */
  | {
      event: 'onShouldStartLoadWithRequest';
      url: string;
      answer: boolean;
      isForMainFrame?: boolean;
      hasGesture?: boolean;
      /** Without the two flags, as the library sends it unpatched (Jest only). */
      unpatched?: boolean;
    }
  /**
   * A message from the page. Its text is `data` after the secret the app's injected script seals
   * it with, unless `sealed` is false (a script of the page's own, a frame).
   */
  | { event: 'onMessage'; url: string; data: string; sealed?: boolean }
  | { event: 'onScroll'; y: number }
  | { event: 'onRenderProcessGone'; didCrash: boolean }
  /** The events after this reach JavaScript in a later batch, a frame or more apart. */
  | { event: 'nextBatch' };

/** What the user or the app did to set the steps off. */
export type Cause =
  | { by: 'appStart' }
  | { by: 'link'; url: string }
  | { by: 'script'; note: string }
  | { by: 'reload' }
  /** The app loads a URL itself: a tapped notification's page. */
  | { by: 'notification'; path: string }
  | { by: 'renderer' };

export interface Scenario {
  name: string;
  cause: Cause;
  fromAppStart?: boolean;
  /** Played before the cause: where the web view is when it happens. */
  before?: NativeStep[];
  steps: NativeStep[];
}

const START = `${HOME}/start`;

/** A document load as Android reports it, from the commit to page-finished. */
export function documentLoad(url: string): NativeStep[] {
  return [
    { event: 'onLoadingStart', url, loading: true },
    { event: 'onLoadingProgress', progress: 0.7 },
    { event: 'onLoadingProgress', progress: 1 },
    { event: 'onLoadingFinish', url },
  ];
}

/** A link to a document, whose before-content-loaded script runs before its load start arrives. */
function signalledDocument(url: string): NativeStep[] {
  return [
    { event: 'onShouldStartLoadWithRequest', url, answer: true },
    { event: 'onPageStarted', url },
    ...documentLoad(url),
  ];
}

/** The state every scenario not `fromAppStart` begins in. */
export const STARTING_PAGE: NativeStep[] = documentLoad(START);

const CERTIFICATE_UNTRUSTED = {
  code: 3,
  description: 'SSL error: The certificate authority is not trusted',
};
const CERTIFICATE_EXPIRED = { code: 1, description: 'SSL error: The certificate has expired' };

export const SCENARIOS = {
  appStart: {
    name: 'the first document load',
    cause: { by: 'appStart' },
    fromAppStart: true,
    steps: documentLoad(HOME),
  },
  link: {
    name: 'a link to another document',
    cause: { by: 'link', url: `${HOME}/transactions` },
    steps: [
      { event: 'onShouldStartLoadWithRequest', url: `${HOME}/transactions`, answer: true },
      ...documentLoad(`${HOME}/transactions`),
    ],
  },
  pushState: {
    name: 'a same-document history change on a finished page',
    cause: { by: 'script', note: 'history.pushState' },
    steps: [{ event: 'onLoadingStart', url: `${HOME}/start/tab-2`, loading: false }],
  },
  fragment: {
    name: 'a fragment change',
    cause: { by: 'link', url: `${START}#details` },
    steps: [
      { event: 'onLoadingStart', url: `${START}#details`, loading: false },
      { event: 'onLoadingFinish', url: `${START}#details` },
    ],
  },
  pushStateWhileFrameLoads: {
    name: 'a history change while a sub-frame still loads',
    cause: { by: 'script', note: 'history.pushState with an iframe loading' },
    steps: [
      { event: 'onLoadingStart', url: `${HOME}/start/tab-2`, loading: true },
      { event: 'onLoadingProgress', progress: 1 },
    ],
  },
  failedFirstLoad: {
    name: 'the first document fails',
    cause: { by: 'appStart' },
    fromAppStart: true,
    steps: [
      { event: 'onLoadingFinish', url: HOME },
      {
        event: 'onLoadingError',
        url: HOME,
        code: -2,
        description: 'net::ERR_INTERNET_DISCONNECTED',
      },
      { event: 'onLoadingStart', url: HOME, loading: false },
      { event: 'onLoadingProgress', progress: 1 },
    ],
  },
  failedLink: {
    name: 'a linked document fails, its finish and error a frame apart',
    cause: { by: 'link', url: `${HOME}/dashboard` },
    steps: [
      { event: 'onShouldStartLoadWithRequest', url: `${HOME}/dashboard`, answer: true },
      { event: 'onLoadingFinish', url: `${HOME}/dashboard` },
      { event: 'nextBatch' },
      {
        event: 'onLoadingError',
        url: `${HOME}/dashboard`,
        code: -6,
        description: 'net::ERR_CONNECTION_REFUSED',
      },
      { event: 'onLoadingStart', url: `${HOME}/dashboard`, loading: false },
      { event: 'onLoadingProgress', progress: 1 },
    ],
  },
  receipt: {
    name: 'a navigation the app cancels',
    cause: { by: 'link', url: `${HOME}/transaction/receipt/42` },
    steps: [
      {
        event: 'onShouldStartLoadWithRequest',
        url: `${HOME}/transaction/receipt/42`,
        answer: false,
      },
    ],
  },
  otherScheme: {
    name: 'a link of a scheme the web view cannot show',
    cause: { by: 'link', url: 'tel:+15551234' },
    steps: [{ event: 'onShouldStartLoadWithRequest', url: 'tel:+15551234', answer: false }],
  },
  noContent: {
    name: 'a link answered with 204 No Content',
    cause: { by: 'link', url: `${HOME}/dashboard/ping` },
    steps: [
      { event: 'onShouldStartLoadWithRequest', url: `${HOME}/dashboard/ping`, answer: true },
      { event: 'onLoadingFinish', url: `${HOME}/dashboard/ping` },
    ],
  },
  cancelledRedirect: {
    name: 'a link whose redirect the app cancels',
    cause: { by: 'link', url: `${HOME}/receipts/latest` },
    steps: [
      { event: 'onShouldStartLoadWithRequest', url: `${HOME}/receipts/latest`, answer: true },
      {
        event: 'onShouldStartLoadWithRequest',
        url: `${HOME}/transaction/receipt/42`,
        answer: false,
      },
      { event: 'onLoadingFinish', url: `${HOME}/transaction/receipt/42` },
    ],
  },
  download: {
    name: 'a link answered with a download',
    cause: { by: 'link', url: `${HOME}/dashboard/export.csv` },
    steps: [
      { event: 'onShouldStartLoadWithRequest', url: `${HOME}/dashboard/export.csv`, answer: true },
    ],
  },
  frameOtherScheme: {
    name: 'a frame inside the page navigating to a scheme the web view cannot show',
    cause: { by: 'script', note: 'an iframe sent to market:' },
    steps: [
      {
        event: 'onShouldStartLoadWithRequest',
        url: 'market://details?id=com.example',
        answer: false,
        isForMainFrame: false,
        hasGesture: false,
      },
    ],
  },
  back: {
    name: 'back to the previous document, which the app is not asked about',
    cause: { by: 'script', note: 'history.back() to another document' },
    before: [
      { event: 'onShouldStartLoadWithRequest', url: `${START}/next`, answer: true },
      ...documentLoad(`${START}/next`),
    ],
    steps: documentLoad(START),
  },
  frameNeverFinishes: {
    name: 'a document whose frame never finishes loading',
    cause: { by: 'link', url: `${HOME}/dashboard/slow` },
    steps: [
      { event: 'onShouldStartLoadWithRequest', url: `${HOME}/dashboard/slow`, answer: true },
      { event: 'onLoadingStart', url: `${HOME}/dashboard/slow`, loading: true },
      { event: 'onLoadingProgress', progress: 0.7 },
    ],
  },
  replaceStateWhileFrameLoads: {
    name: 'a document that replaces its URL after its load event, while a frame still loads',
    cause: { by: 'link', url: `${START}/late` },
    steps: [
      { event: 'onShouldStartLoadWithRequest', url: `${START}/late`, answer: true },
      { event: 'onLoadingStart', url: `${START}/late`, loading: true },
      { event: 'onLoadingProgress', progress: 0.7 },
      { event: 'onLoadingStart', url: `${START}/late?tab=2`, loading: true },
      // Chromium drops the page-finished: the URL is no longer the one of the load event.
      { event: 'onLoadingProgress', progress: 1 },
    ],
  },
  singlePageDashboard: {
    name: "a single-page application's router reaching its dashboard",
    cause: { by: 'script', note: 'history.pushState to the dashboard' },
    steps: [{ event: 'onLoadingStart', url: `${HOME}/dashboard`, loading: false }],
  },
  failedReloadWhileLoading: {
    name: 'a reload that fails while the page is still loading',
    cause: { by: 'reload' },
    before: [
      { event: 'onShouldStartLoadWithRequest', url: `${HOME}/dashboard`, answer: true },
      { event: 'onLoadingStart', url: `${HOME}/dashboard`, loading: true },
      { event: 'onLoadingProgress', progress: 0.7 },
    ],
    steps: [
      { event: 'onLoadingFinish', url: `${HOME}/dashboard` },
      { event: 'nextBatch' },
      {
        event: 'onLoadingError',
        url: `${HOME}/dashboard`,
        code: -2,
        description: 'net::ERR_INTERNET_DISCONNECTED',
      },
      { event: 'onLoadingStart', url: `${HOME}/dashboard`, loading: false },
      { event: 'onLoadingProgress', progress: 1 },
    ],
  },
  httpErrorPage: {
    name: 'a link answered with an error status and a page (a 503 in an outage)',
    cause: { by: 'link', url: `${HOME}/dashboard` },
    steps: [
      { event: 'onShouldStartLoadWithRequest', url: `${HOME}/dashboard`, answer: true },
      {
        event: 'onHttpError',
        url: `${HOME}/dashboard`,
        statusCode: 503,
        description: 'Service Unavailable',
      },
      ...documentLoad(`${HOME}/dashboard`),
    ],
  },
  httpErrorEmpty: {
    name: "a link answered with an error status and no body: Chromium's error page",
    cause: { by: 'link', url: `${HOME}/dashboard` },
    steps: [
      { event: 'onShouldStartLoadWithRequest', url: `${HOME}/dashboard`, answer: true },
      {
        event: 'onHttpError',
        url: `${HOME}/dashboard`,
        statusCode: 502,
        description: 'Bad Gateway',
      },
      { event: 'onLoadingFinish', url: `${HOME}/dashboard` },
      { event: 'onLoadingStart', url: `${HOME}/dashboard`, loading: false },
      { event: 'onLoadingProgress', progress: 1 },
    ],
  },
  httpAuthCancelled: {
    name: 'a link to a page behind an HTTP sign-in challenge, which the library cancels',
    cause: { by: 'link', url: `${HOME}/dashboard` },
    steps: [
      { event: 'onShouldStartLoadWithRequest', url: `${HOME}/dashboard`, answer: true },
      {
        event: 'onHttpError',
        url: `${HOME}/dashboard`,
        statusCode: 401,
        description: 'Unauthorized',
      },
      ...documentLoad(`${HOME}/dashboard`),
    ],
  },
  failedPostWhileLoading: {
    name: 'a form POST to the page itself that fails while the page still loads',
    cause: { by: 'script', note: 'a form submitted with method="post" to its own page' },
    before: [
      { event: 'onShouldStartLoadWithRequest', url: `${HOME}/dashboard`, answer: true },
      { event: 'onLoadingStart', url: `${HOME}/dashboard`, loading: true },
      { event: 'onLoadingProgress', progress: 0.7 },
    ],
    steps: [
      { event: 'onLoadingFinish', url: `${HOME}/dashboard` },
      { event: 'nextBatch' },
      {
        event: 'onLoadingError',
        url: `${HOME}/dashboard`,
        code: -2,
        description: 'net::ERR_INTERNET_DISCONNECTED',
      },
      { event: 'onLoadingStart', url: `${HOME}/dashboard`, loading: false },
      { event: 'onLoadingProgress', progress: 1 },
    ],
  },
  signInElsewhere: {
    name: 'a sign-in page that sends itself to another origin as soon as it commits',
    cause: { by: 'link', url: `${HOME}/login` },
    steps: [
      { event: 'onShouldStartLoadWithRequest', url: `${HOME}/login`, answer: true },
      // Its script's navigation, decided before its own load start reaches JavaScript.
      {
        event: 'onShouldStartLoadWithRequest',
        url: 'https://id.example.net/authorize',
        answer: true,
      },
      { event: 'onLoadingStart', url: `${HOME}/login`, loading: true },
      { event: 'nextBatch' },
      ...documentLoad('https://id.example.net/authorize'),
    ],
  },
  routeWhileFrameLoadsSignalled: {
    name: 'a route change while a frame still loads, on a document that signalled its start',
    cause: { by: 'script', note: 'history.pushState with an iframe loading' },
    before: signalledDocument(`${HOME}/spa`),
    steps: [
      { event: 'onLoadingStart', url: `${HOME}/spa/tab-2`, loading: true },
      { event: 'onLoadingProgress', progress: 1 },
    ],
  },
  documentSignalledFirst: {
    name: 'a new document whose start signal comes before its load start',
    cause: { by: 'link', url: `${HOME}/transactions` },
    before: signalledDocument(`${HOME}/spa`),
    steps: signalledDocument(`${HOME}/transactions`),
  },
  documentSignalledLate: {
    name: 'a new document whose start signal comes after its load start',
    cause: { by: 'link', url: `${HOME}/transactions` },
    before: signalledDocument(`${HOME}/spa`),
    steps: [
      { event: 'onShouldStartLoadWithRequest', url: `${HOME}/transactions`, answer: true },
      { event: 'onLoadingStart', url: `${HOME}/transactions`, loading: true },
      { event: 'nextBatch' },
      { event: 'onPageStarted', url: `${HOME}/transactions` },
      ...documentLoad(`${HOME}/transactions`).slice(1),
    ],
  },
  certificateFirstLoad: {
    name: 'the first document fails its certificate (a captive portal)',
    cause: { by: 'appStart' },
    fromAppStart: true,
    steps: [
      { event: 'onLoadingFinish', url: HOME },
      { event: 'onLoadingError', url: HOME, ...CERTIFICATE_UNTRUSTED },
    ],
  },
  certificateLink: {
    name: 'a link to a site whose certificate has expired',
    cause: { by: 'link', url: 'https://expired.example.net/offers' },
    steps: [
      {
        event: 'onShouldStartLoadWithRequest',
        url: 'https://expired.example.net/offers',
        answer: true,
      },
      {
        event: 'onLoadingSubResourceError',
        url: 'https://expired.example.net/offers',
        ...CERTIFICATE_EXPIRED,
      },
      { event: 'onLoadingFinish', url: 'https://expired.example.net/offers' },
    ],
  },
  certificateRedirect: {
    name: 'a link redirected to a site whose certificate has expired',
    cause: { by: 'link', url: `${HOME}/partner` },
    steps: [
      { event: 'onShouldStartLoadWithRequest', url: `${HOME}/partner`, answer: true },
      { event: 'onShouldStartLoadWithRequest', url: 'https://partner.example.net/', answer: true },
      {
        event: 'onLoadingSubResourceError',
        url: 'https://partner.example.net/',
        ...CERTIFICATE_EXPIRED,
      },
      { event: 'onLoadingFinish', url: 'https://partner.example.net/' },
    ],
  },
  certificateNotification: {
    name: "a tapped notification's page failing its certificate",
    cause: { by: 'notification', path: '/transactions' },
    before: [
      { event: 'onShouldStartLoadWithRequest', url: `${HOME}/dashboard`, answer: true },
      ...documentLoad(`${HOME}/dashboard`),
    ],
    steps: [
      { event: 'onLoadingFinish', url: `${HOME}/transactions` },
      { event: 'onLoadingError', url: `${HOME}/transactions`, ...CERTIFICATE_UNTRUSTED },
    ],
  },
  certificateReload: {
    name: 'a reload failing its certificate',
    cause: { by: 'reload' },
    steps: [
      { event: 'onLoadingFinish', url: START },
      { event: 'onLoadingError', url: START, ...CERTIFICATE_UNTRUSTED },
    ],
  },
  reload: {
    name: 'a reload',
    cause: { by: 'reload' },
    steps: documentLoad(START),
  },
  formPost: {
    name: 'a form POST and the page it leads to, which the app is not asked about',
    cause: { by: 'script', note: 'a form submitted with method="post"' },
    steps: documentLoad(`${START}/posted`),
  },
  pageReload: {
    name: "a page's own location.reload(), which the app is asked about",
    cause: { by: 'script', note: 'location.reload()' },
    steps: [
      { event: 'onShouldStartLoadWithRequest', url: START, answer: true },
      ...documentLoad(START),
    ],
  },
  reloadAfterPost: {
    name: 'a reload of a page that came from a form POST',
    cause: { by: 'reload' },
    steps: [],
  },
  rendererGone: {
    name: 'the render process gone',
    cause: { by: 'renderer' },
    steps: [{ event: 'onRenderProcessGone', didCrash: true }],
  },
} satisfies Record<string, Scenario>;

export type ScenarioName = keyof typeof SCENARIOS;
