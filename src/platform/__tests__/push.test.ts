import { createElement } from 'react';

import { registrationScript } from '../../push/registrationScript';
import type * as FakePlatform from '../../../test/fakePlatform';
import type * as NativePush from '../../../test/nativePush';
import type * as PushAdapter from '../push';

// The app's push adapter, @react-native-firebase's JavaScript and React Native's
// PermissionsAndroid run for real; only the native modules and Firebase's native event emitter
// are played (test/nativePush.ts).
jest.unmock('../push');
jest.mock(
  'react-native/Libraries/TurboModule/TurboModuleRegistry',
  () => require('../../../test/nativePush').turboModuleRegistryModule,
);

const HOME = 'https://app.example.com';
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

// Each test is a fresh start of the app: the libraries keep their apps, listeners and the
// platform's constants for the life of the process.
beforeEach(() => jest.resetModules());

/** Starts the app's JavaScript on a phone set up as given. */
function startPhone(setup: Partial<NativePush.Phone> = {}) {
  const native: typeof NativePush = require('../../../test/nativePush');
  Object.assign(native.phone, setup);
  const fake: typeof FakePlatform = require('../../../test/fakePlatform');
  const { pushService }: typeof PushAdapter = require('../push');
  const { initFCM, NOTIFICATION_PERMISSION } = require('../../push/initFCM');
  return { native, fake, pushService, initFCM, NOTIFICATION_PERMISSION };
}

type Started = ReturnType<typeof startPhone>;

/** The push sequence the dashboard starts, over the real adapter, on a page of the app's own. */
function runPushSequence({ fake, pushService, initFCM }: Started) {
  const controller = new fake.FakeController();
  const { RegistrationDelivery } = require('../../push/registrationDelivery');
  const registration = new RegistrationDelivery(HOME, (script: string) =>
    controller.evaluateJavascript(script),
  );
  registration.documentFinished(`${HOME}/dashboard`);
  const sequence: Promise<void> = initFCM({
    _messaging: pushService.getMessaging(),
    _controller: controller,
    disposed: false,
    registration: registration,
    keepSubscription: () => {},
  });
  // An error must be seen by the test, not by the runner's unhandled-rejection check.
  const outcome = sequence.then(
    () => 'done',
    (error: Error) => error.message,
  );
  return { controller, outcome };
}

async function turns(count = 20) {
  for (let turn = 0; turn < count; turn += 1) await Promise.resolve();
}

