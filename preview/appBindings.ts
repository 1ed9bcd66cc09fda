import type { Page } from 'playwright-core';

import type { PreviewHostBindings } from '../src/platform/preview/protocol';
import type { AnotherApp } from './anotherApp';
import { reason } from './appHooks';
import { activityStartEntry, appEntry, type LogEntry, previewEntry } from './deviceLog';
import { permissionPromptScript } from './permissionPrompt';
import { fileSize, OTHER_APP, shareSheetScript } from './shareSheet';
import type { WebViewDriver } from './webView';

export type PermissionAnswer = 'granted' | 'denied';

export interface DeviceOptions {
  /**
   * Ask: the prompt shows in the app's page and the app waits for a button. Otherwise the answer,
   * and why it was given without asking (said in the device log with it).
   */
  notifications: 'ask' | { answer: PermissionAnswer; why: string };
  noExternalApp: boolean;
}

export interface Device {
  /** One line of the device log: kept, and printed. */
  log(entry: LogEntry): void;
  /** The other app's windows, in order: one, opened again only after the user closed it. */
  externalPages: Page[];
  /** The device's registration token, the same for the whole run; from now on it is known. */
  giveToken(): string;
  /** The data of the intent the app was last started with: a link, or null (appLinkIntents.ts). */
  launchLink: string | null;
}

/** The intent the app hands a link to another app with, in ActivityTaskManager's words. */
export function viewIntent(url: string): string {
  return `act=android.intent.action.VIEW cat=[android.intent.category.BROWSABLE] dat=${url} flg=0x10000000`;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} must be a string`);
  return value;
}

/** What the "device" answers to the app: the host's side of the app's platform calls. */
export function deviceBindings(
  page: Page,
  anotherApp: AnotherApp,
  webView: WebViewDriver,
  device: Device,
  options: DeviceOptions,
  log: (line: string) => void,
): PreviewHostBindings {
  return {
    async bramloDeviceLog(line) {
      device.log(appEntry(text(line, 'a device log line')));
    },
    async bramloCookiesFlushed() {
      // CookieManager.flush() writes no log line on a phone; the preview says that it ran.
      device.log(previewEntry('cookies written to disk (CookieManager.flush)'));
    },
    async bramloLibraryLog(priority, tag, message) {
      if (!['D', 'I', 'W', 'E'].includes(priority)) throw new TypeError('an unknown priority');
      device.log({
        priority,
        tag: text(tag, 'the tag'),
        message: text(message, 'the line'),
        writer: 'main',
      });
    },
    async bramloShowMessage(message) {
      device.log(previewEntry(`snackbar: ${text(message, 'the message')}`));
    },
    async bramloCanOpenUrl(url) {
      text(url, 'the URL');
      return !options.noExternalApp;
    },
    async bramloOpenExternally(url) {
      // The app's intent (urlLauncher.ts: VIEW, CATEGORY_BROWSABLE, FLAG_ACTIVITY_NEW_TASK), as
      // Intent.toShortString writes it.
      device.log(activityStartEntry(viewIntent(text(url, 'the URL'))));
      try {
        const { window, fresh } = await anotherApp.open(url);
        if (fresh) device.externalPages.push(window);
      } catch (error) {
        log(`the other app could not open ${url}: ${reason(error)}`);
      }
    },
    async bramloShareFile(name, type, base64) {
      const file = {
        name: text(name, 'the file name'),
        type: text(type, 'the file type'),
        bytes: Buffer.from(text(base64, 'the file'), 'base64'),
      };
      // As Android's chooser with no app for the type: the app hears that nothing took it.
      if (options.noExternalApp) throw new Error('no app takes the file');
      // SharingModule.shareAsync starts the chooser over a SEND intent for the file.
      device.log(activityStartEntry('act=android.intent.action.CHOOSER (has extras)'));
      device.log(
        previewEntry(`share sheet: ${file.name} (${file.bytes.length} bytes, ${file.type})`),
      );
      const picked: unknown = await page.evaluate(
        shareSheetScript({ name: file.name, size: fileSize(file.bytes.length), apps: [OTHER_APP] }),
      );
      if (typeof picked !== 'string') {
        device.log(previewEntry('share sheet cancelled'));
        return;
      }
      device.log(
        activityStartEntry(
          `act=android.intent.action.SEND typ=${file.type} (has clip) (has extras)`,
        ),
      );
      try {
        const { window, fresh } = await anotherApp.showFile(file);
        if (fresh) device.externalPages.push(window);
      } catch (error) {
        log(`the other app could not show ${file.name}: ${reason(error)}`);
      }
    },
    async bramloRequestNotificationPermission() {
      const { notifications } = options;
      if (notifications !== 'ask') {
        device.log(
          previewEntry(`notification permission: ${notifications.answer} (${notifications.why})`),
        );
        return notifications.answer;
      }
      // As on Android 13, the app waits until the user has pressed one of the buttons.
      const answer = await page.evaluate(permissionPromptScript('Bramlo'));
      if (answer !== 'granted' && answer !== 'denied') throw new Error('the prompt gave no answer');
      device.log(previewEntry(`notification permission: ${answer} (answered in the prompt)`));
      return answer;
    },
    async bramloGetPushToken() {
      return device.giveToken();
    },
    async bramloLaunchLink() {
      return device.launchLink;
    },
    async bramloWebViewCommand(command, arg) {
      webView.command(
        text(command, 'the command') as Parameters<WebViewDriver['command']>[0],
        arg === undefined ? undefined : text(arg, 'the argument'),
      );
    },
  };
}

/**
 * Exposes the bindings to the shell page. Playwright puts them into every frame, the framed site's
 * included, so calls from anywhere but the app's own document are refused.
 */
export async function exposeBindings(
  page: Page,
  bindings: PreviewHostBindings,
  log: (line: string) => void,
): Promise<void> {
  for (const name of Object.keys(bindings) as (keyof PreviewHostBindings)[]) {
    const implementation = bindings[name] as (...args: unknown[]) => Promise<unknown>;
    await page.exposeBinding(name, (source, ...args: unknown[]) => {
      if (source.frame !== page.mainFrame()) {
        log(
          `refused ${name} called from ${source.frame.url() || 'a frame'}: only the app may call it`,
        );
        throw new Error(`${name} is for the app only`);
      }
      return implementation(...args);
    });
  }
}
