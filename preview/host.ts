import { randomBytes } from 'node:crypto';
import { join, resolve } from 'node:path';

import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { startDemoServer } from '../demo/server';
import { parseBaseUrl } from '../config/baseUrl';
import { type PreviewPushMessage, WEB_VIEW_FRAME_NAME } from '../src/platform/preview/protocol';
import { renderProcessGoneLogEntry } from './androidWebView';
import { deviceBindings, exposeBindings } from './appBindings';
import { AppHooks, type NativeRecord, reason } from './appHooks';
import { builtFor, buildWebApp, unusableBuild } from './build';
import { AnotherApp } from './anotherApp';
import {
  androidScreen,
  chromiumExecutable,
  launchAnotherApp,
  launchPhone,
  PHONE_SCREEN,
  touchWithTheMouse,
} from './chromium';
import { AndroidSystem, SYSTEM_PRESSES, type SystemPress } from './androidSystem';
import { answerSend } from './fcmApi';
import { appLook } from './notificationLook';
import { parsePushRequest, type PushRequest, startPushControl } from './pushControl';
import {
  loadFailedEntry,
  type LogEntry,
  notificationOpenedEntry,
  tagForm,
  threadtimeForm,
  tokenRegisteredEntry,
  writerIds,
} from './deviceLog';
import { serveBuild } from './staticServer';
import { touchReportScript } from './touchReport';
import { WebViewDriver } from './webView';

export type { PushRequest } from './pushControl';
export type { NativeRecord } from './appHooks';

const REPO_ROOT = resolve(__dirname, '..');

export interface PreviewOptions {
  /** Headed only when asked for and a display exists. */
  headless?: boolean;
  /** The notification permission prompt answers "denied". */
  denyNotifications?: boolean;
  /** The notification permission prompt answers "granted" without showing. */
  allowNotifications?: boolean;
  /**
   * The prompt shows and waits for a button even when headless (tests); headed, it always does
   * unless answered by one of the two above.
   */
  askNotifications?: boolean;
  /**
   * Mouse input reaches the pages as touch, as a finger's would: a drag scrolls, a press taps.
   * On by default when headed. Chromium never acknowledges a mouse event it turned into touch, so
   * Playwright's mouse (and its click) would wait for ever: off by default headless, where programs
   * drive the preview; tests that want it send their mouse events without waiting.
   */
  mouseAsTouch?: boolean;
  /** No app on the "device" can open a URL. */
  noExternalApp?: boolean;
  /** The web application's origin; when given, no demo is started. */
  baseUrl?: string;
  /** The shell's port (8080); 0 takes any free port, as do the other two. */
  port?: number;
  demoPort?: number;
  pushPort?: number;
  /** Where the web build goes (dist/preview-web). */
  buildDir?: string;
  /** Serve the build already in buildDir; it must have been made for the same origin. */
  skipBuild?: boolean;
  /** Progress lines; stderr with a "preview:" prefix by default. */
  log?: (line: string) => void;
  /**
   * Device log lines as they come, in logcat's threadtime form; stdout by default. They are kept
   * in Preview.deviceLog too, in logcat's tag form.
   */
  onDeviceLog?: (line: string) => void;
  /** Stops a start still under way, e.g. on Ctrl-C during the build. */
  signal?: AbortSignal;
}

export interface Preview {
  browser: Browser;
  context: BrowserContext;
  /** The shell page: the app. */
  page: Page;
  /** The iframe that stands for the web view, once the app has rendered it. */
  webViewFrame(): Frame | null;
  shellUrl: string;
  /** The demo's URL; null when a baseUrl was given. */
  demoUrl: string | null;
  /** The web application's origin the app was built for. */
  baseUrl: string;
  /** POST endpoint of the push control. */
  pushUrl: string;
  /** The base URL of the preview's FCM HTTP v1 API, in place of https://fcm.googleapis.com. */
  fcmUrl: string;
  /** The registration token the app was given, or null before it asked for one. */
  pushToken(): string | null;
  /** The phone outside the app: its buttons, the launcher, the notification shade. */
  android: AndroidSystem;
  /** Every device log line so far, in order, as `logcat -v tag` prints it ("I/Tag: message"). */
  deviceLog: string[];
  /** The other app's windows, in order: one, opened again only after the user closed it. */
  externalPages: Page[];
  /** Hands a push message to the app, as POST /push does. */
  sendPush(message: PushRequest): Promise<void>;
  /** Every event the simulated native web view handed to the app, and each decision asked. */
  nativeEvents: NativeRecord[];
  /** The web view's render process goes, as POST /renderer-gone does. */
  killRenderer(): Promise<void>;
  /** Closes everything the preview started. */
  close(): Promise<void>;
  /** Settles once the preview has stopped: closed, or its browser window went away. */
  closed: Promise<void>;
}

