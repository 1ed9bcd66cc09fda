import type { Page } from 'playwright-core';

import { parseAppLinkPaths } from '../config/appLinkPaths';
import type { AnotherApp } from './anotherApp';
import type { AppHooks } from './appHooks';
import type { AndroidSystem } from './androidSystem';
import type { Device } from './appBindings';
import { activityStartEntry, previewEntry } from './deviceLog';

/** Which app Android gives a link that another app opens. */
export type LinkTaker = 'app' | 'browser';

/**
 * Android's choice for a verified App Link (plugins/withAppLinks.js writes the filter): a link to
 * the app's origin under one of the linked paths (every path when none is given) goes to the
 * app, and anything else to the browser. The preview plays the app as verified, for its loopback
 * origin too, where a phone's build has no filter at all; and it reads the filter as Android 14
 * and older do, without its group that leaves receipts out, so that a receipt reaches the app and
 * is handed out again by the app's own rules. Its hand-off then goes to the other app, where on
 * such a phone Android would give it straight back (the app then says "Could not open link").
 */
export function linkTaker(urlText: string, baseUrl: string, pathPrefixes: string[]): LinkTaker {
  let url: URL;
  try {
    url = new URL(urlText);
  } catch {
    return 'browser';
  }
  if (url.origin !== new URL(baseUrl).origin) return 'browser';
  const linked =
    pathPrefixes.length === 0 || pathPrefixes.some((prefix) => url.pathname.startsWith(prefix));
  return linked ? 'app' : 'browser';
}

/** The intent a tapped link in another app starts, in ActivityTaskManager's words. */
function linkIntent(url: string, taker: LinkTaker, appPackage: string): string {
  const target = taker === 'app' ? ` cmp=${appPackage}/.MainActivity` : '';
  return `act=android.intent.action.VIEW cat=[android.intent.category.BROWSABLE] dat=${url} flg=0x10000000${target}`;
}

export interface LinkDeps {
  page: Page;
  shellUrl: string;
  baseUrl: string;
  appPackage: string;
  android: AndroidSystem;
  app: AppHooks;
  anotherApp: AnotherApp;
  device: Device;
}

/**
 * The other app's links to the site: tapped there, they bring the app to the front on that page,
 * or start it there when it is not running (a cold start: the app reads the link from its launch
 * intent, `bramloLaunchLink`); links that are not the app's go to the browser.
 */
export class AppLinkIntents {
  private running = true;
  private readonly pathPrefixes = parseAppLinkPaths(process.env.BRAMLO_APP_LINK_PATHS);

  constructor(private readonly deps: LinkDeps) {}

  /**
   * `adb shell am force-stop`: the app's process ends and the launcher shows. Its next start
   * through the phone's routes (a link, `/device/launcher`) starts it afresh; the page stays
   * behind the launcher meanwhile, and the shell's own launcher icon brings it back as it was.
   */
  async forceStop(): Promise<void> {
    await this.deps.android.press('home');
    this.running = false;
    this.deps.device.log(previewEntry('app stopped (am force-stop)'));
  }

  /** The launcher's icon: a stopped app starts afresh at its first page; false when it runs. */
  async startFromLauncher(): Promise<boolean> {
    if (this.running) return false;
    await this.coldStart(null, 'its launcher icon, starting it');
    return true;
  }

  private async coldStart(link: string | null, how: string): Promise<void> {
    const { android, page, shellUrl, device } = this.deps;
    device.launchLink = link;
    this.running = true;
    await android.bringToFront(how);
    await page.goto(shellUrl);
  }

  async open(url: string): Promise<LinkTaker> {
    const { android, app, anotherApp, device, appPackage } = this.deps;
    const taker = linkTaker(url, this.deps.baseUrl, this.pathPrefixes);
    device.log(activityStartEntry(linkIntent(url, taker, appPackage)));
    if (taker === 'browser') {
      const { window, fresh } = await anotherApp.open(url);
      if (fresh) device.externalPages.push(window);
      return taker;
    }
    if (!this.running) {
      await this.coldStart(url, 'a link, starting it');
      return taker;
    }
    await android.bringToFront('a link');
    // The singleTask activity's onNewIntent, once it is in front.
    await app.appLink(url);
    return taker;
  }
}
