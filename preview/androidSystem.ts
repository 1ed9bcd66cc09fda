import type { Page } from 'playwright-core';

import type { PreviewPushMessage } from '../src/platform/preview/protocol';
import { APP_TAG, type LogEntry, previewEntry } from './deviceLog';
import type { FcmDelivery } from './fcmApi';
import { type SystemLook, type SystemView, systemUiScript } from './systemUi';

/** What a user can press on the phone outside the app, and what a script may press for them. */
export const SYSTEM_PRESSES = [
  'back',
  'home',
  'recents',
  'launcher',
  'recents-app',
  'shade',
  'shade-close',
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
  private count = 0;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: SystemDeps) {}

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
            // The launcher it was started from shows again.
            await this.leave('Back: Android 12+ moves the task back');
            this.screen = 'home';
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

  /** Taps a notification in the shade (the newest when no id is given); false when none is there. */
  tapNotification(id?: string): Promise<boolean> {
    return this.serial(async () => {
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

  private async leave(why: string): Promise<void> {
    this.deps.log(previewEntry(`app to the background (${why})`));
    await this.setHidden(true);
  }

  private async enter(how: string): Promise<void> {
    this.screen = 'app';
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
    const view: SystemView = {
      screen: this.screen,
      shadeOpen: this.shadeOpen,
      notifications: this.shade.map(({ id, title, body, color }) => ({
        id,
        title,
        body,
        color,
        when: 'now',
      })),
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