function stderrLog(line: string): void {
  process.stderr.write(`preview: ${line}\n`);
}

function hasDisplay(): boolean {
  return Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
}

/**
 * The origin is baked into the build, so a reused build needs the demo on the port it was built
 * for: "any free port" then means that one.
 */
async function demoPort(options: PreviewOptions, buildDir: string): Promise<number> {
  const wanted = options.demoPort ?? 4310;
  if (!options.skipBuild || wanted !== 0) return wanted;
  const origin = await builtFor(buildDir);
  const url = origin === null ? null : new URL(origin);
  return url?.hostname === 'localhost' && url.port !== '' ? Number(url.port) : 0;
}

/** Starts the demo (unless given an origin), builds and serves the app, and opens it in Chromium. */
export async function startPreview(options: PreviewOptions = {}): Promise<Preview> {
  const log = options.log ?? stderrLog;
  const printDeviceLine = options.onDeviceLog ?? ((line) => process.stdout.write(`${line}\n`));
  const { signal } = options;
  // Everything started so far, closed in reverse order on failure or at the end.
  const started: { what: string; close(): Promise<void> }[] = [];
  const closeStarted = async () => {
    for (const { what, close } of started.splice(0).reverse()) {
      await close().catch((error: unknown) => log(`closing the ${what} failed: ${reason(error)}`));
    }
  };
  const checkpoint = () => signal?.throwIfAborted();

  // Known once the push control listens; the demo asks only when it sends.
  let fcmUrl: string | undefined;

  try {
    checkpoint();
    const buildDir = resolve(options.buildDir ?? join(REPO_ROOT, 'dist', 'preview-web'));
    let baseUrl: string;
    let demoUrl: string | null = null;
    if (options.baseUrl !== undefined) {
      baseUrl = parseBaseUrl(options.baseUrl);
    } else {
      const demo = await startDemoServer({
        port: await demoPort(options, buildDir),
        fcmUrl: () => fcmUrl,
      });
      started.push({ what: 'demo', close: demo.close });
      demoUrl = demo.url;
      baseUrl = demo.url;
    }
    checkpoint();

    const headless = options.headless === true || !hasDisplay();
    if (!options.headless && headless) {
      log(
        'no display (DISPLAY and WAYLAND_DISPLAY are unset): running headless; to see it, run it under Xvfb, e.g. xvfb-run -s "-screen 0 1280x1024x24" npm run preview',
      );
    }
    // Before the build, so that a missing browser is said at once, not after a minute.
    const executablePath = await chromiumExecutable(log);
    checkpoint();
    const built = (async () => {
      if (!options.skipBuild) {
        await buildWebApp({ repoRoot: REPO_ROOT, dir: buildDir, baseUrl, log, signal });
        return;
      }
      const unusable = await unusableBuild(buildDir, baseUrl);
      if (unusable) throw new Error(`${unusable}; start once without skipBuild to build it`);
      log(`using the existing build in ${buildDir}`);
    })();
    const launched = (async () => {
      checkpoint();
      log(`starting ${executablePath} (${headless ? 'headless' : 'headed'})`);
      return launchPhone({ executablePath, headless });
    })();
    // The browser starts while the app builds; whichever fails, the other is still cleaned up.
    const [build, phone] = await Promise.allSettled([built, launched]);
    if (phone.status === 'fulfilled') started.push({ what: 'browser', close: phone.value.close });
    if (build.status === 'rejected') throw build.reason;
    if (phone.status === 'rejected') throw phone.reason;
    checkpoint();

    const shell = await serveBuild(buildDir, options.port ?? 8080);
    started.push({ what: 'shell server', close: shell.close });
    const shellUrl = `${shell.url}/`;

    const { context } = phone.value;
    const browser = context.browser();
    if (!browser) throw new Error('Chromium started without a browser object');
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => log(`app error: ${reason(error)}`));
    await androidScreen(page, PHONE_SCREEN);
    await page.addInitScript(touchReportScript);
    if (options.mouseAsTouch ?? !headless) await touchWithTheMouse(page);

    const deviceLog: string[] = [];
    const externalPages: Page[] = [];
    // A phone's app process ids run to five digits; this one differs from run to run like them.
    const ids = writerIds(2000 + (process.pid % 30000));
    // A device keeps its registration token for the whole run; FCM knows it once it is given.
    const token = `preview-${randomBytes(8).toString('hex')}`;
    let tokenGiven = false;
    const device = {
      externalPages,
      log(entry: LogEntry) {
        deviceLog.push(tagForm(entry));
        printDeviceLine(threadtimeForm(entry, ids, new Date()));
      },
      giveToken() {
        tokenGiven = true;
        return token;
      },
    };
    const anotherApp = new AnotherApp(() => launchAnotherApp({ executablePath, headless }), page);
    started.push({ what: 'other app', close: () => anotherApp.close() });
    const app = new AppHooks(page, log, ({ event, nativeEvent }) => {
      if (event !== 'onLoadingError') return;
      const { url, code, description } = nativeEvent;
      device.log(loadFailedEntry(String(url), Number(code), String(description)));
    });
    // The registration the page sends for the app (the token itself stays out of the log).
    const registration = `${baseUrl}/api/device-token`;
    page.on('response', (response) => {
      const request = response.request();
      if (request.method() === 'POST' && request.url() === registration)
        device.log(tokenRegisteredEntry(response.status()));
    });
    const deliverPush = (message: PreviewPushMessage, opened: boolean) => {
      if (opened) device.log(notificationOpenedEntry(message.data?.path));
      return app.pushMessage(message, opened);
    };
    const android = new AndroidSystem({
      page,
      look: appLook(REPO_ROOT),
      toApp: deliverPush,
      log: (entry) => device.log(entry),
    });
    await android.install();
    const webView = new WebViewDriver(page, context, app, shellUrl, log);
    await webView.attach();
    await exposeBindings(
      page,
      deviceBindings(
        page,
        anotherApp,
        webView,
        device,
        {
          notifications: options.denyNotifications
            ? { answer: 'denied', why: '--deny-notifications' }
            : options.allowNotifications
              ? { answer: 'granted', why: '--allow-notifications' }
              : headless && !options.askNotifications
                ? { answer: 'granted', why: 'headless: nobody can answer, so it is granted' }
                : 'ask',
          noExternalApp: options.noExternalApp === true,
        },
        log,
      ),
      log,
    );

    const killRenderer = async () => {
      if (!webView.current()) throw new Error('the app shows no web view');
      // The library's warning is in the log before the app hears of it.
      device.log(renderProcessGoneLogEntry(true));
      await webView.killRenderer();
    };
    let messages = 0;
    const push = await startPushControl(options.pushPort ?? 4311, deliverPush, killRenderer, {
      async fcmSend(request) {
        const answer = answerSend(
          request,
          new Set(tokenGiven ? [token] : []),
          () => `0:${Date.now()}%${(++messages).toString(16).padStart(8, '0')}`,
        );
        // FCM has accepted the message whatever the device makes of it.
        if (answer.delivery) {
          await android
            .deliver(answer.delivery)
            .catch((error: unknown) => log(`the app could not take a message: ${reason(error)}`));
        }
        return answer;
      },
      token: () => (tokenGiven ? token : null),
      state: () => ({
        foreground: android.inForeground,
        notifications: android.notifications.map(({ id, title, body }) => ({ id, title, body })),
      }),
      async press(name) {
        if (!SYSTEM_PRESSES.includes(name as SystemPress)) return false;
        await android.press(name as SystemPress);
        return true;
      },
      tapNotification: (id) => android.tapNotification(id),
    });
    started.push({ what: 'push control', close: push.close });
    fcmUrl = push.fcmUrl;
    checkpoint();

    await page.goto(shellUrl);
    // Callers (tests above all) may reach for the web view frame at once.
    await page
      .waitForSelector(`iframe[name="${WEB_VIEW_FRAME_NAME}"]`, {
        state: 'attached',
        timeout: 15_000,
      })
      .catch(() => log('the app has not shown its web view frame yet'));

    let closing: Promise<void> | undefined;
    let markClosed!: () => void;
    const closed = new Promise<void>((resolve) => {
      markClosed = resolve;
    });
    const close = () => {
      closing ??= closeStarted().then(markClosed);
      return closing;
    };
    page.on('close', () => {
      if (closing) return;
      log('the browser window was closed; stopping');
      void close();
    });

    log(`shell (the app): ${shellUrl}`);
    log(demoUrl ? `demo web application: ${demoUrl}` : `web application: ${baseUrl}`);
    log(`push control: POST ${push.url}, POST ${push.url.replace(/\/push$/, '/renderer-gone')}`);
    log(`FCM HTTP v1 API: POST ${push.fcmUrl}/v1/projects/<project>/messages:send`);

    return {
      browser,
      context,
      page,
      webViewFrame: () => webView.current(),
      shellUrl,
      demoUrl,
      baseUrl,
      pushUrl: push.url,
      fcmUrl: push.fcmUrl,
      pushToken: () => (tokenGiven ? token : null),
      android,
      deviceLog,
      externalPages,
      async sendPush(message) {
        const parsed = parsePushRequest(message);
        if (!parsed.ok) throw new TypeError(parsed.error);
        await deliverPush(parsed.message, parsed.opened);
      },
      nativeEvents: app.nativeRecord,
      killRenderer,
      close,
      closed,
    };
  } catch (error) {
    await closeStarted();
    throw error;
  }
}
