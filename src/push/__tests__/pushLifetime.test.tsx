// The push sequence over the app's real web view adapter and react-native-webview's Android
// JavaScript; only the library's native view and native module are played.
import '../../../test/realWebView';

import { act, render, screen } from '@testing-library/react-native';

import {
  latestNativeView,
  nativeCommands,
  nativeViews,
  play,
} from '../../../test/fakeNativeWebView';
import { deferred, fakePush, logLines } from '../../../test/fakePlatform';
import { advance, settle } from '../../../test/renderApp';
import {
  HOME,
  SCENARIOS,
  STARTING_PAGE,
  commit,
  documentLoad,
  type NativeStep,
} from '../../../tools/androidScenarios';
import { BramloApp } from '../../BramloApp';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const DASHBOARD = `${HOME}/dashboard`;
const TOKEN = 'dGVzdC10b2tlbg:APA91bH-x_y';

const TO_DASHBOARD: NativeStep[] = [
  { event: 'onShouldStartLoadWithRequest', url: DASHBOARD, answer: true },
  ...documentLoad(DASHBOARD),
];

async function startApp() {
  const app = await render(<BramloApp />);
  await play(STARTING_PAGE);
  await advance(400);
  return app;
}

async function reachDashboard() {
  await play(TO_DASHBOARD);
  await settle();
}

/** How many registration scripts each native web view was given, oldest view first. */
function registrationsPerView(): number[] {
  return nativeViews.map(
    (view) =>
      nativeCommands.injectJavaScript.mock.calls.filter(
        ([host, script]) => host === view.instance && String(script).includes('/api/device-token'),
      ).length,
  );
}

/** A foreground message and a tapped notification, as Firebase delivers them to every listener. */
async function deliverMessages() {
  await act(async () => {
    fakePush.messaging.deliverForeground({ notification: { body: 'hello' } });
    fakePush.messaging.deliverOpened({ data: { path: '/transactions' } });
  });
}

function expectEachMessageHandledOnceByTheLivePage() {
  expect(logLines.filter((line) => line.startsWith('FCM '))).toEqual(['FCM foreground: hello']);
  expect(nativeCommands.loadUrl.mock.calls).toEqual([
    [latestNativeView().instance, `${HOME}/transactions`],
  ]);
}

describe('an activity recreated (font size, display size, language)', () => {
  type Waiting = 'nothing' | 'permission' | 'token';
  const table: [string, Waiting, { registrations: number[]; tokenRequests: number }][] = [
    // The new page runs its own sequence, as the first did.
    ['with the handlers subscribed', 'nothing', { registrations: [1, 1], tokenRequests: 2 }],
    // The old sequence stops at its next step: no token asked for, no script, no subscription.
    ['with the permission prompt open', 'permission', { registrations: [0, 1], tokenRequests: 1 }],
    ['with the token on its way', 'token', { registrations: [0, 1], tokenRequests: 2 }],
  ];

  it.each(table)('%s', async (_case, waiting, seen) => {
    const prompt = deferred<void>();
    const token = deferred<string | null>();
    if (waiting === 'permission') fakePush.messaging.permission = prompt.promise;
    if (waiting === 'token') fakePush.messaging.token = token.promise;
    const first = await startApp();
    await reachDashboard();

    // React Native unmounts the whole tree and mounts a new one in the same JavaScript runtime.
    await first.unmount();
    fakePush.messaging.permission = Promise.resolve();
    fakePush.messaging.token = Promise.resolve(TOKEN);
    await startApp();
    await reachDashboard();
    // The old page's answers arrive last.
    await act(async () => {
      prompt.resolve();
      token.resolve(TOKEN);
    });
    await settle();

    expect({
      registrations: registrationsPerView(),
      tokenRequests: fakePush.messaging.getToken.mock.calls.length,
    }).toEqual(seen);
    await deliverMessages();
    expectEachMessageHandledOnceByTheLivePage();
  });
});