describe('the push adapter over the Firebase libraries', () => {
  describe('start-up through main', () => {
    async function startApp(setup: Partial<NativePush.Phone>) {
      const started = startPhone(setup);
      // Without the automatic clean-up, which registers a hook when loaded.
      const testing = require('@testing-library/react-native/pure');
      const { AppRoot } = require('../appRoot');
      const { main } = require('../../main');
      await testing.render(createElement(AppRoot));
      let failure: Error | undefined;
      await testing.act(async () => {
        await main().catch((error: Error) => (failure = error));
      });
      const seen = {
        failure: failure?.message,
        statusBarStyles: started.fake.statusBarStyles.length,
        screen: testing.screen.queryByTestId('web-view', { includeHiddenElements: true }) !== null,
      };
      await testing.cleanup();
      return seen;
    }

    it.each([
      [
        'with its Firebase project, the app shows its page',
        { firebaseProject: true },
        { failure: undefined, statusBarStyles: 1, screen: true },
      ],
      [
        'without one, main stops with the library error and no screen appears',
        { firebaseProject: false },
        {
          failure: "No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()",
          statusBarStyles: 0,
          screen: false,
        },
      ],
    ])('%s', async (_, setup, seen) => {
      expect(await startApp(setup)).toEqual(seen);
    });
  });

  interface Seen {
    /** The system dialogs shown, by permission. */
    prompts: string[];
    /** Whether the token was asked for while the dialog was still open. */
    tokenAskedBeforeAnswer?: boolean;
    /** The token the page was given to post, if any. */
    registered: string | null;
    outcome: string;
    /** Log lines after a foreground message arrived at the end. */
    logLines: string[];
  }

  const table: [string, Partial<NativePush.Phone>, Seen][] = [
    [
      'Android 14: the system prompt, then the token',
      { sdk: 34 },
      {
        prompts: [POST_NOTIFICATIONS],
        tokenAskedBeforeAnswer: false,
        registered: 'fcm-token-1',
        outcome: 'done',
        logLines: ['FCM foreground: hello'],
      },
    ],
    [
      'Android 13: the system prompt, then the token',
      { sdk: 33 },
      {
        prompts: [POST_NOTIFICATIONS],
        tokenAskedBeforeAnswer: false,
        registered: 'fcm-token-1',
        outcome: 'done',
        logLines: ['FCM foreground: hello'],
      },
    ],
    [
      'Android 12: no prompt (notifications need no permission there)',
      { sdk: 32 },
      {
        prompts: [],
        registered: 'fcm-token-1',
        outcome: 'done',
        logLines: ['FCM foreground: hello'],
      },
    ],
    [
      'Android 8: no prompt',
      { sdk: 26 },
      {
        prompts: [],
        registered: 'fcm-token-1',
        outcome: 'done',
        logLines: ['FCM foreground: hello'],
      },
    ],
    [
      'an empty token is no token: nothing to register, messages still handled',
      { sdk: 32, token: '' },
      { prompts: [], registered: null, outcome: 'done', logLines: ['FCM foreground: hello'] },
    ],
    [
      'a token error ends the sequence: no registration, no subscriptions',
      { sdk: 32, token: { fails: 'java.io.IOException: SERVICE_NOT_AVAILABLE' } },
      {
        prompts: [],
        registered: null,
        outcome: '[messaging/unknown] java.io.IOException: SERVICE_NOT_AVAILABLE',
        logLines: [],
      },
    ],
  ];

  it.each(table)('%s', async (_, setup, seen) => {
    const started = startPhone(setup);
    const { native, fake } = started;
    const { controller, outcome } = runPushSequence(started);
    await turns();
    let tokenAskedBeforeAnswer: boolean | undefined;
    if (native.systemPrompts.length > 0) {
      tokenAskedBeforeAnswer = native.nativeCalls.some(
        ({ call }) => call === 'NativeRNFBTurboMessaging.getToken',
      );
      native.systemPrompts.forEach((prompt) => prompt.answer('denied'));
    }
    const settled = await outcome;
    native.deliverForegroundMessage({ body: 'hello' });

    expect({
      prompts: native.systemPrompts.map((prompt) => prompt.permission),
      ...(tokenAskedBeforeAnswer !== undefined && { tokenAskedBeforeAnswer }),
      registered: registeredToken(controller.scripts),
      outcome: settled,
      logLines: fake.logLines,
    }).toEqual(seen);
  });

  function registeredToken(scripts: string[]): string | null {
    if (scripts.length === 0) return null;
    expect(scripts).toHaveLength(1);
    const match = /const t = '([^']*)'/.exec(scripts[0]!);
    expect(scripts[0]).toBe(registrationScript(match![1]!, HOME));
    return match![1]!;
  }

  it.each(['granted', 'denied', 'never_ask_again'] as const)(
    'waits for the answer of the system prompt (%s), and asks for the token of the default app after it',
    async (answer) => {
      const started = startPhone({ sdk: 33 });
      const { native } = started;
      const { outcome } = runPushSequence(started);
      await turns();
      expect(native.systemPrompts.map((prompt) => prompt.permission)).toEqual([POST_NOTIFICATIONS]);
      await turns(50);
      expect(native.nativeCalls.map(({ call }) => call)).not.toContain(
        'NativeRNFBTurboMessaging.getToken',
      );

      native.systemPrompts[0]!.answer(answer);
      expect(await outcome).toBe('done');
      expect(
        native.nativeCalls.filter(({ call }) => call === 'NativeRNFBTurboMessaging.getToken'),
      ).toEqual([
        {
          call: 'NativeRNFBTurboMessaging.getToken',
          args: ['[DEFAULT]', native.PROJECT_OPTIONS.messagingSenderId],
        },
      ]);
      expect(native.systemPrompts).toHaveLength(1);
    },
  );

  it("passes the app's notification options to Firebase, which answers on Android without its native module", async () => {
    const started = startPhone({ sdk: 32 });
    const { getApp } = require('@react-native-firebase/app');
    const { getMessaging } = require('@react-native-firebase/messaging');
    const firebaseRequest = jest.spyOn(getMessaging(getApp()), 'requestPermission');

    expect(await runPushSequence(started).outcome).toBe('done');
    expect(firebaseRequest.mock.calls).toEqual([
      [
        {
          alert: true,
          badge: true,
          sound: true,
          announcement: false,
          carPlay: false,
          criticalAlert: false,
          provisional: false,
          providesAppNotificationSettings: false,
        },
      ],
    ]);
    expect(started.native.nativeCalls.map(({ call }) => call)).not.toContain(
      'NativeRNFBTurboMessaging.requestPermission',
    );
  });

  it.each([
    ['foreground messages', 'onForegroundMessage', 'deliverForegroundMessage'],
    ['opened notifications', 'onNotificationOpened', 'deliverOpenedNotification'],
  ] as const)(
    'ends a subscription to %s with the function it returns, which a second call leaves ended',
    async (_, subscribe, deliver) => {
      const { native, pushService } = startPhone();
      const client = pushService.getMessaging();
      const older: string[] = [];
      const newer: string[] = [];
      const endOlder = client[subscribe]((message) => older.push(String(message.data?.n)));
      native[deliver]({ data: { n: '1' } });
      endOlder();
      native[deliver]({ data: { n: '2' } });
      const endNewer = client[subscribe]((message) => newer.push(String(message.data?.n)));
      endOlder();
      native[deliver]({ data: { n: '3' } });
      endNewer();
      native[deliver]({ data: { n: '4' } });

      expect({ older, newer }).toEqual({ older: ['1'], newer: ['3'] });
    },
  );

  it('hands foreground messages and opened notifications, as the native emitter sends them, to their handlers once each, in order', async () => {
    const started = startPhone({ sdk: 32 });
    const { native, fake } = started;
    const { controller, outcome } = runPushSequence(started);
    expect(await outcome).toBe('done');
    const seen = () => ({ log: [...fake.logLines], loaded: [...controller.loadedUrls] });

    native.deliverForegroundMessage({ body: 'first' });
    expect(seen()).toEqual({ log: ['FCM foreground: first'], loaded: [] });
    native.deliverOpenedNotification({ body: 'Your receipt', data: { path: '/transactions/42' } });
    expect(seen()).toEqual({
      log: ['FCM foreground: first'],
      loaded: [`${HOME}/transactions/42`],
    });
    native.deliverForegroundMessage({ data: { path: '/ignored' } });
    native.deliverOpenedNotification({});
    expect(seen()).toEqual({
      log: ['FCM foreground: first', 'FCM foreground: null'],
      loaded: [`${HOME}/transactions/42`, HOME],
    });
  });
});
