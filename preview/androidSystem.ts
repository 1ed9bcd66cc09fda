import type { BrowserContext, Page } from 'playwright-core';

import type { PreviewPushMessage } from '../src/platform/preview/protocol';
import { APP_TAG, type LogEntry, previewEntry } from './deviceLog';
import type { FcmDelivery } from './fcmApi';
import type { DownloadNotice } from './downloads';
import {
  NAVIGATION_BAR_HEIGHT,
  type ShadeItem,
  type SystemLook,
  type SystemView,
  systemUiScript,
} from './systemUi';

/** What a user can press on the phone outside the app, and what a script may press for them. */
export const SYSTEM_PRESSES = [
  'back',
  'home',
  'recents',
  'launcher',
  'recents-app',
  'shade',
  'shade-close',
  'airplane-mode',
] as const;
export type SystemPress = (typeof SYSTEM_PRESSES)[number];

/** Where a message went: to the app's listeners, into the shade, or nowhere. */
export type Delivered = 'app' | 'shade' | 'nobody';

export interface ShadeNotification {
  id: string;
  title: string;
  body: string;
  color: string;
  message: PreviewPushMessage;
}

/**
 * Where FCM's Android SDK puts a message (FirebaseMessagingService.onMessageReceived and its
 * notification builder): with the app in the foreground every message goes to the app, which
 * shows nothing itself; in the background a notification message is drawn in the shade and its
 * data waits for the tap, and a data-only message would need a background handler, which the app
 * does not set.
 */
export function whereDelivered(foreground: boolean, delivery: FcmDelivery): Delivered {
  if (foreground) return 'app';
  return delivery.notification ? 'shade' : 'nobody';
}

export interface SystemDeps {
  page: Page;
  /** The phone's browser: airplane mode takes the network of all its pages. */
  context: BrowserContext;
  /** The phone's clock; a fixed one keeps the screen the same from run to run. */
  now: () => Date;
  look: SystemLook & { color: string };
  /** Hands a message to the app's listeners: opened, or arrived in the foreground. */
  toApp(message: PreviewPushMessage, opened: boolean): Promise<void>;
  log(entry: LogEntry): void;
  /**
   * Runs a script in every document of the shell's frames with no user gesture (the web view's
   * and those inside it): Playwright's frame.evaluate would hand each a tap.
   */
  inFrames(script: string): Promise<void>;
}

/**
 * In the background, @react-native-firebase's receiver hands every message to its headless task
 * (ReactNativeFirebaseMessagingReceiver.onReceive), whose JavaScript warns when the app set no
 * background handler (lib/index.ts, the ReactNativeFirebaseMessagingHeadlessTask), as this app does.
 */
const NO_BACKGROUND_HANDLER: LogEntry = {
  priority: 'W',
  tag: APP_TAG,
  message:
    'No background message handler has been set. Set a handler via the "setBackgroundMessageHandler" method.',
  writer: 'js',
};

/** The status bar's clock as Android 12 and later write it in English (US): "9:41", no AM/PM. */
export function statusClock(at: Date): string {
  return at
    .toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit', hour12: true })
    .replace(/\s*[AP]M$/i, '');
}

/** The shade's date, as its header writes it: "Mon, Jan 4". */
export function shadeDate(at: Date): string {
  return at.toLocaleDateString('en-US', { weekday: 'short', month: 'short', day: 'numeric' });
}

const DOWNLOAD_TEXT: Record<DownloadNotice['state'], string> = {
  running: 'Downloading',
  complete: 'Download complete',
  failed: 'Download unsuccessful',
};

/** The download manager's notification colour: the system's, not an app's. */
const DOWNLOADS_COLOR = '#5E5E62';

/**
 * The phone outside the app: whether the app is on the screen, the launcher or the overview, and
 * the notification shade. The state is kept here; the shell page only draws it (systemUi).
 *
 * Back models Android 12 and later: the app does not handle it (the page does not intercept the
 * system back action, and react-native-web's BackHandler never fires), so it reaches the root
 * activity, whose default now moves the task to the background instead of finishing it
 * (Activity.onBackPressed, "Back no longer finishes root launcher activities" in Android 12's
 * behaviour changes). The app keeps its state and comes back as Home would leave it.
 */
