/**
 * What react-native-webview 13.16.1's Java layer, with the app's patch
 * (patches/react-native-webview+13.16.1.patch), sends to JavaScript on Android, per situation:
 * the one description of the phone's web view that the Jest fake native view and the preview's
 * simulated web view both play from.
 *
 * Read from node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/:
 * - RNCWebViewClient.java: doUpdateVisitedHistory sends the load start for every commit and
 *   every same-document history change, with `loading = !mLastLoadFailed && progress != 100`
 *   (createWebViewEvent), and with the patch `isNewDocument` (an onPageStarted for that URL since
 *   the last history update) and `isReload` (its own argument); onPageFinished runs the injected
 *   script and sends the finish unless the last load failed; onPageStarted clears mLastLoadFailed,
 *   sends nothing, and with the patch notes its URL; onReceivedError sends a finish for the failed
 *   URL and then the error, as two events of one call, and sets mLastLoadFailed, which hides the
 *   error page's own finish and its injected script; shouldOverrideUrlLoading asks JavaScript
 *   through the messaging module with a lock identifier and waits at most 250 ms, with the patch
 *   telling the request's isForMainFrame, hasGesture and isRedirect and the committed document
 *   (`WebView.getUrl()`, `committedUrl`); onRenderProcessGone.
 * - RNCWebChromeClient.java onProgressChanged: progress as a fraction.
 * - RNCWebView.java, with the patch: setDownloadListener sends `topFileDownload` (the URL and MIME
 *   type) before the library's own listener (RNCWebViewManagerImpl.createViewInstance) runs.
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
 *   load event (mLastDidFinishLoadUrl), so a replaceState between the two drops it. Progress 1
 *   comes first: content's FrameTreeNode::DidStopLoading sets the final progress before the tree
 *   stops, and AwWebContentsObserver posts loadProgressChanged, then didStopLoading's
 *   page-finished, through AwContentsClientCallbackHelper's one handler.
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
 * - Page-started comes just before the history update of a new document's commit, never for a
 *   same-document change (AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame); for a
 *   failed load, AwContentsClientBridge.onReceivedError posts it before the error, and the error
 *   page's commit then posts the history update alone. So the patch's `isNewDocument` marks new
 *   documents and error pages.
 * - Redirects: NavigationRequest::OnRequestRedirected asks with no gesture ("Redirects are always
 *   not counted as from user gesture") and isRedirect true. A form POST is never asked about
 *   (AwContentBrowserClient::ShouldOverrideUrlLoading), its redirects are. `WebView.getUrl()`
 *   during a decision is the committed top document (AwContents.getUrl, the visible entry).
 * - A download commits nothing (didFinishNavigationInPrimaryMainFrame, `!navigation.isDownload()`):
 *   after its decision only onDownloadStart comes.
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
  /**
   * `isReload`: doUpdateVisitedHistory's argument, false unless said. `unpatched`: without the
   * patch's facts, as the library sends it unpatched (Jest only).
   */
  | {
      event: 'onLoadingStart';
      url: string;
      loading: boolean;
      isReload?: boolean;
      unpatched?: boolean;
    }
  | { event: 'onLoadingProgress'; progress: number }
  | { event: 'onLoadingFinish'; url: string }
  | { event: 'onLoadingError'; url: string; code: number; description: string }
  /**
   * RNCWebViewClient.onPageStarted: no event of its own; the patch's next load start at `url`
   * says it is a new document.
   */
  | { event: 'onPageStarted'; url: string }
  /** The patch's `topFileDownload`: the web view took the navigation as a download. */
  | { event: 'onFileDownload'; url: string; mimeType: string }
  /** An error the library reports as a sub-resource's: `onLoadSubResourceError`. */
  | { event: 'onLoadingSubResourceError'; url: string; code: number; description: string }
  /** onReceivedHttpError, main frame only: the server answered with this status. */
  | { event: 'onHttpError'; url: string; statusCode: number; description: string }
  /**
   * Asked through the messaging module; `answer` is what the app must reply. The request's frame,
   * gesture and redirect flag (WebResourceRequest.isForMainFrame, hasGesture, isRedirect), which
   * the app's patch of the library adds to the event, are the main frame's, no gesture's and no
   * redirect's unless said otherwise: Android's gesture is a tap's only where one was (`tap`).
   * The committed document is what the web view shows when asked.
   */
  | {
      event: 'onShouldStartLoadWithRequest';
      url: string;
      answer: boolean;
      isForMainFrame?: boolean;
      hasGesture?: boolean;
      isRedirect?: boolean;
      /**
       * `WebView.getUrl()` when it is not the last load start's URL: a document has committed
       * whose load start has not reached JavaScript yet (events come a frame later).
       */
      committedUrl?: string;
      /** Without the patch's facts, as the library sends it unpatched (Jest only). */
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

/** A navigation the web view asks about. */
export type Question = Extract<NativeStep, { event: 'onShouldStartLoadWithRequest' }>;

/** A tapped link's question: Android's gesture. */
export function tap(url: string, answer = true): Question {
  return { event: 'onShouldStartLoadWithRequest', url, answer, hasGesture: true };
}

/** An HTTP redirect's question, which never carries a gesture of its own. */
export function redirect(url: string, answer = true): Question {
  return { event: 'onShouldStartLoadWithRequest', url, answer, isRedirect: true };
}

/** A new document's commit: page-started, then its history update, while it loads. */
export function commit(url: string): NativeStep[] {
  return [
    { event: 'onPageStarted', url },
    { event: 'onLoadingStart', url, loading: true },
  ];
}

/**
 * A main-frame load that fails with an error page: page-started, the library's finish and error
 * (`apart`: a frame or more apart), then the error page's commit, which has no page-started.
 */
export function failedLoad(
  url: string,
  code: number,
  description: string,
  apart = true,
): NativeStep[] {
  return [
    { event: 'onPageStarted', url },
    { event: 'onLoadingFinish', url },
    ...(apart ? [{ event: 'nextBatch' } as const] : []),
    { event: 'onLoadingError', url, code, description },
    { event: 'onLoadingStart', url, loading: false },
    { event: 'onLoadingProgress', progress: 1 },
  ];
}

/** A document load as Android reports it, from page-started and the commit to page-finished. */
export function documentLoad(url: string): NativeStep[] {
  return [
    { event: 'onPageStarted', url },
    { event: 'onLoadingStart', url, loading: true },
    { event: 'onLoadingProgress', progress: 0.7 },
    { event: 'onLoadingProgress', progress: 1 },
    { event: 'onLoadingFinish', url },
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
    steps: [tap(`${HOME}/transactions`), ...documentLoad(`${HOME}/transactions`)],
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
    steps: failedLoad(HOME, -2, 'net::ERR_INTERNET_DISCONNECTED', false),
  },
  failedLink: {
    name: 'a linked document fails, its finish and error a frame apart',
    cause: { by: 'link', url: `${HOME}/dashboard` },
    steps: [
      tap(`${HOME}/dashboard`),
      ...failedLoad(`${HOME}/dashboard`, -6, 'net::ERR_CONNECTION_REFUSED'),
    ],
  },
  receipt: {
    name: 'a navigation the app cancels',
    cause: { by: 'link', url: `${HOME}/transaction/receipt/42` },
    steps: [tap(`${HOME}/transaction/receipt/42`, false)],
  },
  otherScheme: {
    name: 'a link of a scheme the web view cannot show',
    cause: { by: 'link', url: 'tel:+15551234' },
    steps: [tap('tel:+15551234', false)],
  },
  noContent: {
    name: 'a link answered with 204 No Content',
    cause: { by: 'link', url: `${HOME}/dashboard/ping` },
    steps: [
      tap(`${HOME}/dashboard/ping`),
      { event: 'onLoadingFinish', url: `${HOME}/dashboard/ping` },
    ],
  },
  cancelledRedirect: {
    name: 'a link whose redirect the app cancels',
    cause: { by: 'link', url: `${HOME}/receipts/latest` },
    steps: [
      tap(`${HOME}/receipts/latest`),
      redirect(`${HOME}/transaction/receipt/42`, false),
      { event: 'onLoadingFinish', url: `${HOME}/transaction/receipt/42` },
    ],
  },
  download: {
    name: 'a link answered with a download',
    cause: { by: 'link', url: `${HOME}/dashboard/export.csv` },
    steps: [
      tap(`${HOME}/dashboard/export.csv`),
      { event: 'onFileDownload', url: `${HOME}/dashboard/export.csv`, mimeType: 'text/csv' },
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
    before: [tap(`${START}/next`), ...documentLoad(`${START}/next`)],
    steps: documentLoad(START),
  },
  frameNeverFinishes: {
    name: 'a document whose frame never finishes loading',
    cause: { by: 'link', url: `${HOME}/dashboard/slow` },
    steps: [
      tap(`${HOME}/dashboard/slow`),
      ...commit(`${HOME}/dashboard/slow`),
      { event: 'onLoadingProgress', progress: 0.7 },
    ],
  },
  replaceStateWhileFrameLoads: {
    name: 'a document that replaces its URL after its load event, while a frame still loads',
    cause: { by: 'link', url: `${START}/late` },
    steps: [
      tap(`${START}/late`),
      ...commit(`${START}/late`),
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
      tap(`${HOME}/dashboard`),
      ...commit(`${HOME}/dashboard`),
      { event: 'onLoadingProgress', progress: 0.7 },
    ],
    steps: failedLoad(`${HOME}/dashboard`, -2, 'net::ERR_INTERNET_DISCONNECTED'),
  },
  httpErrorPage: {
    name: 'a link answered with an error status and a page (a 503 in an outage)',
    cause: { by: 'link', url: `${HOME}/dashboard` },
    steps: [
      tap(`${HOME}/dashboard`),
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
      tap(`${HOME}/dashboard`),
      {
        event: 'onHttpError',
        url: `${HOME}/dashboard`,
        statusCode: 502,
        description: 'Bad Gateway',
      },
      { event: 'onPageStarted', url: `${HOME}/dashboard` },
      { event: 'onLoadingFinish', url: `${HOME}/dashboard` },
      { event: 'onLoadingStart', url: `${HOME}/dashboard`, loading: false },
      { event: 'onLoadingProgress', progress: 1 },
    ],
  },
  httpAuthCancelled: {
    name: 'a link to a page behind an HTTP sign-in challenge, which the library cancels',
    cause: { by: 'link', url: `${HOME}/dashboard` },
    steps: [
      tap(`${HOME}/dashboard`),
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
      tap(`${HOME}/dashboard`),
      ...commit(`${HOME}/dashboard`),
      { event: 'onLoadingProgress', progress: 0.7 },
    ],
    steps: failedLoad(`${HOME}/dashboard`, -2, 'net::ERR_INTERNET_DISCONNECTED'),
  },
  signInElsewhere: {
    name: 'a sign-in page that sends itself to another origin as soon as it commits',
    cause: { by: 'link', url: `${HOME}/login` },
    steps: [
      tap(`${HOME}/login`),
      // Its script's navigation, decided before its own load start reaches JavaScript.
      {
        event: 'onShouldStartLoadWithRequest',
        url: 'https://id.example.net/authorize',
        answer: true,
        committedUrl: `${HOME}/login`,
      },
      ...commit(`${HOME}/login`),
      { event: 'nextBatch' },
      ...documentLoad('https://id.example.net/authorize'),
    ],
  },
  routerReplaceWhileLoading: {
    name: "a router's replaceState while its document still loads",
    cause: { by: 'link', url: `${HOME}/spa` },
    steps: [
      tap(`${HOME}/spa`),
      ...commit(`${HOME}/spa`),
      { event: 'onLoadingStart', url: `${HOME}/spa/home`, loading: true },
      { event: 'onLoadingProgress', progress: 1 },
      { event: 'onLoadingFinish', url: `${HOME}/spa/home` },
    ],
  },
  httpErrorSameUrl: {
    name: 'a link to the page shown, answered with an error status and a page',
    cause: { by: 'link', url: START },
    steps: [
      tap(START),
      { event: 'onHttpError', url: START, statusCode: 503, description: 'Service Unavailable' },
      ...documentLoad(START),
    ],
  },
  httpErrorReload: {
    name: 'a reload answered with an error status and a page',
    cause: { by: 'reload' },
    steps: [
      { event: 'onHttpError', url: START, statusCode: 503, description: 'Service Unavailable' },
      { event: 'onPageStarted', url: START },
      { event: 'onLoadingStart', url: START, loading: true, isReload: true },
      ...documentLoad(START).slice(2),
    ],
  },
  httpErrorPostToItself: {
    name: 'a form POST to the page itself answered with an error status, not asked about',
    cause: { by: 'script', note: 'a form submitted with method="post" to its own page' },
    steps: [
      { event: 'onHttpError', url: START, statusCode: 503, description: 'Service Unavailable' },
      ...documentLoad(START),
    ],
  },
  dashboardMovesOn: {
    name: 'a dashboard that sends itself on by script as soon as it has finished',
    cause: { by: 'link', url: `${HOME}/dashboard` },
    steps: [
      tap(`${HOME}/dashboard`),
      ...documentLoad(`${HOME}/dashboard`),
      { event: 'onShouldStartLoadWithRequest', url: `${HOME}/transactions`, answer: true },
      ...documentLoad(`${HOME}/transactions`),
    ],
  },
  trackerToStore: {
    name: 'a tapped link through a tracker of another origin that redirects to the store',
    cause: { by: 'link', url: 'https://track.example.net/c?to=store' },
    steps: [
      tap('https://track.example.net/c?to=store'),
      redirect('market://details?id=com.example', false),
      { event: 'onLoadingFinish', url: 'market://details?id=com.example' },
    ],
  },
  postRedirectToReceipt: {
    name: "a payment provider's answer to a form POST, redirected (303) to the app's receipt",
    cause: { by: 'script', note: 'a form submitted with method="post" on the provider\'s page' },
    before: [
      tap('https://pay.example.net/checkout'),
      ...documentLoad('https://pay.example.net/checkout'),
    ],
    steps: [
      redirect(`${HOME}/transaction/receipt/42`, false),
      { event: 'onLoadingFinish', url: `${HOME}/transaction/receipt/42` },
    ],
  },
  frameRedirectToStore: {
    name: "a frame's redirect to the store, which no tap began",
    cause: { by: 'script', note: 'an iframe whose ad redirects to market:' },
    steps: [{ ...redirect('market://details?id=com.example', false), isForMainFrame: false }],
  },
  postedElsewhereSendsItself: {
    name: 'a page of another origin reached by a form POST, sending itself to a phone link',
    cause: {
      by: 'script',
      note: 'a form posted to another origin, whose page navigates by script',
    },
    // Its script navigates as it parses, while the document loads.
    steps: [
      ...commit('https://pay.example.net/confirm'),
      { event: 'onShouldStartLoadWithRequest', url: 'tel:+15551234', answer: false },
      { event: 'onLoadingProgress', progress: 1 },
      { event: 'onLoadingFinish', url: 'https://pay.example.net/confirm' },
    ],
  },
  downloadElsewhereThenReceipt: {
    name: 'a link answered with a download from another origin, then a receipt the page opens by script',
    cause: { by: 'link', url: 'https://files.example.net/export.csv' },
    steps: [
      tap('https://files.example.net/export.csv'),
      {
        event: 'onFileDownload',
        url: 'https://files.example.net/export.csv',
        mimeType: 'text/csv',
      },
      {
        event: 'onShouldStartLoadWithRequest',
        url: `${HOME}/transaction/receipt/42`,
        answer: false,
      },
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
      tap(`${HOME}/partner`),
      redirect('https://partner.example.net/'),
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
    before: [tap(`${HOME}/dashboard`), ...documentLoad(`${HOME}/dashboard`)],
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
    steps: [
      { event: 'onPageStarted', url: START },
      { event: 'onLoadingStart', url: START, loading: true, isReload: true },
      ...documentLoad(START).slice(2),
    ],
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
