import { execFile } from 'node:child_process';
import { accessSync, constants, rmSync, statSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { type BrowserContext, chromium, type Page } from 'playwright-core';

import { AptFailed, installWithApt } from './apt';
import type { AndroidFonts } from './fonts';

type LaunchPersistentContextOptions = NonNullable<
  Parameters<typeof chromium.launchPersistentContext>[1]
>;

/** The phone's screen in CSS pixels. */
export const PHONE_SCREEN = { width: 412, height: 915 };
const DEVICE_SCALE_FACTOR = 2.625;
/** The other app's window is a phone's screen too; both fit a 1280x1024 display side by side. */
export const ANOTHER_APP_SCREEN = PHONE_SCREEN;

const CHROMIUM_SETTING = 'BRAMLO_CHROMIUM';
const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** Measured on Debian's Chromium 156: quiet, no background traffic, no GPU in containers. */
export const LAUNCH_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
  // Android's web view keeps a page's frames in its one renderer. With site isolation, a frame
  // cross-site to the shell gets a process, and a CDP target, of its own, and its navigations would
  // pass by the page's session that unframes the web view's documents (webView.ts).
  '--disable-site-isolation-trials',
  // Android's web view has no web notifications; a site asking would get Chromium's own prompt.
  '--disable-notifications',
  // The window is the phone's screen: no tabs, no address bar. Playwright's own first tab
  // (about:blank, dropped below) would be a second, browser-looking window.
  '--app=data:text/html,',
  // Keeps away the bar that warns of unsupported flags (--no-sandbox, which Playwright passes):
  // a browser's notice, not the phone's.
  '--test-type',
];

/** Chromium's content setting values (components/content_settings/core/common/content_settings.h). */
const ALLOW = 1;
const BLOCK = 2;

/**
 * A browser's offers that a phone's app never shows: saving passwords, filling in addresses and
 * cards, translating. Preferences, since Chromium 156 has no switch for the password bubble.
 *
 * And no permission bar, bubble or print dialog over the app: what a page asks for is refused unseen, as by an
 * app that holds no such Android permission (the shell's own prompt stands for the one Android
 * permission the app asks for), and a page may download several files without Chromium asking.
 * Nor the downloads bubble opening at each download: a download shows as the phone's download
 * manager shows it (downloads.ts).
 */
const PREFERENCES = {
  credentials_enable_service: false,
  profile: {
    password_manager_enabled: false,
    cookie_controls_mode: 0,
    default_content_setting_values: {
      geolocation: BLOCK,
      media_stream_camera: BLOCK,
      media_stream_mic: BLOCK,
      midi_sysex: BLOCK,
      clipboard: BLOCK,
      sensors: BLOCK,
      idle_detection: BLOCK,
      window_placement: BLOCK,
      local_fonts: BLOCK,
      protocol_handlers: BLOCK,
      usb_guard: BLOCK,
      serial_guard: BLOCK,
      hid_guard: BLOCK,
      bluetooth_guard: BLOCK,
      file_system_write_guard: BLOCK,
      storage_access: BLOCK,
      vr: BLOCK,
      ar: BLOCK,
      automatic_downloads: ALLOW,
    },
  },
  autofill: { profile_enabled: false, credit_card_enabled: false },
  translate: { enabled: false },
  download: { prompt_for_download: false },
  download_bubble: { partial_view_enabled: false },
  // Android's web view prints nothing for window.print(); desktop Chromium opens its print dialog.
  printing: { enabled: false },
};

/**
 * The phone's web view cancels every HTTP sign-in challenge: react-native-webview 13.16.1's
 * RNCWebViewClient.onReceivedHttpAuthRequest has no credential to give, so the 401 response is
 * the page and no second request is sent. Desktop Chromium asks the user instead, and Playwright,
 * whose routes turn on Fetch.enable's handleAuthRequests, answers `Fetch.authRequired` with
 * "Default" (coreBundle.js, CRNetworkManager._onAuthRequired), which opens the "Sign in" dialog.
 * With no scheme allowed, the network stack takes no challenge up and asks no one: Chromium reads
 * the list from Local State's `auth.schemes` (chrome/browser/net/system_network_context_manager.cc,
 * CreateHttpAuthStaticParams; there is no switch for it any more). Measured on Chromium 156:
 * Basic, Digest, NTLM and Negotiate challenges in a frame all end with the 401 page, in one request.
 */
const PHONE_LOCAL_STATE = { auth: { schemes: '' } };

export class ChromiumMissing extends Error {}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** BRAMLO_CHROMIUM, else the first Chromium on PATH; null when there is none. */
export function findChromium(): string | null {
  const configured = process.env[CHROMIUM_SETTING]?.trim();
  if (configured) {
    if (!isExecutable(configured)) {
      throw new ChromiumMissing(
        `${CHROMIUM_SETTING} is "${configured}", which is not an executable file`,
      );
    }
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const path = join(dir, name);
      if (isExecutable(path)) return path;
    }
  }
  return null;
}

