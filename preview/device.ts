import { randomBytes } from 'node:crypto';

import type { Page } from 'playwright-core';

import type { NativeDispatch } from '../src/platform/preview/protocol';
import type { Device } from './appBindings';
import {
  loadFailedEntry,
  previewEntry,
  tagForm,
  threadtimeForm,
  tokenRegisteredEntry,
  writerIds,
} from './deviceLog';
import { type DownloadNotice, showDownloads } from './downloads';

/** The phone for one run of the preview: its device log and its registration token. */
export interface RunDevice extends Device {
  /** Every device log line so far, in logcat's tag form. */
  lines: string[];
  /** The registration token once the app has been given it; null before. */
  token(): string | null;
}

/** Lines are kept in logcat's tag form and printed as they come in its threadtime form. */
export function startDevice(printLine: (line: string) => void): RunDevice {
  const lines: string[] = [];
  // A phone's app process ids run to five digits; this one differs from run to run like them.
  const ids = writerIds(2000 + (process.pid % 30000));
  // A device keeps its registration token for the whole run; FCM knows it once it is given.
  const token = `preview-${randomBytes(8).toString('hex')}`;
  let given = false;
  return {
    lines,
    externalPages: [],
    launchLink: null,
    log(entry) {
      lines.push(tagForm(entry));
      printLine(threadtimeForm(entry, ids, new Date()));
    },
    giveToken() {
      given = true;
      return token;
    },
    token: () => (given ? token : null),
  };
}

/**
 * What the phone logs of the shell page's own doings: downloads, a file picker, the registration
 * the page sends for the app (its status only: the token itself stays out of the log).
 */
export function logShellPage(
  page: Page,
  device: RunDevice,
  baseUrl: string,
  showDownload: (id: number, notice: DownloadNotice | null) => Promise<void>,
): void {
  showDownloads(page, (entry) => device.log(entry), showDownload);
  // A page's file input would open Chromium's desktop "Open File" dialog over the app. The
  // phone's picker (RNCWebChromeClient.onShowFileChooser, the library's chooser of camera and
  // files) has no stand-in, so the pick ends as when the user backs out of it: no file.
  page.on('filechooser', () =>
    device.log(previewEntry('file chooser: closed with no file (the preview has no file picker)')),
  );
  const registration = `${baseUrl}/api/device-token`;
  page.on('response', (response) => {
    const request = response.request();
    if (request.method() === 'POST' && request.url() === registration)
      device.log(tokenRegisteredEntry(response.status()));
  });
}

/** The web view's failed loads, as Android's web view logs them, seen as the app is told. */
export function logLoadErrors(device: RunDevice): (dispatch: NativeDispatch) => void {
  return ({ event, nativeEvent }) => {
    if (event !== 'onLoadingError') return;
    const { url, code, description } = nativeEvent;
    device.log(loadFailedEntry(String(url), Number(code), String(description)));
  };
}