describe('a render process that dies before the token is registered', () => {
  const table: [string, 'permission' | 'token'][] = [
    ['while the permission prompt is open', 'permission'],
    ['while the token request is on its way', 'token'],
  ];

  it.each(table)('%s', async (_case, waiting) => {
    const answer = deferred<void>();
    const token = deferred<string | null>();
    if (waiting === 'permission') fakePush.messaging.permission = answer.promise;
    else fakePush.messaging.token = token.promise;
    await startApp();
    await reachDashboard();

    await play(SCENARIOS.rendererGone.steps);
    expect(nativeViews).toHaveLength(2);
    await act(async () => {
      answer.resolve();
      token.resolve(TOKEN);
    });
    await settle();
    // The fresh web view shows its initial empty document: nothing to register from.
    expect(registrationsPerView()).toEqual([0, 0]);

    const [start, ...rest] = documentLoad(DASHBOARD);
    await play([start!]);
    await settle();
    expect(registrationsPerView()).toEqual([0, 0]);
    await play(rest);
    await settle();
    expect(registrationsPerView()).toEqual([0, 1]);

    // Once for the screen: a reload and another dashboard register nothing.
    await play(SCENARIOS.reload.steps);
    await play(TO_DASHBOARD);
    await settle();
    expect(registrationsPerView()).toEqual([0, 1]);
    await deliverMessages();
    expectEachMessageHandledOnceByTheLivePage();
  });

  it('keeps the registration through giving up, for the first page after a fresh start', async () => {
    const token = deferred<string | null>();
    fakePush.messaging.token = token.promise;
    await startApp();
    await reachDashboard();
    for (let death = 0; death < 4; death += 1) {
      await play(SCENARIOS.rendererGone.steps);
      await advance(1000);
    }
    await act(async () => token.resolve(TOKEN));
    await settle();
    // A white page with no web view, until the user pulls to start afresh.
    await act(async () =>
      screen.getByTestId('pull-to-refresh').props.refreshControl.props.onRefresh(),
    );
    await play(commit(DASHBOARD));
    await settle();
    expect(registrationsPerView().every((count) => count === 0)).toBe(true);
    await play(documentLoad(DASHBOARD).slice(2));
    await settle();
    expect(registrationsPerView().at(-1)).toBe(1);
    expect(
      registrationsPerView()
        .slice(0, -1)
        .every((count) => count === 0),
    ).toBe(true);
  });
});

describe('a registration waiting for a finished page', () => {
  const TRANSACTIONS = `${HOME}/transactions`;
  const HELP = 'https://help.example.net/';

  it('is not run in a document that starts after a finish that was not its page’s end', async () => {
    const token = deferred<string | null>();
    fakePush.messaging.token = token.promise;
    await startApp();
    await reachDashboard();
    // The token arrives while the next page of the app still loads: it waits for that page.
    await play([
      { event: 'onShouldStartLoadWithRequest', url: TRANSACTIONS, answer: true },
      ...commit(TRANSACTIONS),
    ]);
    await act(async () => token.resolve(TOKEN));
    await settle();
    expect(registrationsPerView()).toEqual([0]);

    // A link tapped while it loads, and a finish for the page before its progress has reached 1:
    // no end of that page's (a failure of another navigation to it sends one); the link's
    // document of another origin is in the web view a frame later.
    await play([
      { event: 'onShouldStartLoadWithRequest', url: HELP, answer: true },
      { event: 'onLoadingFinish', url: TRANSACTIONS },
      { event: 'nextBatch' },
      ...commit(HELP),
    ]);
    await settle();
    expect(registrationsPerView()).toEqual([0]);

    await play([
      { event: 'onLoadingProgress', progress: 1 },
      { event: 'onLoadingFinish', url: HELP },
    ]);
    await advance(300);
    expect(registrationsPerView()).toEqual([0]);

    // Back in the app: its finished page registers.
    await play(documentLoad(TRANSACTIONS));
    await advance(300);
    expect(registrationsPerView()).toEqual([1]);
  });

  it('starts on a dashboard that moves on as soon as it finished, and runs in the page current when the token comes', async () => {
    const token = deferred<string | null>();
    fakePush.messaging.token = token.promise;
    await startApp();
    const { steps } = SCENARIOS.dashboardMovesOn;
    // The dashboard's end and the next page's start reach JavaScript together.
    await play(steps.slice(0, -2));
    await settle();
    expect(fakePush.messaging.requestPermission).toHaveBeenCalledTimes(1);
    // The token comes while the next page of the app still loads: it waits for that page's end.
    await act(async () => token.resolve(TOKEN));
    await settle();
    expect(registrationsPerView()).toEqual([0]);
    await play(steps.slice(-2));
    await settle();
    expect(registrationsPerView()).toEqual([1]);
  });
});