export class AndroidSystem {
  private screen: SystemView['screen'] = 'app';
  private shadeOpen = false;
  private readonly shade: ShadeNotification[] = [];
  /** The download manager's notifications, by download, newest first. */
  private readonly downloads = new Map<number, DownloadNotice>();
  private count = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private airplane = false;
  private appShot: string | null = null;
  private otherApp: string | null = null;
  private shownClock = '';

  constructor(private readonly deps: SystemDeps) {}

  get airplaneMode(): boolean {
    return this.airplane;
  }

  get inForeground(): boolean {
    return this.screen === 'app';
  }

  get notifications(): readonly ShadeNotification[] {
    return this.shade;
  }

  /** Before the shell loads: the script in every document, the binding, redraws on each load. */
  async install(): Promise<void> {
    const { page } = this.deps;
    await page.addInitScript(systemUiScript(this.deps.look));
    await page.exposeBinding('bramloSystemPress', (source, what: unknown, id: unknown) => {
      if (source.frame !== page.mainFrame()) throw new Error('bramloSystemPress is for the shell');
      if (what === 'notification')
        return this.tapNotification(typeof id === 'string' ? id : undefined);
      if (!SYSTEM_PRESSES.includes(what as SystemPress))
        throw new Error(`no button "${String(what)}"`);
      return this.press(what as SystemPress);
    });
    page.on('domcontentloaded', () => void this.draw());
    // The clock moves on with the minute; a fixed clock never redraws.
    const minutes = setInterval(() => {
      if (page.isClosed()) clearInterval(minutes);
      else if (statusClock(this.deps.now()) !== this.shownClock)
        void this.serial(() => this.draw());
    }, 1000);
    minutes.unref();
    // A document that starts while the app is away is hidden from its start.
    page.on('framenavigated', (frame) => {
      if (this.inForeground) return;
      const script = visibilityScript(true);
      if (frame === page.mainFrame()) void frame.evaluate(script).catch(() => undefined);
      else void this.deps.inFrames(script).catch(() => undefined);
    });
  }

  press(what: SystemPress): Promise<void> {
    return this.serial(async () => {
      switch (what) {
        case 'shade':
          this.shadeOpen = true;
          break;
        case 'shade-close':
          this.shadeOpen = false;
          break;
        case 'back':
          if (this.shadeOpen) this.shadeOpen = false;
          else if (this.screen === 'app') {
            // A dialog over the app takes Back first (the permission prompt, the share sheet).
            if (await this.dialogTookBack()) break;
            // The launcher it was started from shows again.
            await this.leave('Back: Android 12+ moves the task back');
            this.screen = 'home';
          } else if (this.screen === 'other') {
            // The other app's task was started from the app's (FLAG_ACTIVITY_NEW_TASK): Back
            // there returns to the app.
            await this.enter('Back from another app');
          } else if (this.screen === 'recents') this.screen = 'home';
          break;
        case 'home':
          this.shadeOpen = false;
          if (this.screen === 'app') await this.leave('Home');
          this.screen = 'home';
          break;
        case 'recents':
          this.shadeOpen = false;
          if (this.screen === 'app') await this.leave('Overview');
          this.screen = 'recents';
          break;
        case 'airplane-mode':
          await this.airplaneNow(!this.airplane);
          break;
        case 'launcher':
          if (this.screen === 'home') await this.enter('its launcher icon');
          break;
        case 'recents-app':
          if (this.screen === 'recents') await this.enter('the overview');
          break;
      }
      await this.draw();
    });
  }

  /**
   * Airplane mode, as its quick settings tile turns it on and off: the phone's network goes, for
   * every page of its browser (Chromium's network emulation, Network.emulateNetworkConditions, which
   * Playwright's BrowserContext.setOffline sends to every CDP session of every page:
   * coreBundle.js, CRNetworkManager.setOffline), so `navigator.onLine` and the `online`
   * and `offline` events follow in the app's document and the web view's as on a phone, and a load
   * fails with net::ERR_INTERNET_DISCONNECTED.
   */
  setAirplaneMode(on: boolean): Promise<void> {
    return this.serial(async () => {
      await this.airplaneNow(on);
      await this.draw();
    });
  }

