// The app's web view adapter and react-native-webview's Android JavaScript run for real; only the
// library's native view and native module are played, from the scenario table.
import '../../../../test/realWebView';

import { act, render, screen } from '@testing-library/react-native';

import {
  decisions,
  latestNativeView,
  nativeCommands,
  nativeViews,
  pageSecret,
  play,
} from '../../../../test/fakeNativeWebView';
import { deferred, fakePush, logLines, sharing, urlLauncher } from '../../../../test/fakePlatform';
import { nativeSnackbar } from '../../../../test/nativeSnackbar';
import { advance, contentOpacity, settle, spinnerShown } from '../../../../test/renderApp';
import { BramloApp } from '../../../BramloApp';
import { pageNotOpened } from '../../../config/constants';
import { pageFileScript } from '../pageFileTransfer';
import { AT_TOP_MESSAGE, NOT_AT_TOP_MESSAGE, scrollTopReportScript } from '../scrollTopReport';
import {
  HOME,
  SCENARIOS,
  STARTING_PAGE,
  commit,
  documentLoad,
  failedLoad,
  type NativeStep,
  type Scenario,
  type ScenarioName,
} from '../../../../tools/androidScenarios';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function refreshControl() {
  return screen.getByTestId('pull-to-refresh').props.refreshControl.props;
}

function shownUrl(): string | undefined {
  return latestNativeView().props.source?.uri;
}

/** Spinners on screen: the page's own, and any the library draws over the web view. */
function spinners(): number {
  const count = (node: unknown): number => {
    if (node === null || typeof node !== 'object') return 0;
    if (Array.isArray(node)) return node.reduce((sum: number, child) => sum + count(child), 0);
    const element = node as { type: string; children: unknown };
    return (element.type === 'ActivityIndicator' ? 1 : 0) + count(element.children);
  };
  return count(screen.toJSON());
}

async function startApp(scenario?: Scenario) {
  await render(<BramloApp />);
  if (!scenario?.fromAppStart) {
    await play(STARTING_PAGE);
    await advance(400);
  }
}

async function pull() {
  await act(async () => refreshControl().onRefresh());
}

interface Seen {
  spinner: boolean;
  opacity: number;
  refreshing?: boolean;
  decisions?: boolean[];
  pushStarted?: boolean;
  /** The transient messages shown. */
  told?: string[];
  /** The words on the white page when there is no page to show. */
  notOpened?: boolean;
  /** The links handed to another app, or asked about for it. */
  handedOut?: string[];
  /** Whether the web view may hand out the user's location. */
  location?: boolean;
}

function handedOut(): string[] {
  return [...urlLauncher.canOpen.mock.calls, ...urlLauncher.openIfAble.mock.calls].map(
    ([url]) => url,
  );
}

const START = `${HOME}/start`;

