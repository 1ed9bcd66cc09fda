import { randomUUID } from 'node:crypto';
import { resolve } from 'node:path';

import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { readBuildSettings } from '../config/settings';
import { type PreviewPushMessage, WEB_VIEW_FRAME_NAME } from '../src/platform/preview/protocol';
import { renderProcessGoneLogEntry } from './javaLayer';
import { type DeviceOptions, deviceBindings, exposeBindings } from './appBindings';
import { AppHooks, type NativeRecord, reason } from './appHooks';
import { unusableBuild, type WebBuild, webBuild } from './build';
import { AnotherApp } from './anotherApp';
import { AppLinkIntents } from './appLinkIntents';
import { parseAndroidPackage } from '../config/androidPackage';
import {
  androidScreen,
  chromiumExecutable,
  type ForwardedPort,
  launchAnotherApp,
  launchPhone,
  type Phone,
  PHONE_SCREEN,
  touchWithTheMouse,
} from './chromium';
import { AndroidSystem } from './androidSystem';
import { logLoadErrors, logShellPage, type RunDevice, startDevice } from './device';
import { notificationOpenedEntry } from './deviceLog';
import { appLook } from './notificationLook';
import { phoneRoutes } from './phoneRoutes';
import { listenForPushes, listenForShell, type RunningApp, startSite } from './ports';
import { parsePushRequest, type PushControl, type PushRequest } from './pushControl';
import type { BuildProgress } from './staticServer';
import { errorPageHideScript } from './errorPage';
import { androidFonts } from './fonts';
import { fadingScrollbarsScript } from './scrollbars';
import { touchReportScript, touchSealScript } from './touchReport';
import { WebViewDriver } from './webView';

export type { PushRequest } from './pushControl';
export type { NativeRecord } from './appHooks';
export { PortUnavailable } from './ports';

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
  /** The phone's clock stands at this time (screenshots the same from run to run); else it runs. */
  clock?: Date;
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

/** Everything started so far, closed in reverse order on failure or at the end. */
class StartedParts {
  private readonly parts: { what: string; close(): Promise<void> }[] = [];

  constructor(private readonly log: (line: string) => void) {}

  add(what: string, close: () => Promise<void>): void {
    this.parts.push({ what, close });
  }

  async closeAll(): Promise<void> {
    for (const { what, close } of this.parts.splice(0).reverse()) {
      await close().catch((error: unknown) =>
        this.log(`closing the ${what} failed: ${reason(error)}`),
      );
    }
  }
}

/** Every setting is checked before anything starts, in one line each, as the build would. */
function checkSettings(options: PreviewOptions): void {
  readBuildSettings(
    { ...process.env, BRAMLO_BASE_URL: options.baseUrl ?? 'http://localhost:4310' },
    REPO_ROOT,
  );
}

/** The Chromium both windows run in, and how. */
interface BrowserChoice {
  executablePath: string;
  headless: boolean;
  forwardPorts: ForwardedPort[];
}

/** Before the build, so that a missing browser is said at once, not after a minute. */
async function chooseBrowser(
  options: PreviewOptions,
  log: (line: string) => void,
): Promise<BrowserChoice> {
  const headless = options.headless === true || !hasDisplay();
  if (!options.headless && headless) {
    log(
      'no display (DISPLAY and WAYLAND_DISPLAY are unset): running headless; to see the windows, run it under Xvfb (Debian: apt-get install -y xvfb), e.g. xvfb-run -s "-screen 0 1280x1024x24" npm run preview',
    );
  }
  const executablePath = await chromiumExecutable(log);
  const forwardPorts = options.loopbackPortMap ? [options.loopbackPortMap] : [];
  return { executablePath, headless, forwardPorts };
}

/** The phone's screen from the start, showing the build's progress until the app is there. */
async function openPhoneScreen(
  chromium: BrowserChoice,
  log: (line: string) => void,
  checkpoint: () => void,
): Promise<{ phone: Phone; page: Page }> {
  checkpoint();
  log(`starting ${chromium.executablePath} (${chromium.headless ? 'headless' : 'headed'})`);
  const phone = await launchPhone({ ...chromium, fonts: await androidFonts(log) });
  const page = phone.context.pages()[0] ?? (await phone.context.newPage());
  await androidScreen(page, PHONE_SCREEN, phone.fonts);
  return { phone, page };
}

/**
 * The folder of the web build to serve, and its release once the preview stops: the one given
 * (its caller holds it), or the one for this origin's key, held for as long as the preview runs.
 */