  /**
   * The app started another app's activity (a link handed over, a file shared): that app covers
   * the app, which goes to the background as for Home, until Back returns to it.
   */
  coveredByAnotherApp(what: string): Promise<void> {
    return this.serial(async () => {
      this.otherApp = what;
      if (this.screen === 'app') await this.leave('another app in front');
      this.shadeOpen = false;
      this.screen = 'other';
      await this.draw();
    });
  }

  /**
   * The download manager's notification for one download, or none (null). It never pops up: the
   * download manager posts on channels of default importance and below (DownloadNotifier), so it
   * is an icon in the status bar and an entry in the shade.
   */
  showDownload(id: number, notice: DownloadNotice | null): Promise<void> {
    return this.serial(async () => {
      if (notice) this.downloads.set(id, notice);
      else this.downloads.delete(id);
      await this.draw();
    });
  }

  /** The phone's whole screen as it is now, bars and all. */
  async screenshot(): Promise<Buffer> {
    return (await captureScreen(this.deps.page, { format: 'png' })) ?? Buffer.alloc(0);
  }

  /** Taps a notification in the shade (the newest when no id is given); false when none is there. */
  tapNotification(id?: string): Promise<boolean> {
    return this.serial(async () => {
      const download = id?.startsWith('download-') ? Number(id.slice('download-'.length)) : NaN;
      if (this.downloads.has(download)) {
        // Opening the file has no stand-in here; the tap takes the notification away.
        this.downloads.delete(download);
        this.shadeOpen = false;
        await this.draw();
        return true;
      }
      const index = id === undefined ? 0 : this.shade.findIndex((n) => n.id === id);
      const tapped = this.shade[index];
      if (!tapped) return false;
      // Firebase's notifications are auto-cancelled: the tap takes it out of the shade.
      this.shade.splice(index, 1);
      this.shadeOpen = false;
      if (!this.inForeground) await this.enter('a notification');
      await this.draw();
      // The notification's intent reaches the activity once it is in front (RNFB's
      // onNotificationOpenedApp, from ReactNativeFirebaseMessagingModule's onNewIntent).
      await this.deps.toApp(tapped.message, true);
      return true;
    });
  }

  /** Another app's intent brings the app to the front: a link it opened. */
  bringToFront(how: string): Promise<void> {
    return this.serial(async () => {
      this.shadeOpen = false;
      if (!this.inForeground) await this.enter(how);
      await this.draw();
    });
  }

  /** A message from the send API, delivered as the app's state decides. */
  deliver(delivery: FcmDelivery): Promise<Delivered> {
    return this.serial(async () => {
      const where = whereDelivered(this.inForeground, delivery);
      const message: PreviewPushMessage = { data: delivery.data };
      if (delivery.notification) {
        const { title, body } = delivery.notification;
        message.notification = {
          ...(title === undefined ? {} : { title }),
          ...(body === undefined ? {} : { body }),
        };
      }
      if (where === 'app') {
        await this.deps.toApp(message, false);
      } else if (where === 'shade') {
        const { notification } = delivery;
        const shown: ShadeNotification = {
          id: String(++this.count),
          // FCM's builder uses the app's label when a message has no title.
          title: notification?.title || this.deps.look.appName,
          body: notification?.body ?? '',
          color: validColor(notification?.color) ?? this.deps.look.color,
          message,
        };
        this.shade.unshift(shown);
        this.deps.log(NO_BACKGROUND_HANDLER);
        this.deps.log(previewEntry(`notification in the shade: ${shown.title}: ${shown.body}`));
        await this.draw();
      } else {
        this.deps.log(NO_BACKGROUND_HANDLER);
        this.deps.log(previewEntry('data-only message in the background: reaches nothing'));
      }
      return where;
    });
  }

