import {
  deferred,
  fakePush,
  latestWebView,
  logLines,
  uncaughtErrors,
  type FakeMessaging,
} from '../../../test/fakePlatform';
import { renderApp, settle, webViewEvent } from '../../../test/renderApp';
import type { PushMessage } from '../../platform/push.types';
import type { WebViewEvents } from '../../platform/webView/types';

const HOME = 'https://app.example.com';
const DASHBOARD = `${HOME}/dashboard`;
const REAL_TOKEN = 'dGVzdC10b2tlbg:APA91bH-x_y';
const HOSTILE_TOKEN = "a';alert(1);//\\\n\r\u2028\u2029z";

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

function messaging(): FakeMessaging {
  return fakePush.messaging;
}

/** A document load as the adapter tells it: started, ended, then shown as a page. */
async function finishLoad(url: string) {
  await webViewEvent((view) => view.props.events.onLoadStart(url));
  await showPage(url);
}

async function showPage(url: string) {
  await webViewEvent((view) => view.props.events.onLoadStop(url));
  await webViewEvent((view) => view.props.events.onPageShown(url));
  await settle();
}

async function reachDashboard() {
  const view = await renderApp();
  await finishLoad(DASHBOARD);
  return view;
}

/**
 * Runs a script the page was given against a stand-in page at `origin`, recording what it asks
 * for. Whether it does what it says in a real browser is for the end-to-end test
 * (e2e/registrationScript.spec.ts).
 */
function runInFakePage(script: string, origin = HOME, readyState = 'complete') {
  const fetch = jest.fn();
  const alert = jest.fn();
  let parsed: (() => void) | undefined;
  let meta: { content: string } | null = readyState === 'loading' ? null : { content: 'csrf' };
  const document = {
    readyState,
    querySelector: jest.fn((selector: string) =>
      selector === 'meta[name="csrf-token"]' ? meta : null,
    ),
    addEventListener: jest.fn((type: string, listener: () => void, options: unknown) => {
      if (type === 'DOMContentLoaded' && (options as { once?: boolean })?.once) parsed = listener;
    }),
  };
  const location = { origin };
  new Function('document', 'fetch', 'alert', 'location', script)(document, fetch, alert, location);
  /** The parser reaches the meta element and the end of the document. */
  const finishParsing = () => {
    meta = { content: 'csrf' };
    document.readyState = 'interactive';
    parsed?.();
  };
  return { fetch, alert, document, finishParsing };
}

describe('starting push registration', () => {
  it('starts when a dashboard page has finished loading, asking for permission, the token, then both kinds of message', async () => {
    const view = await renderApp();
    await finishLoad(HOME);
    await webViewEvent((v) => v.props.events.onLoadError(DASHBOARD, -2, 'net::ERR_FAILED'));
    await webViewEvent((v) => v.props.events.onLoadStart(DASHBOARD));
    await settle();
    expect(messaging().calls).toEqual([]);

    await webViewEvent((v) => v.props.events.onLoadStop(DASHBOARD));
    await settle();
    // Shown, but not yet a page of the app's: its error may still come.
    expect(messaging().calls).toEqual([]);
    await showPage(DASHBOARD);
    expect(messaging().calls).toEqual([
      'requestPermission',
      'getToken',
      'onForegroundMessage',
      'onNotificationOpened',
    ]);
    expect(messaging().permissionRequests).toEqual([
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
    ]);
    expect(view.controller.evaluateJavascript).toHaveBeenCalledTimes(1);
  });

  it('runs only once: another dashboard page or a reload starts nothing more', async () => {
    const view = await reachDashboard();
    await finishLoad(`${HOME}/en/dashboard/overview`);
    await finishLoad(DASHBOARD);
    expect(messaging().requestPermission).toHaveBeenCalledTimes(1);
    expect(messaging().calls).toHaveLength(4);
    expect(view.controller.scripts).toHaveLength(1);
  });
});