async function appBuild(
  options: PreviewOptions,
  baseUrl: string,
  log: (line: string) => void,
  onBuildStart: (progress: BuildProgress) => void,
): Promise<Pick<WebBuild, 'dir' | 'release'>> {
  if (options.skipBuild) {
    const buildDir = options.buildDir;
    if (buildDir === undefined) throw new Error('skipBuild needs the buildDir to serve');
    const unusable = await unusableBuild(buildDir, baseUrl);
    if (unusable) throw new Error(`${unusable}; start once without skipBuild to build it`);
    log(`using the existing build in ${buildDir}`);
    return { dir: resolve(buildDir), release: async () => {} };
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
    signal: options.signal,
    onBuildStart: () => {
      progress.startedAt = Date.now();
      onBuildStart(progress);
    },
  });
  return build;
}

/** Init scripts for Android's look in every document of the shell, and the mouse as a finger. */
async function prepareShellPage(
  page: Page,
  mouseAsTouch: boolean,
  log: (line: string) => void,
): Promise<void> {
  page.on('pageerror', (error) => log(`app error: ${reason(error)}`));
  await page.addInitScript(errorPageHideScript);
  await page.addInitScript(fadingScrollbarsScript);
  if (mouseAsTouch) await touchWithTheMouse(page);
}

function notificationAnswer(
  options: PreviewOptions,
  headless: boolean,
): DeviceOptions['notifications'] {
  if (options.denyNotifications) return { answer: 'denied', why: '--deny-notifications' };
  if (options.allowNotifications) return { answer: 'granted', why: '--allow-notifications' };
  if (headless && !options.askNotifications) {
    return { answer: 'granted', why: 'headless: nobody can answer, so it is granted' };
  }
  return 'ask';
}

/** The phone around the app in the shell page: its system, web view, other app and bindings. */
interface PhoneParts {
  device: RunDevice;
  android: AndroidSystem;
  webView: WebViewDriver;
  app: AppHooks;
  running: RunningApp;
}

async function startPhone(phone: {
  page: Page;
  context: BrowserContext;
  options: PreviewOptions;
  chromium: BrowserChoice;
  baseUrl: string;
  shellUrl: string;
  started: StartedParts;
  log: (line: string) => void;
}): Promise<PhoneParts> {
  const { page, context, options, chromium, baseUrl, shellUrl, started, log } = phone;
  const device = startDevice(options.onDeviceLog ?? ((line) => process.stdout.write(`${line}\n`)));
  const app = new AppHooks(page, log, logLoadErrors(device));
  const deliver = (message: PreviewPushMessage, opened: boolean) => {
    if (opened) device.log(notificationOpenedEntry(message.data?.path));
    return app.pushMessage(message, opened);
  };
  const { clock } = options;
  const android = new AndroidSystem({
    page,
    context,
    now: clock ? () => new Date(clock) : () => new Date(),
    look: appLook(REPO_ROOT),
    toApp: deliver,
    log: (entry) => device.log(entry),
    inFrames: (script) => webView.inFrames(script),
  });
  await android.install();
  logShellPage(page, device, baseUrl, (id, notice) => android.showDownload(id, notice));
  const fonts = await androidFonts(log);
  const anotherApp = new AnotherApp(
    () => launchAnotherApp({ ...chromium, fonts }),
    page,
    (what) => android.coveredByAnotherApp(what),
  );
  started.add('other app', () => anotherApp.close());
  const webView = new WebViewDriver(page, context, app, shellUrl, log);
  webView.untrustedCertificates = options.untrustedCertificates === true;
  await webView.attach();
  // Touches over the web view reach the shell's pull-to-reload only from Chromium, sealed.
  const touchSeal = randomUUID();
  await page.addInitScript(touchSealScript(touchSeal));
  await webView.addHostWorldScript(touchReportScript(touchSeal));
  const answers: DeviceOptions = {
    notifications: notificationAnswer(options, chromium.headless),
    noExternalApp: options.noExternalApp === true,
  };
  await exposeBindings(page, deviceBindings(page, anotherApp, webView, device, answers, log), log);
  const killRenderer = async () => {
    if (!webView.current()) throw new Error('the app shows no web view');
    // The library's warning is in the log before the app hears of it.
    device.log(renderProcessGoneLogEntry(true));
    await webView.killRenderer();
  };
  const links = new AppLinkIntents({
    page,
    shellUrl,
    baseUrl,
    appPackage: parseAndroidPackage(process.env.BRAMLO_ANDROID_PACKAGE),
    android,
    app,
    anotherApp,
    device,
  });
  const routes = phoneRoutes(android, device, links, log);
  return { device, android, webView, app, running: { deliver, killRenderer, routes } };
}

/** Callers (tests above all) may reach for the web view frame at once. */
async function showApp(page: Page, shellUrl: string, log: (line: string) => void): Promise<void> {
  await page.goto(shellUrl);
  await page
    .waitForSelector(`iframe[name="${WEB_VIEW_FRAME_NAME}"]`, {
      state: 'attached',
      timeout: 15_000,
    })
    .catch(() => log('the app has not shown its web view frame yet'));
}

