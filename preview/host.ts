import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';

import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { startDemoServer } from '../demo/server';
import { parseBaseUrl } from '../config/baseUrl';
import { readBuildSettings } from '../config/settings';
import { type PreviewPushMessage, WEB_VIEW_FRAME_NAME } from '../src/platform/preview/protocol';
import { renderProcessGoneLogEntry } from './javaLayer';
import { deviceBindings, exposeBindings } from './appBindings';
import { AppHooks, type NativeRecord, reason } from './appHooks';
import { builtFor, unusableBuild, webBuild } from './build';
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
import {
  parsePushRequest,
  type PhoneRoutes,
  type PushRequest,
  startPushControl,
} from './pushControl';
import {
  loadFailedEntry,
  type LogEntry,
  notificationOpenedEntry,
  previewEntry,
  tagForm,
  threadtimeForm,
  tokenRegisteredEntry,
  writerIds,
} from './deviceLog';
import { type BuildProgress, serveBuild } from './staticServer';
import { showDownloads } from './downloads';
import { errorPageHideScript } from './errorPage';
import { androidFonts } from './fonts';
import { fadingScrollbarsScript } from './scrollbars';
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
  /**
   * Every document of the web view fails its certificate, as behind a captive portal, until
   * Preview.setUntrustedCertificates(false).
   */
  untrustedCertificates?: boolean;
  /** The web application's origin; when given, no demo is started. */
  baseUrl?: string;
  /** The shell's port (8080); 0 takes any free port, as do the other two. */
  port?: number;
  demoPort?: number;
  pushPort?: number;
  /**
   * The loopback names' port `from` as the browsers reach it at `to`, where the demo then listens
   * (Chromium's --host-resolver-rules): end-to-end workers share one build, made for one demo
   * origin, and each runs a demo of its own. The app and its pages still see `from`.
   */
  loopbackPortMap?: { from: number; to: number };
  /** The folder of builds (dist/web), each in a folder named by its key. */
  buildsDir?: string;
  /** With skipBuild: the build to serve instead of building (webBuild's folder). */
  buildDir?: string;
  /** Serve the build in buildDir; it must have been made for the same origin. */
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
  /** Whether every document of the web view fails its certificate (a captive portal). */
  setUntrustedCertificates(untrusted: boolean): void;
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
async function demoPort(options: PreviewOptions): Promise<number> {
  const wanted = options.demoPort ?? 4310;
  if (!options.skipBuild || wanted !== 0 || options.buildDir === undefined) return wanted;
  const origin = await builtFor(options.buildDir);
  const url = origin === null ? null : new URL(origin);
  return url?.hostname === 'localhost' && url.port !== '' ? Number(url.port) : 0;
}

/** A port the preview cannot listen on, said in one line that names its flag. */
export class PortUnavailable extends Error {}