let installAttempted = false;

/** apt-get's lines go to the log: installing Chromium takes a while, and the user waits on it. */
async function installChromium(log: (line: string) => void): Promise<boolean> {
  try {
    return await installWithApt('chromium', {
      lacking: 'no Chromium found',
      log,
      showOutput: true,
    });
  } catch (error) {
    throw error instanceof AptFailed ? new ChromiumMissing(error.message) : error;
  }
}

/**
 * Debian's Chromium, installed with apt the first time when we may (root on Debian). Downloading a
 * browser of Playwright's own is never an option here.
 */
export async function chromiumExecutable(log: (line: string) => void): Promise<string> {
  const found = findChromium();
  if (found) return found;
  if (!installAttempted) {
    installAttempted = true;
    if (await installChromium(log)) {
      const installed = findChromium();
      if (installed) return installed;
    }
  }
  throw new ChromiumMissing(
    `Chromium not found: install it (Debian: apt-get install -y chromium) or set ${CHROMIUM_SETTING} to its path`,
  );
}

function chromiumVersion(executable: string): Promise<string | null> {
  return new Promise((resolve) => {
    execFile(executable, ['--version'], { timeout: 10_000 }, (_error, stdout) => {
      resolve(/(\d+\.\d+\.\d+\.\d+)/.exec(String(stdout ?? ''))?.[1] ?? null);
    });
  });
}

export interface Phone {
  context: BrowserContext;
  /** The fonts it was started with, for androidScreen; Chromium's own when absent. */
  fonts?: AndroidFonts;
  close(): Promise<void>;
}

/**
 * Makes the app window exactly its screen. Playwright sizes the window for a browser's tab strip
 * and address bar (its `_updateViewport` adds 8x131 pixels on Linux, 0x87 headless), which an app
 * window does not have: the screen would sit in a larger window with white bands beside and below.
 * Under a window manager its frame comes on top.
 */
async function fitWindow(context: BrowserContext, width: number, height: number): Promise<void> {
  const page = context.pages()[0];
  if (!page) return;
  const session = await context.newCDPSession(page);
  try {
    const { windowId } = (await session.send('Browser.getWindowForTarget')) as { windowId: number };
    await session.send('Browser.setWindowBounds', { windowId, bounds: { width, height } });
  } finally {
    await session.detach().catch(() => undefined);
  }
}

/** A loopback port that the browser reaches at another one. */
export interface ForwardedPort {
  from: number;
  to: number;
}

/**
 * Chromium's host resolver rules for loopback ports reached elsewhere: "MAP host:port host:port"
 * rewrites the address a connection goes to and nothing else (net/base/host_mapping_rules.cc,
 * HostMappingRules::RewriteHost, which matches "host:port" as well as "host"), so URLs, Host
 * headers, origins and cookies keep the port the page asked for.
 */
export function forwardingFlags(ports: readonly ForwardedPort[]): string[] {
  if (ports.length === 0) return [];
  const rules = ports.flatMap(({ from, to }) =>
    ['localhost', '127.0.0.1'].map((host) => `MAP ${host}:${from} ${host}:${to}`),
  );
  return [`--host-resolver-rules=${rules.join(', ')}`];
}

/**
 * A Chromium of its own, its window an app window (no tabs, no address bar), on a profile made by
 * hand before launch and removed after.
 */
async function launchWindow(
  executablePath: string,
  headless: boolean,
  forwardPorts: readonly ForwardedPort[],
  contextOptions: Omit<
    LaunchPersistentContextOptions,
    'executablePath' | 'headless' | 'args' | 'ignoreDefaultArgs'
  >,
  fonts?: AndroidFonts,
  localState?: object,
): Promise<Phone> {
  const profile = await mkdtemp(join(tmpdir(), 'bramlo-preview-profile-'));
  await mkdir(join(profile, 'Default'));
  if (localState) await writeFile(join(profile, 'Local State'), JSON.stringify(localState));
  await writeFile(join(profile, 'Default', 'Preferences'), JSON.stringify(PREFERENCES));
  const env = { ...process.env };
  if (fonts?.fontconfig) {
    env.FONTCONFIG_FILE = join(profile, 'fonts.conf');
    await writeFile(env.FONTCONFIG_FILE, fonts.fontconfig);
  }
  // Playwright kills the browser if the process exits early; the profile is ours to remove.
  const removeProfile = () => rmSync(profile, { recursive: true, force: true });
  process.once('exit', removeProfile);
  const { width, height } = contextOptions.viewport ?? PHONE_SCREEN;
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless,
      // The window opens at its size: Chromium's default is a desktop's, until fitWindow.
      args: [...LAUNCH_FLAGS, `--window-size=${width},${height}`, ...forwardingFlags(forwardPorts)],
      // Playwright hides the scroll bars when headless; the phone's show while a page scrolls.
      ignoreDefaultArgs: ['about:blank', '--hide-scrollbars'],
      // The host closes the browser itself, in order, when it is stopped.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      env,
      ...contextOptions,
    });
    await fitWindow(context, width, height);
    return {
      context,
      ...(fonts ? { fonts } : {}),
      async close() {
        await context.close().catch(() => undefined);
        process.off('exit', removeProfile);
        await rm(profile, { recursive: true, force: true });
      },
    };
  } catch (error) {
    process.off('exit', removeProfile);
    await rm(profile, { recursive: true, force: true });
    throw error;
  }
}