  private async airplaneNow(on: boolean): Promise<void> {
    if (on === this.airplane) return;
    this.airplane = on;
    await this.deps.context.setOffline(on);
    this.deps.log(previewEntry(`airplane mode ${on ? 'on' : 'off'}`));
  }

  private async dialogTookBack(): Promise<boolean> {
    const took: unknown = await this.deps.page
      .evaluate('window.__bramloSystemUi?.back() === true')
      .catch(() => false);
    return took === true;
  }

  private async leave(why: string): Promise<void> {
    this.appShot = await this.screenshotOfTheApp();
    this.deps.log(previewEntry(`app to the background (${why})`));
    await this.setHidden(true);
  }

  /** The app's window as it is now (above the navigation bar), for its card in the overview. */
  private async screenshotOfTheApp(): Promise<string | null> {
    const size = this.deps.page.viewportSize();
    if (!size) return null;
    const shot = await captureScreen(this.deps.page, {
      format: 'jpeg',
      quality: 80,
      clip: {
        x: 0,
        y: 0,
        width: size.width,
        height: size.height - NAVIGATION_BAR_HEIGHT,
        scale: 1,
      },
    });
    return shot && `data:image/jpeg;base64,${shot.toString('base64')}`;
  }

  private async enter(how: string): Promise<void> {
    this.screen = 'app';
    this.otherApp = null;
    this.deps.log(previewEntry(`app to the foreground (${how})`));
    await this.setHidden(false);
  }

  /**
   * The app's document first: React Native hears of the pause (AppState) before the web view's
   * window goes, as the activity pauses before it stops.
   */
  private async setHidden(hidden: boolean): Promise<void> {
    const { page } = this.deps;
    await page.evaluate(visibilityScript(hidden));
    await this.deps.inFrames(visibilityScript(hidden)).catch(() => undefined);
  }

  private async draw(): Promise<void> {
    const now = this.deps.now();
    this.shownClock = statusClock(now);
    const downloads: ShadeItem[] = [...this.downloads].reverse().map(([id, notice]) => ({
      id: `download-${id}`,
      title: notice.name,
      body: DOWNLOAD_TEXT[notice.state],
      color: DOWNLOADS_COLOR,
      when: 'now',
      download: { running: notice.state === 'running' },
    }));
    const view: SystemView = {
      screen: this.screen,
      shadeOpen: this.shadeOpen,
      clock: this.shownClock,
      date: shadeDate(now),
      airplaneMode: this.airplane,
      notifications: [
        ...this.shade.map(({ id, title, body, color }) => ({
          id,
          title,
          body,
          color,
          when: 'now',
        })),
        ...downloads,
      ],
      appShot: this.appShot,
      otherApp: this.otherApp,
    };
    await this.deps.page
      .evaluate(`window.__bramloSystemUi?.render(${JSON.stringify(view)})`)
      .catch(() => undefined);
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

function visibilityScript(hidden: boolean): string {
  return `window.__bramloSystemVisibility?.(${hidden})`;
}

/** Android's notification colour, as FCM takes it: #rrggbb. */
function validColor(color: string | undefined): string | undefined {
  return color !== undefined && /^#[0-9a-f]{6}$/i.test(color) ? color : undefined;
}

/**
 * A picture of the screen from Chromium's compositor (DevTools' Page.captureScreenshot). Not
 * Playwright's page.screenshot: that first runs a script in every frame to hide carets
 * (Screenshotter._preparePageForScreenshot, evaluateInAllFrames), and its evaluations carry a user
 * gesture, which would hand the web view's pages a tap each time the app leaves the screen.
 */
async function captureScreen(
  page: Page,
  options: {
    format: 'png' | 'jpeg';
    quality?: number;
    clip?: { x: number; y: number; width: number; height: number; scale: number };
  },
): Promise<Buffer | null> {
  try {
    const session = await page.context().newCDPSession(page);
    try {
      const { data } = await session.send('Page.captureScreenshot', options);
      return Buffer.from(data, 'base64');
    } finally {
      await session.detach().catch(() => undefined);
    }
  } catch {
    return null;
  }
}