describe('the web view on Android, scenario by scenario', () => {
  const table: [ScenarioName, Seen][] = [
    ['appStart', { spinner: false, opacity: 1 }],
    ['link', { spinner: false, opacity: 1, decisions: [true] }],
    ['pushState', { spinner: false, opacity: 1 }],
    ['fragment', { spinner: false, opacity: 1 }],
    // A route, whatever a frame does: no spinner, no fade, and never finished.
    ['pushStateWhileFrameLoads', { spinner: false, opacity: 1 }],
    // The web view's own error page fades in, instead of a white page with no word.
    ['failedFirstLoad', { spinner: false, opacity: 1 }],
    // A failed dashboard is an error page: registration must not run there.
    ['failedLink', { spinner: false, opacity: 1, decisions: [true], pushStarted: false }],
    ['receipt', { spinner: false, opacity: 1, decisions: [false] }],
    ['otherScheme', { spinner: false, opacity: 1, decisions: [false] }],
    // A 204 leaves the page where it is, and is no dashboard that was shown.
    ['noContent', { spinner: false, opacity: 1, decisions: [true], pushStarted: false }],
    ['cancelledRedirect', { spinner: false, opacity: 1, decisions: [true, false] }],
    ['download', { spinner: false, opacity: 1, decisions: [true], pushStarted: false }],
    // The download ends its navigation: the app's page keeps its location and its hand-offs.
    [
      'downloadElsewhereThenReceipt',
      {
        spinner: false,
        opacity: 1,
        decisions: [true, false],
        location: true,
        handedOut: [`${HOME}/transaction/receipt/42`],
      },
    ],
    ['frameOtherScheme', { spinner: false, opacity: 1, decisions: [false] }],
    ['back', { spinner: false, opacity: 1, decisions: [true] }],
    // Its finish is dropped by Chromium; its progress ends it.
    ['replaceStateWhileFrameLoads', { spinner: false, opacity: 1, decisions: [true] }],
    // The router moved by pushState: no finish comes, and the dashboard is shown all the same.
    ['singlePageDashboard', { spinner: false, opacity: 1, pushStarted: true }],
    // The finish of the failing reload matches the dashboard still loading; it is not the
    // dashboard shown, and the error page gets no script.
    [
      'failedReloadWhileLoading',
      { spinner: false, opacity: 1, refreshing: false, decisions: [true], pushStarted: false },
    ],
    // A server's error answer shows as the web view shows it, and is no dashboard.
    ['httpErrorPage', { spinner: false, opacity: 1, decisions: [true], pushStarted: false }],
    ['httpErrorEmpty', { spinner: false, opacity: 1, decisions: [true], pushStarted: false }],
    ['httpAuthCancelled', { spinner: false, opacity: 1, decisions: [true], pushStarted: false }],
    // Not asked about, so its finish matches the dashboard still loading: its error follows.
    [
      'failedPostWhileLoading',
      { spinner: false, opacity: 1, decisions: [true], pushStarted: false },
    ],
    ['signInElsewhere', { spinner: false, opacity: 1, decisions: [true, true] }],
    ['routerReplaceWhileLoading', { spinner: false, opacity: 1, decisions: [true] }],
    // An HTTP error belongs to the document it answered, also at the URL already shown.
    ['httpErrorSameUrl', { spinner: false, opacity: 1, decisions: [true], pushStarted: false }],
    ['httpErrorReload', { spinner: false, opacity: 1, refreshing: false, pushStarted: false }],
    ['httpErrorPostToItself', { spinner: false, opacity: 1, pushStarted: false }],
    // Its end is its page's at once: push starts, however soon the page moves on.
    [
      'dashboardMovesOn',
      { spinner: false, opacity: 1, decisions: [true, true], pushStarted: true },
    ],
    // A redirect keeps the chain's first request: its tap, and the page it began on.
    [
      'trackerToStore',
      {
        spinner: false,
        opacity: 1,
        decisions: [true, false],
        handedOut: ['market://details?id=com.example'],
      },
    ],
    [
      'postRedirectToReceipt',
      {
        spinner: false,
        opacity: 1,
        decisions: [true, false],
        handedOut: [`${HOME}/transaction/receipt/42`],
      },
    ],
    ['frameRedirectToStore', { spinner: false, opacity: 1, decisions: [false], handedOut: [] }],
    // Android's committed document is another origin's, whatever the app was not asked about.
    [
      'postedElsewhereSendsItself',
      { spinner: false, opacity: 1, decisions: [false], handedOut: [] },
    ],
    // No error page commits: words on the white page, which stay until the user pulls.
    ['certificateFirstLoad', { spinner: false, opacity: 0, notOpened: true, told: [] }],
    // The page with the link stays, and says the link could not be opened.
    [
      'certificateLink',
      { spinner: false, opacity: 1, decisions: [true], told: ['Could not open link'] },
    ],
    [
      'certificateRedirect',
      { spinner: false, opacity: 1, decisions: [true, true], told: ['Could not open link'] },
    ],
    ['certificateNotification', { spinner: false, opacity: 1, told: ['Could not open link'] }],
    [
      'certificateReload',
      { spinner: false, opacity: 1, refreshing: false, told: ['Could not reload the page'] },
    ],
    ['reload', { spinner: false, opacity: 1, refreshing: false }],
    ['pageReload', { spinner: false, opacity: 1, decisions: [true] }],
    // Android does not resend the POST: nothing happens, and the indicator ends by itself.
    ['reloadAfterPost', { spinner: false, opacity: 1, refreshing: false }],
  ];

  it.each(table)('%s', async (name, seen) => {
    const scenario: Scenario = SCENARIOS[name];
    await startApp(scenario);
    await play(scenario.before ?? []);
    const { cause } = scenario;
    if (cause.by === 'reload') await pull();
    if (cause.by === 'notification') {
      await settle();
      await act(async () => fakePush.messaging.deliverOpened({ data: { path: cause.path } }));
    }
    await play(scenario.steps);
    await advance(2000);
    await settle();

    expect({
      spinner: spinnerShown(),
      opacity: contentOpacity(),
      ...(seen.refreshing !== undefined && { refreshing: refreshControl().refreshing }),
      ...(seen.decisions && { decisions: decisions.map((decision) => decision.allowed) }),
      ...(seen.pushStarted !== undefined && {
        pushStarted: fakePush.messaging.requestPermission.mock.calls.length > 0,
      }),
      ...(seen.told && { told: nativeSnackbar.shows.map(({ text }) => text) }),
      ...(seen.notOpened !== undefined && {
        notOpened: screen.queryByText(pageNotOpened) !== null,
      }),
      ...(seen.handedOut && { handedOut: handedOut() }),
      ...(seen.location !== undefined && { location: latestNativeView().props.geolocationEnabled }),
    }).toEqual(seen);
    // The library's own loading or error view never covers the page.
    expect(spinners()).toBe(spinnerShown() ? 1 : 0);
    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(nativeViews).toHaveLength(1);
  });

  const [decide, pageStarted, start, progress, ...rest] = SCENARIOS.link.steps as NativeStep[];
  it.each<[string, NativeStep[], NativeStep[]]>([
    ['its progress reaching 1', [], rest],
    // Android sends a document's final progress before its own finish: a finish while the
    // progress is short of 1 is another navigation's (a 204 to the same URL), and ends nothing.
    [
      'its progress reaching 1 after a finish for its URL',
      [{ event: 'onLoadingFinish', url: `${HOME}/transactions` }],
      [{ event: 'onLoadingProgress', progress: 1 }],
    ],
  ])(
    'shows the spinner from the start of a document to its end, %s, and fades it in',
    async (_, notYet, end) => {
      await startApp();
      await play([decide!, pageStarted!, start!, progress!, ...notYet]);
      expect(spinnerShown()).toBe(true);
      await advance(400);
      expect(contentOpacity()).toBe(0);
      await play(end);
      expect(spinnerShown()).toBe(false);
      await advance(200);
      expect(contentOpacity()).toBeCloseTo(0.5, 2);
    },
  );

  const oneBatch = (steps: readonly NativeStep[]) =>
    steps.filter((step) => step.event !== 'nextBatch');
  it.each([
    ['a link, a frame apart', [], false, SCENARIOS.failedLink.steps],
    ['a link, in one batch', [], false, oneBatch(SCENARIOS.failedLink.steps)],
    [
      'a reload while it loads, a frame apart',
      SCENARIOS.failedReloadWhileLoading.before,
      true,
      SCENARIOS.failedReloadWhileLoading.steps,
    ],
    [
      'a reload while it loads, in one batch',
      SCENARIOS.failedReloadWhileLoading.before,
      true,
      oneBatch(SCENARIOS.failedReloadWhileLoading.steps),
    ],
  ])('takes a failed dashboard for no page: %s', async (_, before, pulled, steps) => {
    await startApp();
    await play(before);
    if (pulled) await pull();
    await play(steps);
    await advance(1000);
    await settle();
    expect(spinnerShown()).toBe(false);
    expect(contentOpacity()).toBe(1);
    expect(fakePush.messaging.requestPermission).not.toHaveBeenCalled();
  });

  it.each<ScenarioName>(['httpErrorPage', 'httpErrorEmpty', 'httpAuthCancelled'])(
    'takes a dashboard answered with an error status for no page, and registers on the next good one: %s',
    async (name) => {
      const token = deferred<string | null>();
      fakePush.messaging.token = token.promise;
      await startApp();
      await play(SCENARIOS[name].steps);
      await advance(1000);
      await settle();
      expect(fakePush.messaging.requestPermission).not.toHaveBeenCalled();
      expect(refreshControl().enabled).toBe(true);
      // Not where a fresh web view resumes.
      await play(SCENARIOS.rendererGone.steps);
      expect(shownUrl()).toBe(START);

      await play(documentLoad(START));
      await play(SCENARIOS.link.steps.map(toDashboard));
      await settle();
      expect(fakePush.messaging.requestPermission).toHaveBeenCalledTimes(1);
      // The token arrives while the dashboard answers with an error again: it waits.
      await play(SCENARIOS[name].steps);
      await act(async () => token.resolve('fcm-token-1'));
      await advance(1000);
      await settle();
      expect(registrations()).toBe(0);
      await play(documentLoad(`${HOME}/transactions`));
      expect(registrations()).toBe(1);
    },
  );

  it('retries a first load that failed its certificate with a load of its URL, and keeps its words until a page starts', async () => {
    await startApp(SCENARIOS.certificateFirstLoad);
    await play(SCENARIOS.certificateFirstLoad.steps);
    expect(refreshControl().enabled).toBe(true);
    await pull();
    // A reload of the web view's initial entry would do nothing.
    expect(nativeCommands.loadUrl.mock.calls).toEqual([[latestNativeView().instance, HOME]]);
    expect(nativeCommands.reload).not.toHaveBeenCalled();
    await play(SCENARIOS.certificateFirstLoad.steps);
    expect(refreshControl().refreshing).toBe(false);
    expect(screen.getByText(pageNotOpened)).toBeTruthy();
    await pull();
    await play(SCENARIOS.appStart.steps.slice(0, 2));
    expect(screen.queryByText(pageNotOpened)).toBeNull();
    expect(spinnerShown()).toBe(true);
    await play(SCENARIOS.appStart.steps.slice(2));
    await advance(400);
    expect(contentOpacity()).toBe(1);
    expect(refreshControl().refreshing).toBe(false);
    expect(nativeSnackbar.shows).toEqual([]);
  });

  it('says nothing of a picture of the page failing its certificate', async () => {
    await startApp();
    await play([
      { event: 'onShouldStartLoadWithRequest', url: `${START}/next`, answer: true },
      {
        event: 'onLoadingSubResourceError',
        url: 'https://cdn.example.net/logo.png',
        code: 1,
        description: 'SSL error: The certificate has expired',
      },
      ...documentLoad(`${START}/next`),
    ]);
    await advance(1000);
    expect(nativeSnackbar.shows).toEqual([]);
  });

  it('takes a failed reload of a page reached by pushState for no page', async () => {
    await startApp();
    await play([{ event: 'onLoadingStart', url: `${START}/tab-2`, loading: false }]);
    await pull();
    await play(failedLoad(`${START}/tab-2`, -2, 'offline'));
    await advance(1000);
    await settle();
    expect(refreshControl().refreshing).toBe(false);
    // The error page is no page: a renderer death brings back the page last shown.
    await play(SCENARIOS.rendererGone.steps);
    expect(shownUrl()).toBe(START);
  });

  it('shows a document whose frame never finishes at most 10 s after its start', async () => {
    await startApp();
    await pull();
    await play(SCENARIOS.frameNeverFinishes.steps);
    await advance(9_900);
    expect(spinnerShown()).toBe(true);
    expect(contentOpacity()).toBe(0);
    await advance(100);
    expect(spinnerShown()).toBe(false);
    expect(refreshControl().refreshing).toBe(false);
    await advance(400);
    await settle();
    expect(contentOpacity()).toBe(1);
    // That is the dashboard's finish: registration starts, and the real finish adds nothing.
    expect(fakePush.messaging.requestPermission).toHaveBeenCalledTimes(1);
    await play([
      { event: 'onLoadingProgress', progress: 1 },
      { event: 'onLoadingFinish', url: `${HOME}/dashboard/slow` },
    ]);
    await advance(400);
    await settle();
    expect(fakePush.messaging.requestPermission).toHaveBeenCalledTimes(1);
    expect(contentOpacity()).toBe(1);
    // A renderer death brings it back: it was the page last shown.
    await play(SCENARIOS.rendererGone.steps);
    expect(shownUrl()).toBe(`${HOME}/dashboard/slow`);
  });

  // Android's own word on each start: a new document fades out behind the spinner, however its
  // frames and scripts run; a route never does.
  it.each<[ScenarioName, number, boolean]>([
    ['link', 3, true],
    ['reload', 2, true],
    ['routerReplaceWhileLoading', 4, true],
    ['pushStateWhileFrameLoads', 1, false],
    ['replaceStateWhileFrameLoads', 5, true],
    ['singlePageDashboard', 1, false],
  ])('%s, after %i of its steps: fades out behind the spinner, %s', async (name, steps, fades) => {
    await startApp();
    const scenario: Scenario = SCENARIOS[name];
    if (scenario.cause.by === 'reload') await pull();
    await play(scenario.steps.slice(0, steps));
    await advance(400);
    expect({ spinner: spinnerShown(), opacity: contentOpacity() }).toEqual(
      fades ? { spinner: true, opacity: 0 } : { spinner: false, opacity: 1 },
    );
  });

  it('takes a route change while a frame loads for the dashboard shown', async () => {
    await startApp();
    await play([{ event: 'onLoadingStart', url: `${HOME}/dashboard`, loading: true }]);
    await settle();
    expect(fakePush.messaging.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('takes a start without the patch’s facts for a new document only while it loads', async () => {
    await startApp();
    await play([
      { event: 'onLoadingStart', url: `${START}/tab-2`, loading: false, unpatched: true },
    ]);
    expect(spinnerShown()).toBe(false);
    await play([{ event: 'onLoadingStart', url: `${HOME}/next`, loading: true, unpatched: true }]);
    expect(spinnerShown()).toBe(true);
  });

  it('starts push registration on a dashboard reached by a fragment change', async () => {
    await startApp();
    await play([
      { event: 'onLoadingStart', url: `${START}#/dashboard`, loading: false },
      { event: 'onLoadingFinish', url: `${START}#/dashboard` },
    ]);
    await advance(300);
    await settle();
    expect(fakePush.messaging.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('takes a fragment change to the dashboard for the dashboard shown, its finish ending no later document', async () => {
    await startApp();
    await play([
      { event: 'onLoadingStart', url: `${START}#/dashboard`, loading: false },
      { event: 'onLoadingFinish', url: `${START}#/dashboard` },
      ...commit(`${HOME}/transactions`),
    ]);
    await advance(300);
    await settle();
    expect(fakePush.messaging.requestPermission).toHaveBeenCalledTimes(1);
    // The next document is still loading: the old finish must not end its spinner.
    expect(spinnerShown()).toBe(true);
  });

  it('reloads through the native command, without the library loading view', async () => {
    await startApp();
    await pull();
    expect(nativeCommands.reload).toHaveBeenCalledWith(latestNativeView().instance);
    expect(spinners()).toBe(0);
    expect(refreshControl().refreshing).toBe(true);
    await play(SCENARIOS.reload.steps.slice(0, 2));
    expect(spinners()).toBe(1);
    await play(SCENARIOS.reload.steps.slice(2));
    expect(refreshControl().refreshing).toBe(false);
  });

  it('loads a URL through the native command each time it is asked, from any page', async () => {
    await startApp();
    await play(SCENARIOS.failedLink.steps);
    const view = latestNativeView();
    // A tapped notification, twice with the same path, with the error page current.
    await startPushAndOpen([`/transactions`, `/transactions`]);
    expect(nativeCommands.loadUrl.mock.calls).toEqual([
      [view.instance, `${HOME}/transactions`],
      [view.instance, `${HOME}/transactions`],
    ]);
    expect(nativeCommands.injectJavaScript).not.toHaveBeenCalledWith(
      expect.stringContaining('location'),
    );
  });

  it('hands a loaded receipt out like a tapped one', async () => {
    await startApp();
    await startPushAndOpen(['/transaction/receipt/7']);
    expect(nativeCommands.loadUrl).not.toHaveBeenCalled();
    expect(urlLauncher.openExternally).toHaveBeenCalledWith(`${HOME}/transaction/receipt/7`);
  });

  it('hands the configuration and the two page scripts to the native view', async () => {
    await startApp();
    expect(latestNativeView().props).toMatchObject({
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      thirdPartyCookiesEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      textZoom: 100,
      geolocationEnabled: true,
      messagingEnabled: true,
      hasOnScroll: true,
      // Android runs it at every page finish; each script guards itself against a second run.
      injectedJavaScript: `${scrollTopReportScript(HOME, pageSecret())}\n${pageFileScript(HOME, pageSecret())}`,
    });
  });

  it('gives the web view the initial focus', async () => {
    await startApp();
    expect(nativeCommands.requestFocus).toHaveBeenCalledWith(latestNativeView().instance);
  });
});

function toDashboard(step: NativeStep): NativeStep {
  return 'url' in step ? { ...step, url: `${HOME}/dashboard` } : step;
}

function registrations(): number {
  return nativeCommands.injectJavaScript.mock.calls.filter(([, script]) =>
    String(script).includes('/api/device-token'),
  ).length;
}

async function startPushAndOpen(paths: string[]) {
  await play(SCENARIOS.link.steps.map(toDashboard));
  await settle();
  for (const path of paths) {
    await act(async () => fakePush.messaging.deliverOpened({ data: { path } }));
  }
}

describe('a render process that dies', () => {
  it('is replaced by a fresh web view on the last page shown, never on a cancelled one', async () => {
    await startApp();
    await play(SCENARIOS.receipt.steps);
    await play(SCENARIOS.noContent.steps);
    await play(SCENARIOS.rendererGone.steps);
    expect(nativeViews).toHaveLength(2);
    expect(shownUrl()).toBe(START);
    expect(nativeCommands.requestFocus).toHaveBeenLastCalledWith(latestNativeView().instance);
  });

  it('falls back to the home page on the third death in a minute, then gives up until a pull', async () => {
    await startApp();
    await play(SCENARIOS.link.steps);
    const died = async () => {
      await play(SCENARIOS.rendererGone.steps);
      await advance(1000);
    };
    await died();
    await play(commit(`${HOME}/killer`));
    await died();
    expect(shownUrl()).toBe(`${HOME}/transactions`);
    expect(spinnerShown()).toBe(true);
    await died();
    expect(shownUrl()).toBe(HOME);
    await died();
    // A white page with no spinner, from which a pull starts afresh.
    expect(screen.queryByTestId('native-web-view')).toBeNull();
    expect(spinnerShown()).toBe(false);
    expect(refreshControl().enabled).toBe(true);
    await pull();
    expect(shownUrl()).toBe(`${HOME}/transactions`);
    await play(SCENARIOS.link.steps.slice(1));
    expect(refreshControl().refreshing).toBe(false);
    // Each death, and what the app did about it, has its line in the device log.
    expect(logLines.filter((line) => line.startsWith('web view renderer gone'))).toEqual([
      'web view renderer gone: a fresh web view on the last page shown',
      'web view renderer gone: a fresh web view on the last page shown',
      'web view renderer gone 3 times in a minute: a fresh web view on the home page',
      'web view renderer gone again: no web view until a pull to reload',
    ]);
  });

  // A pull after a recovery reloads the fresh web view; only after giving up does it start afresh,
  // and the first death after that is a first death again.
  it.each<[string, ('die' | 'pull')[], { webViews: number; shown?: string; reloads: number }]>([
    ['a pull after the first death', ['die', 'pull'], { webViews: 2, shown: START, reloads: 1 }],
    [
      'a pull after the fall-back to the home page',
      ['die', 'die', 'die', 'pull'],
      { webViews: 4, shown: HOME, reloads: 1 },
    ],
    [
      'a pull after giving up',
      ['die', 'die', 'die', 'die', 'pull'],
      { webViews: 5, shown: START, reloads: 0 },
    ],
    [
      'the first death after that fresh start',
      ['die', 'die', 'die', 'die', 'pull', 'die'],
      { webViews: 6, shown: START, reloads: 0 },
    ],
  ])('%s', async (_, steps, seen) => {
    await startApp();
    for (const step of steps) {
      if (step === 'die') await play(SCENARIOS.rendererGone.steps);
      else await pull();
      await advance(1000);
    }
    expect({
      webViews: nativeViews.length,
      shown: screen.queryByTestId('native-web-view') ? shownUrl() : undefined,
      reloads: nativeCommands.reload.mock.calls.length,
    }).toEqual(seen);
  });

  it('is forgiven after a minute', async () => {
    await startApp();
    for (let death = 0; death < 4; death += 1) {
      await play(SCENARIOS.rendererGone.steps);
      await advance(31_000);
    }
    expect(shownUrl()).toBe(START);
  });

  it('starts the fresh web view at the top, for pull-to-reload', async () => {
    await startApp();
    await play([{ event: 'onScroll', y: 300 }]);
    expect(refreshControl().enabled).toBe(false);
    await play(SCENARIOS.rendererGone.steps);
    expect(refreshControl().enabled).toBe(true);
  });
});

describe('links that would open another app, by frame and gesture', () => {
  const ELSEWHERE = 'https://elsewhere.example.org/pay';
  const RECEIPT = `${HOME}/transaction/receipt/42`;
  const FALLBACK = 'https://example.com/scanner';
  const INTENT = `intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=${encodeURIComponent(FALLBACK)};end`;
  type Question = Extract<NativeStep, { event: 'onShouldStartLoadWithRequest' }>;
  const ask = (url: string, isForMainFrame: boolean, hasGesture: boolean): Question => ({
    event: 'onShouldStartLoadWithRequest',
    url,
    answer: false,
    isForMainFrame,
    hasGesture,
  });
  const onOtherSite = () => linkTo(ELSEWHERE);
  // A question is a direct call, a load start a frame-batched event: the page's first script can
  // ask before its start has reached JavaScript.
  const onOtherSiteNotYetStarted = (): NativeStep[] => [
    { event: 'onShouldStartLoadWithRequest', url: ELSEWHERE, answer: true },
    { event: 'onPageStarted', url: ELSEWHERE },
  ];
  // Case, where the web view is, the question, what is handed to another app.
  const table: [string, NativeStep[], Question, string | undefined][] = [
    [
      'a tapped phone link on the app’s page',
      [],
      ask('tel:+15551234', true, true),
      'tel:+15551234',
    ],
    [
      'the app’s page sending itself to a phone link',
      [],
      ask('tel:+15551234', true, false),
      'tel:+15551234',
    ],
    ['a receipt the app’s page opens by script', [], ask(RECEIPT, true, false), RECEIPT],
    [
      'a frame sent to the store by its own script',
      [],
      ask('market://details?id=x', false, false),
      undefined,
    ],
    ['a frame sent to an intent with a web fallback', [], ask(INTENT, false, false), undefined],
    ['a tapped text link inside a frame', [], ask('sms:+15551234', false, true), 'sms:+15551234'],
    [
      'a page of another origin sending itself to a phone link',
      onOtherSite(),
      ask('tel:+15551234', true, false),
      undefined,
    ],
    [
      'a page of another origin sending itself to a receipt',
      onOtherSite(),
      ask(RECEIPT, true, false),
      undefined,
    ],
    [
      'a page of another origin sending itself to a phone link before its start arrived',
      onOtherSiteNotYetStarted(),
      { ...ask('tel:+15551234', true, false), committedUrl: ELSEWHERE },
      undefined,
    ],
    [
      'a tapped phone link on a page of another origin',
      onOtherSite(),
      ask('tel:+15551234', true, true),
      'tel:+15551234',
    ],
  ];

  it.each(table)('%s', async (_, before, question, handedOut) => {
    await startApp();
    await play(before);
    await play([question]);
    await settle();
    expect(decisions.at(-1)).toEqual({ url: question.url, allowed: false });
    const asked = [...urlLauncher.canOpen.mock.calls, ...urlLauncher.openIfAble.mock.calls];
    expect(asked.map(([url]) => url)).toEqual(handedOut === undefined ? [] : [handedOut]);
    // Nothing was tapped that failed: nothing to tell the user.
    expect(nativeSnackbar.shows).toEqual([]);
  });

  it('opens nothing for a question without the flags, as the library asks before its patch', async () => {
    await startApp();
    await play([
      {
        event: 'onShouldStartLoadWithRequest',
        url: 'tel:+15551234',
        answer: false,
        unpatched: true,
      },
    ]);
    await settle();
    expect(urlLauncher.canOpen).not.toHaveBeenCalled();
  });
});

/** A tapped link to the URL, loaded and finished. */
function linkTo(url: string): NativeStep[] {
  return SCENARIOS.link.steps.map((step) =>
    'url' in step ? { ...step, url } : step,
  ) as NativeStep[];
}

describe('pull-to-reload over the page', () => {
  const report = (data: string, url = HOME): NativeStep => ({ event: 'onMessage', url, data });
  const table: [string, NativeStep[], boolean][] = [
    ['the document scrolled, no report yet', [{ event: 'onScroll', y: 120 }], false],
    ['the document at top, no report yet', [{ event: 'onScroll', y: 0 }], true],
    ['a pane under the finger scrolled', [report(NOT_AT_TOP_MESSAGE)], false],
    [
      'the page reports its top over a scrolled offset',
      [{ event: 'onScroll', y: 90 }, report(AT_TOP_MESSAGE)],
      true,
    ],
    [
      'the pane scrolled back to its top',
      [report(NOT_AT_TOP_MESSAGE), report(AT_TOP_MESSAGE)],
      true,
    ],
    [
      'a message of another shape',
      [report('{"atTop":false}'), report('bramlo:scroll-top:0 ')],
      true,
    ],
    [
      'a report from a frame of another origin',
      [report(NOT_AT_TOP_MESSAGE, 'https://ads.example.net')],
      true,
    ],
    // Android's message listener gives the sender's origin; the older bridge its whole URL.
    ['a report carrying the whole URL', [report(NOT_AT_TOP_MESSAGE, `${START}?tab=2`)], false],
    // The older bridge names the top document whichever frame posted: only the seal tells.
    [
      'a report without the seal, as a frame on the older bridge posts it',
      [{ event: 'onMessage', url: START, data: NOT_AT_TOP_MESSAGE, sealed: false }],
      true,
    ],
    [
      'a report sealed for a web view that has since died',
      [
        {
          event: 'onMessage',
          url: START,
          data: `${'0'.repeat(64)}${NOT_AT_TOP_MESSAGE}`,
          sealed: false,
        },
      ],
      true,
    ],
    // A page the user went on to is judged by the web view's offset: it cannot switch the pull
    // off on itself, whatever it posts.
    [
      'a page of another origin reporting a scrolled pane',
      [
        ...linkTo('https://elsewhere.example.org/page'),
        report(NOT_AT_TOP_MESSAGE, 'https://elsewhere.example.org'),
      ],
      true,
    ],
    [
      'a page of another origin scrolled',
      [...linkTo('https://elsewhere.example.org/page'), { event: 'onScroll', y: 200 }],
      false,
    ],
    // The error page has no report script: the web view's offset decides there.
    [
      'an error page after a scrolled pane',
      [report(NOT_AT_TOP_MESSAGE), ...SCENARIOS.failedLink.steps],
      true,
    ],
    [
      'an error page after a scrolled pane, before it commits',
      [report(NOT_AT_TOP_MESSAGE), ...SCENARIOS.failedLink.steps.slice(0, 5)],
      true,
    ],
    [
      'a route change after a scrolled pane',
      [report(NOT_AT_TOP_MESSAGE), ...SCENARIOS.pushState.steps],
      true,
    ],
    [
      'an error page over a scrolled document',
      [{ event: 'onScroll', y: 300 }, report(AT_TOP_MESSAGE), ...SCENARIOS.failedLink.steps],
      true,
    ],
  ];

  it.each(table)('%s', async (_, steps, enabled) => {
    await startApp();
    await play(steps);
    expect(refreshControl().enabled).toBe(enabled);
  });

  it('drops what a page of a web view that has died still posts under its seal', async () => {
    await startApp();
    const before = pageSecret();
    await play(SCENARIOS.rendererGone.steps);
    await play(STARTING_PAGE);
    expect(pageSecret()).not.toBe(before);
    await play([
      { event: 'onMessage', url: HOME, data: `${before}${NOT_AT_TOP_MESSAGE}`, sealed: false },
    ]);
    expect(refreshControl().enabled).toBe(true);
    // The fresh web view's own script is heard.
    await play([report(NOT_AT_TOP_MESSAGE)]);
    expect(refreshControl().enabled).toBe(false);
  });

  it('forgets the report of the previous document', async () => {
    await startApp();
    await play([report(NOT_AT_TOP_MESSAGE)]);
    await play(SCENARIOS.link.steps);
    expect(refreshControl().enabled).toBe(true);
  });

  it('stays enabled while a refresh runs', async () => {
    await startApp();
    await pull();
    await play([report(NOT_AT_TOP_MESSAGE)]);
    expect(refreshControl().enabled).toBe(true);
  });
});

describe('files the page made', () => {
  const file = (name: string, readable = true, size = 3) =>
    `bramlo:page-file:2\n${JSON.stringify({ name, type: 'text/csv', size, readable })}\n${readable ? 'YWJj' : ''}`;
  const post = (data: string, url = HOME): NativeStep => ({ event: 'onMessage', url, data });
  const table: [string, NativeStep[], string[]][] = [
    ['from the app’s own document', [post(file('a.csv'))], ['a.csv']],
    ['from a frame of another origin', [post(file('a.csv'), 'https://ads.example.net')], []],
    ['of another shape', [post(file('a.csv').replace('"size":3', '"size":4'))], []],
    [
      'without the seal, as a frame on the older bridge posts it',
      [{ event: 'onMessage', url: HOME, data: file('a.csv'), sealed: false }],
      [],
    ],
  ];

  it.each(table)('are offered only %s', async (_, steps, offered) => {
    await startApp();
    await play(steps);
    await settle();
    expect(sharing.shared.map((shared) => shared.name)).toEqual(offered);
  });

  it('that the page could not hand over, or that no app takes, say "Could not open link"', async () => {
    await startApp();
    const unread = file('big.csv', false, 30_000_000);
    await play([post(unread)]);
    await settle();
    sharing.failure = new Error('Failed to share the file');
    await play([post(file('a.csv'))]);
    await settle();
    expect(nativeSnackbar.shows.map(({ text, durationMs }) => [text, durationMs])).toEqual([
      ['Could not open link', 4000],
      ['Could not open link', 4000],
    ]);
  });

  it('are not taken from a site the user went on to, even in a frame of the app’s origin', async () => {
    await startApp();
    await play(
      SCENARIOS.link.steps.map((step) =>
        'url' in step ? { ...step, url: 'https://elsewhere.example.org/page' } : step,
      ) as NativeStep[],
    );
    await play([post(file('a.csv')), post(file('b.csv'), 'https://elsewhere.example.org')]);
    await settle();
    expect(sharing.shared).toEqual([]);
  });
});