/**
 * A phone-sized Chromium. Its profile's preferences are the only switch, measured on Chromium
 * 156, that lets a cross-site frame keep cookies (new profiles block third-party cookies, while
 * the app's web view allows them) and that keeps the password bubble away.
 */
export async function launchPhone(options: {
  executablePath: string;
  headless: boolean;
  forwardPorts?: readonly ForwardedPort[];
  /** Android's fonts for the pages (fonts.ts); Chromium's own when not given. */
  fonts?: AndroidFonts;
}): Promise<Phone> {
  const version = (await chromiumVersion(options.executablePath)) ?? '156.0.0.0';
  return launchWindow(
    options.executablePath,
    options.headless,
    options.forwardPorts ?? [],
    {
      // Android's web view does not ask before a page reaches the device's own addresses; Chromium
      // 156 blocks a frame on 127.0.0.1 navigated from a shell on localhost unless allowed.
      permissions: ['local-network-access'],
      viewport: { width: PHONE_SCREEN.width, height: PHONE_SCREEN.height },
      screen: PHONE_SCREEN,
      deviceScaleFactor: DEVICE_SCALE_FACTOR,
      // Not `isMobile`: Playwright 1.66 then replaces the app window that --app opened with a
      // tab of its own, address bar and all. Touch and the web view's user agent are what pages
      // read; the shell sets its own width.
      hasTouch: true,
      // What an Android web view says of itself ("wv"), so sites treat the preview as the app.
      userAgent: `Mozilla/5.0 (Linux; Android 10; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${version} Mobile Safari/537.36`,
      // A service worker would answer the frame's navigations itself, past the host's route: no
      // decisions, and the framing headers would stay. The preview goes without them.
      serviceWorkers: 'block',
    },
    options.fonts,
    PHONE_LOCAL_STATE,
  );
}

/**
 * The other app a link is handed to: a browser of its own, so it has none of the app's cookies,
 * storage or cache, as a phone's browser has no share in the web view's session.
 */
export function launchAnotherApp(options: {
  executablePath: string;
  headless: boolean;
  forwardPorts?: readonly ForwardedPort[];
  /** Android's fonts, as the phone's own window has them. */
  fonts?: AndroidFonts;
}): Promise<Phone> {
  return launchWindow(
    options.executablePath,
    options.headless,
    options.forwardPorts ?? [],
    {
      viewport: ANOTHER_APP_SCREEN,
      screen: ANOTHER_APP_SCREEN,
      deviceScaleFactor: DEVICE_SCALE_FACTOR,
      hasTouch: true,
    },
    options.fonts,
  );
}

/**
 * The page's screen as a phone's: CDP's mobile device emulation ("viewport meta tag, overlay
 * scrollbars, text autosizing and more", Emulation.setDeviceMetricsOverride), which gives every
 * frame Android's thin scroll bars over the content in place of the desktop's, with their track
 * and arrow buttons. Playwright's own override of the same size says not mobile (its `isMobile`
 * would replace the app window, see launchPhone); this one, sent after it, is what holds. It lasts
 * as long as its CDP session, which stays open with the page, as do the fonts given.
 */
export async function androidScreen(
  page: Page,
  screen: { width: number; height: number },
  fonts?: AndroidFonts,
) {
  const session = await page.context().newCDPSession(page);
  // The web view's standard and sans-serif families (fonts.ts), for every frame of the tab.
  if (fonts) await session.send('Page.setFontFamilies', { fontFamilies: fonts.families });
  await session.send('Emulation.setDeviceMetricsOverride', {
    width: screen.width,
    height: screen.height,
    screenWidth: screen.width,
    screenHeight: screen.height,
    deviceScaleFactor: DEVICE_SCALE_FACTOR,
    mobile: true,
    screenOrientation: { angle: 0, type: 'portraitPrimary' },
  });
}

/**
 * The mouse as a finger: Chromium's touch emulation turns mouse input into touch events
 * (`Emulation.setEmitTouchEventsForMouse`, the "mobile" configuration: a drag scrolls, a press
 * taps). It lasts as long as the CDP session that asked for it, so that session stays open with the
 * page. Chromium then never answers `Input.dispatchMouseEvent` for a press, a move with a button
 * down or a release (measured on 156): whoever sends them must not wait for the answer.
 */
export async function touchWithTheMouse(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setEmitTouchEventsForMouse', {
    enabled: true,
    configuration: 'mobile',
  });
}