/** One close for everything started, also when the user closes the browser window. */
function stopping(
  started: StartedParts,
  page: Page,
  log: (line: string) => void,
): Pick<Preview, 'close' | 'closed'> {
  let closing: Promise<void> | undefined;
  let markClosed!: () => void;
  const closed = new Promise<void>((resolve) => {
    markClosed = resolve;
  });
  const close = () => {
    closing ??= started.closeAll().then(markClosed);
    return closing;
  };
  page.on('close', () => {
    if (closing) return;
    log('the browser window was closed; stopping');
    void close();
  });
  return { close, closed };
}

function logAddresses(
  log: (line: string) => void,
  shellUrl: string,
  site: { baseUrl: string; demoUrl: string | null },
  push: PushControl,
): void {
  log(`shell (the app): ${shellUrl}`);
  // The shell is the app's half only: the web view and the phone around it are played by the
  // preview's own browser, so the address shows the phone there and nowhere else.
  log(
    `the phone's screen now, in any browser: ${push.fcmUrl}/device/screen (the shell's address plays the phone only in the preview's own window)`,
  );
  log(site.demoUrl ? `demo web application: ${site.demoUrl}` : `web application: ${site.baseUrl}`);
  log(`push control: POST ${push.url}, POST ${push.url.replace(/\/push$/, '/renderer-gone')}`);
  log(`FCM HTTP v1 API: POST ${push.fcmUrl}/v1/projects/<project>/messages:send`);
}

/** Starts the demo (unless given an origin), builds and serves the app, and opens it in Chromium. */
export async function startPreview(options: PreviewOptions = {}): Promise<Preview> {
  const log = options.log ?? stderrLog;
  const started = new StartedParts(log);
  const checkpoint = () => options.signal?.throwIfAborted();
  try {
    checkpoint();
    checkSettings(options);
    // Every port is taken before the build, so that one in use is said at once.
    let push: PushControl | undefined;
    const site = await startSite(options, () => push?.fcmUrl);
    if (site.close) started.add('demo', site.close);
    const shell = await listenForShell(options.port ?? 8080);
    started.add('shell server', shell.close);
    const shellUrl = `${shell.url}/`;
    // The phone's routes are known once the app runs; until then the control says it is starting.
    let running: RunningApp | null = null;
    push = await listenForPushes(options.pushPort ?? 4311, () => running);
    started.add('push control', push.close);
    checkpoint();

    const chromium = await chooseBrowser(options, log);
    checkpoint();
    // The browser starts while the app builds; whichever fails, the other is still cleaned up.
    const launched = openPhoneScreen(chromium, log, checkpoint);
    const built = appBuild(options, site.baseUrl, log, (progress) => {
      shell.building(progress);
      void launched.then(({ page }) => page.goto(shellUrl)).catch(() => undefined);
    });
    const [build, phone] = await Promise.allSettled([built, launched]);
    if (build.status === 'fulfilled') started.add('hold on the build', build.value.release);
    if (phone.status === 'fulfilled') started.add('browser', phone.value.phone.close);
    if (build.status === 'rejected') throw build.reason;
    if (phone.status === 'rejected') throw phone.reason;
    checkpoint();
    shell.serve(build.value.dir);

    const { context } = phone.value.phone;
    const { page } = phone.value;
    const browser = context.browser();
    if (!browser) throw new Error('Chromium started without a browser object');
    await prepareShellPage(page, options.mouseAsTouch ?? !chromium.headless, log);
    const parts = await startPhone({
      page,
      context,
      options,
      chromium,
      baseUrl: site.baseUrl,
      shellUrl,
      started,
      log,
    });
    running = parts.running;
    checkpoint();

    await showApp(page, shellUrl, log);
    const { close, closed } = stopping(started, page, log);
    logAddresses(log, shellUrl, site, push);
    const { device, android, webView, app } = parts;
    return {
      browser,
      context,
      page,
      webViewFrame: () => webView.current(),
      shellUrl,
      demoUrl: site.demoUrl,
      baseUrl: site.baseUrl,
      pushUrl: push.url,
      fcmUrl: push.fcmUrl,
      pushToken: parts.running.routes.token,
      android,
      deviceLog: device.lines,
      externalPages: device.externalPages,
      async sendPush(message) {
        const request = parsePushRequest(message);
        if (!request.ok) throw new TypeError(request.error);
        await parts.running.deliver(request.message, request.opened);
      },
      nativeEvents: app.nativeRecord,
      killRenderer: parts.running.killRenderer,
      setUntrustedCertificates(untrusted) {
        webView.untrustedCertificates = untrusted;
      },
      close,
      closed,
    };
  } catch (error) {
    await started.closeAll();
    throw error;
  }
}