describe('the platform answers', () => {
  it('asks for the token only once the permission prompt is answered, and registers even if the user refused', async () => {
    // The prompt reports no answer: a refusal settles the request like a grant does.
    const prompt = deferred<void>();
    messaging().permission = prompt.promise;
    const view = await reachDashboard();
    expect(messaging().calls).toEqual(['requestPermission']);

    await webViewEvent(() => prompt.resolve());
    await settle();
    expect(messaging().calls).toEqual([
      'requestPermission',
      'getToken',
      'onForegroundMessage',
      'onNotificationOpened',
    ]);
    expect(view.controller.scripts).toHaveLength(1);
  });

  it('listens for messages without giving the page a script when there is no token', async () => {
    messaging().token = Promise.resolve(null);
    const view = await reachDashboard();
    expect(view.controller.evaluateJavascript).not.toHaveBeenCalled();
    expect(messaging().calls).toEqual([
      'requestPermission',
      'getToken',
      'onForegroundMessage',
      'onNotificationOpened',
    ]);
  });

  it('stops for good, reporting the error, when the token cannot be had', async () => {
    const token = deferred<string | null>();
    messaging().token = token.promise;
    const view = await reachDashboard();
    const error = new Error('SERVICE_NOT_AVAILABLE');
    await webViewEvent(() => token.reject(error));
    await settle();
    expect(uncaughtErrors).toEqual([error]);
    expect(view.controller.evaluateJavascript).not.toHaveBeenCalled();
    expect(messaging().calls).toEqual(['requestPermission', 'getToken']);

    await finishLoad(DASHBOARD);
    expect(messaging().requestPermission).toHaveBeenCalledTimes(1);
    expect(messaging().calls).toEqual(['requestPermission', 'getToken']);
  });
});

describe('the page that receives the token', () => {
  type Step = (view: ReturnType<typeof latestWebView>) => Promise<void>;
  const event =
    (fire: (events: WebViewEvents) => void): Step =>
    async (view) =>
      webViewEvent(() => fire(view.props.events));
  const finished =
    (url: string): Step =>
    async () =>
      finishLoad(url);

  // What happened between the dashboard and the token; the page the web view shows next.
  const table: [string, Step, number][] = [
    ['another page of the web application has finished', finished(`${HOME}/transactions`), 1],
    ['the web view has gone to another origin', finished('https://evil.example/'), 0],
    [
      'a document has started whose URL the web view does not give',
      event((events) => events.onLoadStart(undefined)),
      0,
    ],
    [
      'a document of the web application has started, not finished',
      event((events) => events.onLoadStart(`${HOME}/transactions`)),
      0,
    ],
    [
      'the web view shows its error page',
      event((events) => events.onLoadError(`${HOME}/transactions`, -2, 'net::ERR_FAILED')),
      0,
    ],
    ['the web view has been replaced', event((events) => events.onWebViewReplaced()), 0],
  ];

  it.each(table)(
    'when %s, gets the script only in a finished page of the web application, once',
    async (_case, meanwhile, scriptsAtOnce) => {
      const token = deferred<string | null>();
      messaging().token = token.promise;
      const view = await reachDashboard();
      await meanwhile(view);
      await webViewEvent(() => token.resolve(REAL_TOKEN));
      await settle();
      expect(view.controller.scripts).toHaveLength(scriptsAtOnce);
      // Listening does not wait for the script.
      expect(messaging().calls).toEqual([
        'requestPermission',
        'getToken',
        'onForegroundMessage',
        'onNotificationOpened',
      ]);

      await finishLoad('https://evil.example/');
      expect(view.controller.scripts).toHaveLength(scriptsAtOnce);
      await finishLoad(`${HOME}/settings`);
      await finishLoad(DASHBOARD);
      expect(view.controller.scripts).toHaveLength(1);
      expect(view.controller.scripts[0]).toContain(REAL_TOKEN);
    },
  );
});