async function onPort<T>(flag: string, port: number, listen: () => Promise<T>): Promise<T> {
  try {
    return await listen();
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') {
      throw new PortUnavailable(
        `${flag} ${port}: the port is in use (another preview?); stop what holds it or give ${flag} another port (0 for any free one)`,
      );
    }
    if (code === 'EACCES') {
      throw new PortUnavailable(
        `${flag} ${port}: not allowed to listen on that port; give ${flag} one above 1023`,
      );
    }
    throw error;
  }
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
    // Every setting is checked before anything starts, in one line each, as the build would.
    readBuildSettings(
      { ...process.env, BRAMLO_BASE_URL: options.baseUrl ?? 'http://localhost:4310' },
      REPO_ROOT,
    );
    const portMap = options.loopbackPortMap;
    let baseUrl: string;
    let demoUrl: string | null = null;
    if (options.baseUrl !== undefined) {
      baseUrl = parseBaseUrl(options.baseUrl);
    } else if (portMap) {
      const demo = await onPort('--demo-port', portMap.to, () =>
        startDemoServer({ port: portMap.to, fcmUrl: () => fcmUrl }),
      );
      started.push({ what: 'demo', close: demo.close });
      demoUrl = demo.url;
      baseUrl = `http://localhost:${portMap.from}`;
    } else {
      const port = await demoPort(options);
      const demo = await onPort('--demo-port', port, () =>
        startDemoServer({ port, fcmUrl: () => fcmUrl }),
      );
      started.push({ what: 'demo', close: demo.close });
      demoUrl = demo.url;
      baseUrl = demo.url;
    }
    // The other ports too are taken before the build, so that one in use is said at once.
    const shellPort = options.port ?? 8080;
    const shell = await onPort('--port', shellPort, () => serveBuild(shellPort));
    started.push({ what: 'shell server', close: shell.close });
    const shellUrl = `${shell.url}/`;
    // The phone's routes are known once the app runs; until then the control says it is starting.
    let running: {
      deliver(message: PreviewPushMessage, opened: boolean): Promise<void>;
      killRenderer(): Promise<void>;
      routes: PhoneRoutes;
    } | null = null;
    const runningApp = () => {
      if (!running) throw new Error('the app is still starting');
      return running;
    };
    const pushPort = options.pushPort ?? 4311;
    const push = await onPort('--push-port', pushPort, () =>
      startPushControl(
        pushPort,
        async (message, opened) => runningApp().deliver(message, opened),
        async () => runningApp().killRenderer(),
        {
          fcmSend: async (request) => runningApp().routes.fcmSend(request),
          token: () => running?.routes.token() ?? null,
          state: () => runningApp().routes.state(),
          press: async (name) => runningApp().routes.press(name),
          tapNotification: async (id) => runningApp().routes.tapNotification(id),
        },
      ),
    );
    started.push({ what: 'push control', close: push.close });
    fcmUrl = push.fcmUrl;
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
    const forwardPorts = portMap ? [portMap] : [];
    const launched = (async () => {
      checkpoint();
      log(`starting ${executablePath} (${headless ? 'headless' : 'headed'})`);
      const phone = await launchPhone({
        executablePath,
        headless,
        forwardPorts,
        fonts: await androidFonts(log),
      });
      // The phone's screen from the start, showing the build's progress until the app is there.
      const page = phone.context.pages()[0] ?? (await phone.context.newPage());
      await androidScreen(page, PHONE_SCREEN);
      return { phone, page };
    })();
    const built = (async () => {
      if (options.skipBuild) {
        const buildDir = options.buildDir;
        if (buildDir === undefined) throw new Error('skipBuild needs the buildDir to serve');
        const unusable = await unusableBuild(buildDir, baseUrl);
        if (unusable) throw new Error(`${unusable}; start once without skipBuild to build it`);
        log(`using the existing build in ${buildDir}`);
        return resolve(buildDir);
      }
      const progress: BuildProgress = { baseUrl, startedAt: Date.now(), line: '' };
      const build = await webBuild({
        repoRoot: REPO_ROOT,
        buildsDir: options.buildsDir,
        baseUrl,
        log: (line) => {
          progress.line = line.replace(/^build: /, '');
          log(line);
        },
        signal,
        onBuildStart: () => {
          progress.startedAt = Date.now();
          shell.building(progress);
          void launched.then(({ page }) => page.goto(shellUrl)).catch(() => undefined);
        },
      });
      return build.dir;
    })();
    // The browser starts while the app builds; whichever fails, the other is still cleaned up.
    const [build, phone] = await Promise.allSettled([built, launched]);
    if (phone.status === 'fulfilled') {
      started.push({ what: 'browser', close: phone.value.phone.close });
    }
    if (build.status === 'rejected') throw build.reason;
    if (phone.status === 'rejected') throw phone.reason;
    checkpoint();
    shell.serve(build.value);

    const { context } = phone.value.phone;
    const { page } = phone.value;
    const browser = context.browser();
    if (!browser) throw new Error('Chromium started without a browser object');
    page.on('pageerror', (error) => log(`app error: ${reason(error)}`));
    await page.addInitScript(touchReportScript);
    await page.addInitScript(errorPageHideScript);
    await page.addInitScript(fadingScrollbarsScript);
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
    showDownloads(page, (entry) => device.log(entry));
    // A page's file input would open Chromium's desktop "Open File" dialog over the app. The
    // phone's picker (RNCWebChromeClient.onShowFileChooser, the library's chooser of camera and
    // files) has no stand-in, so the pick ends as when the user backs out of it: no file.
    page.on('filechooser', () =>
      device.log(
        previewEntry('file chooser: closed with no file (the preview has no file picker)'),
      ),
    );
    const anotherApp = new AnotherApp(
      () => launchAnotherApp({ executablePath, headless, forwardPorts }),
      page,
    );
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
    webView.untrustedCertificates = options.untrustedCertificates === true;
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
    const routes: PhoneRoutes = {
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
    };
    running = { deliver: deliverPush, killRenderer, routes };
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
      pushToken: routes.token,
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
      setUntrustedCertificates(untrusted) {
        webView.untrustedCertificates = untrusted;
      },
      close,
      closed,
    };
  } catch (error) {
    await closeStarted();
    throw error;
  }
}
