/**
 * What react-native-webview 13.16.1's Java layer sends to JavaScript on Android, per situation:
 * the one description of the phone's web view that the Jest fake native view and the preview's
 * simulated web view both play from.
 *
 * Read from node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/:
 * - RNCWebViewClient.java: doUpdateVisitedHistory (l. 74) sends the load start for every commit and
 *   every same-document history change, with `loading = !mLastLoadFailed && progress != 100`
 *   (createWebViewEvent, l. 314); onPageFinished (l. 53) sends the finish unless the last load
 *   failed; onReceivedError (l. 238) sends a finish for the failed URL and then the error, as two
 *   events of one call, and sets mLastLoadFailed, which hides the error page's own finish;
 *   shouldOverrideUrlLoading (l. 94) asks JavaScript through the messaging module with a lock
 *   identifier and waits at most 250 ms; onRenderProcessGone (l. 279).
 * - RNCWebChromeClient.java onProgressChanged (l. 127): progress as a fraction.
 * - Chromium ends an aborted navigation (cancelled by the app, handed away, a 204) with
 *   page-finished for its URL, and never resends a form POST on reload.
 *
 * Each scenario starts from the page `HOME` + "/start", loaded and finished, unless `fromAppStart`.
 */

export const HOME = 'https://app.example.com';

export type NativeStep =
  | { event: 'onLoadingStart'; url: string; loading: boolean }
  | { event: 'onLoadingProgress'; progress: number }
  | { event: 'onLoadingFinish'; url: string }
  | { event: 'onLoadingError'; url: string; code: number; description: string }
  /** Asked through the messaging module; `answer` is what the app must reply. */
  | { event: 'onShouldStartLoadWithRequest'; url: string; answer: boolean }
  | { event: 'onMessage'; url: string; data: string }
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
  | { by: 'renderer' };

export interface Scenario {
  name: string;
  cause: Cause;
  fromAppStart?: boolean;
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

/** The state every scenario not `fromAppStart` begins in. */
export const STARTING_PAGE: NativeStep[] = documentLoad(START);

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
      { event: 'onLoadingFinish', url: `${HOME}/transaction/receipt/42` },
    ],
  },
  otherScheme: {
    name: 'a link of a scheme the web view cannot show',
    cause: { by: 'link', url: 'tel:+15551234' },
    steps: [
      { event: 'onShouldStartLoadWithRequest', url: 'tel:+15551234', answer: false },
      { event: 'onLoadingFinish', url: 'tel:+15551234' },
    ],
  },
  noContent: {
    name: 'a link answered with 204 No Content',
    cause: { by: 'link', url: `${HOME}/dashboard/ping` },
    steps: [
      { event: 'onShouldStartLoadWithRequest', url: `${HOME}/dashboard/ping`, answer: true },
      { event: 'onLoadingFinish', url: `${HOME}/dashboard/ping` },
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