describe('the registration script', () => {
  it('is exactly the fetch of the device token with the page’s anti-forgery token, to the web application’s own address, from its own pages only', async () => {
    messaging().token = Promise.resolve(REAL_TOKEN);
    const view = await reachDashboard();
    expect(view.controller.scripts).toEqual([
      `(function(){
  const o = 'https://app.example.com';
  if (location.origin !== o) return;
  const t = 'dGVzdC10b2tlbg:APA91bH-x_y';
  const send = function(){
    const c = document.querySelector('meta[name="csrf-token"]').content;
    fetch(o + '/api/device-token',{method:'POST',
      headers:{'Content-Type':'application/json','X-CSRF-TOKEN':c},
      credentials:'include',body:JSON.stringify({token:t})
    });
  };
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', send, {once:true});
  } else {
    send();
  }
})();
`,
    ]);
  });

  it.each([
    ['a real token', REAL_TOKEN],
    ['a token with quotes, a backslash, line breaks and line separators', HOSTILE_TOKEN],
  ])('posts %s unchanged to the backend and runs nothing else', async (_case, token) => {
    messaging().token = Promise.resolve(token);
    const view = await reachDashboard();
    const script = view.controller.scripts[0]!;
    // Seventeen lines whatever the token: engines older than ES2019 also end a line at U+2028/U+2029.
    expect(script.split(/\r\n|[\n\r\u2028\u2029]/)).toHaveLength(18);
    const { fetch, alert } = runInFakePage(script);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith(`${HOME}/api/device-token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-CSRF-TOKEN': 'csrf' },
      credentials: 'include',
      body: expect.any(String),
    });
    expect(JSON.parse(fetch.mock.calls[0][1].body)).toEqual({ token });
    expect(alert).not.toHaveBeenCalled();
  });

  it('waits for a document still parsing to have its meta element, then posts once', async () => {
    messaging().token = Promise.resolve(REAL_TOKEN);
    const view = await reachDashboard();
    const { fetch, finishParsing } = runInFakePage(view.controller.scripts[0]!, HOME, 'loading');
    expect(fetch).not.toHaveBeenCalled();
    finishParsing();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0][1].headers['X-CSRF-TOKEN']).toBe('csrf');
  });

  it.each([
    ['another site', 'https://evil.example'],
    ['a subdomain', 'https://x.app.example.com'],
    ['another port', 'https://app.example.com:8443'],
    ['plain http', 'http://app.example.com'],
    ['an opaque origin', 'null'],
  ])('does nothing at all in a document of %s', async (_case, origin) => {
    messaging().token = Promise.resolve(REAL_TOKEN);
    const view = await reachDashboard();
    const { fetch, document } = runInFakePage(view.controller.scripts[0]!, origin);
    expect(fetch).not.toHaveBeenCalled();
    expect(document.querySelector).not.toHaveBeenCalled();
  });
});

describe('a message that arrives while the app is open', () => {
  it.each<[string, PushMessage, string]>([
    ['a notification', { notification: { body: 'hello' } }, 'FCM foreground: hello'],
    ['a data-only message', { data: { kind: 'sync' } }, 'FCM foreground: null'],
    ['a notification without a body', { notification: {} }, 'FCM foreground: null'],
    ['a notification with a null body', { notification: { body: null } }, 'FCM foreground: null'],
  ])('is logged with its body when it is %s', async (_case, message, line) => {
    await reachDashboard();
    messaging().deliverForeground(message);
    expect(logLines).toEqual([line]);
  });
});

describe('an opened notification', () => {
  it.each<[string, PushMessage['data'], string]>([
    ['an absolute path', { path: '/x' }, `${HOME}/x`],
    ['an empty path', { path: '' }, HOME],
    ['no path', {}, HOME],
    ['a null path', { path: null }, HOME],
    ['no data at all', undefined, HOME],
    ['a path without its slash', { path: 'x' }, `${HOME}/x`],
    ['a path that looks like another host', { path: '//evil.example' }, `${HOME}//evil.example`],
    ['a path that looks like user info', { path: '@evil.example' }, `${HOME}/@evil.example`],
    ['a path that extends the host name', { path: '.evil.example' }, `${HOME}/.evil.example`],
    // Not text, which FCM never sends on Android and the preview's push control may.
    ['a path that is a number', { path: 42 }, HOME],
    ['a path that is a list', { path: ['/x'] }, HOME],
    ['a path that is an object no text can be made of', { path: { toString: 1 } }, HOME],
  ])('takes the web view to its page on the origin when it has %s', async (_case, data, target) => {
    const view = await reachDashboard();
    messaging().deliverOpened({ data });
    expect(view.controller.loadedUrls).toEqual([target]);
    expect(new URL(view.controller.loadedUrls[0]!).origin).toBe(HOME);
  });

  it('goes nowhere when opened before the dashboard was ever reached', async () => {
    const view = await renderApp();
    await finishLoad(HOME);
    messaging().deliverOpened({ data: { path: '/x' } });
    expect(view.controller.loadUrl).not.toHaveBeenCalled();
  });
});
