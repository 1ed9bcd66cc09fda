import type { Download, Page } from 'playwright-core';

import { type LogEntry, previewEntry } from './deviceLog';

/**
 * An http(s) download of the web view, as Android's download manager shows it. On a phone
 * react-native-webview hands it to DownloadManager (RNCWebViewManagerImpl's download listener: the
 * file's name from URLUtil.guessFileName as the notification's title, "Downloading" as its text,
 * VISIBILITY_VISIBLE_NOTIFY_COMPLETED), whose notification shows the progress and then "Download
 * complete". In the preview Chromium downloads the file itself (Playwright keeps it until the
 * browser closes), and the phone's shade shows the download manager's notification (AndroidSystem).
 */

export type DownloadState = 'running' | 'complete' | 'failed';

export interface DownloadNotice {
  name: string;
  state: DownloadState;
}

/**
 * Follows the web view's downloads: the notification while each runs and once it has ended, and
 * the device log's lines (the notification, then DownloadThread's "Download <id> finished with
 * status ...", tag DownloadManager).
 */
export function showDownloads(
  page: Page,
  log: (entry: LogEntry) => void,
  show: (id: number, notice: DownloadNotice | null) => Promise<void>,
): void {
  let count = 0;
  const draw = (id: number, notice: DownloadNotice | null) =>
    show(id, notice).catch(() => undefined);

  const follow = async (download: Download) => {
    const id = ++count;
    const name = download.suggestedFilename();
    log(previewEntry(`download notification: ${name}: Downloading (${download.url()})`));
    await draw(id, { name, state: 'running' });
    const failure = await download.failure().catch((error: unknown) => String(error));
    log({
      priority: failure ? 'W' : 'I',
      tag: 'DownloadManager',
      message: `Download ${id} finished with status ${failure ? 'UNKNOWN_ERROR' : 'SUCCESS'}`,
      writer: 'system',
    });
    await draw(id, { name, state: failure ? 'failed' : 'complete' });
  };
  page.on('download', (download) => void follow(download));
}
