import type { Download, Page } from 'playwright-core';

import { type LogEntry, previewEntry } from './deviceLog';
import { surfacePrelude } from './surfacePrelude';

/**
 * An http(s) download of the web view, as Android's download manager shows it. On a phone
 * react-native-webview hands it to DownloadManager (RNCWebViewManagerImpl's download listener: the
 * file's name from URLUtil.guessFileName as the notification's title, "Downloading" as its text,
 * VISIBILITY_VISIBLE_NOTIFY_COMPLETED), whose notification shows the progress and then "Download
 * complete". In the preview Chromium downloads the file itself (Playwright keeps it until the
 * browser closes), and a notification-like card at the top of the screen stands for the
 * download manager's.
 */

export type DownloadState = 'running' | 'complete' | 'failed';

export interface DownloadNotice {
  name: string;
  state: DownloadState;
}

const TEXT: Record<DownloadState, string> = {
  running: 'Downloading',
  complete: 'Download complete',
  failed: 'Download unsuccessful',
};

/** How long the card stays once the download has ended, as a heads-up notification does. */
const SHOWN_AFTER_END_MS = 5_000;

/**
 * Draws the card, or takes it away (null), in the shell page. Under the notification shade, over
 * the app.
 */
export const downloadNoticeScript = (notice: DownloadNotice | null) => `(() => {
${surfacePrelude}
  const notice = ${JSON.stringify(notice && { ...notice, text: TEXT[notice.state] })};
  const id = 'bramlo-download-notification';
  let card = document.getElementById(id);
  if (!notice) {
    card?.remove();
    return;
  }
  if (!card) {
    card = el('div', 'position:fixed;top:8px;left:8px;right:8px;z-index:' + layer.overTheApp + ';' +
      'box-sizing:border-box;padding:12px 16px;border-radius:20px;background:#FFFFFF;color:#1D1B20;' +
      'box-shadow:0 2px 8px rgba(0,0,0,0.25);font-family:' + font,
      { id, role: 'status', 'data-testid': 'download-notification' });
    document.body.append(card);
  }
  const head = el('div', 'display:flex;align-items:center;gap:8px;font:400 12px/16px ' + font + ';color:#49454F');
  head.innerHTML = '<svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" style="fill:#49454F">' +
    '<path d="M5 20h14v-2H5zm7-18v10.2l-3.6-3.6L7 10l5 5 5-5-1.4-1.4-3.6 3.6V2z"/></svg>';
  head.append('Downloads');
  const parts = [
    head,
    el('div', 'font:500 14px/20px ' + font + ';margin-top:4px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap',
      { 'data-testid': 'download-name' }, notice.name),
    el('div', 'font:400 14px/20px ' + font + ';color:#49454F', { 'data-testid': 'download-state' }, notice.text),
  ];
  if (notice.state === 'running') {
    // The size is not known before the end, so the bar runs without a measure, as Android's then does.
    const bar = el('div', 'position:relative;overflow:hidden;height:4px;margin-top:8px;border-radius:2px;background:#E8DEF8',
      { role: 'progressbar' });
    const run = el('div', 'position:absolute;top:0;bottom:0;width:40%;background:#65558F;border-radius:2px');
    run.animate([{ left: '-40%' }, { left: '100%' }], { duration: 1200, iterations: Infinity });
    bar.append(run);
    parts.push(bar);
  }
  card.replaceChildren(...parts);
})()`;

/**
 * Follows the web view's downloads: the card while each runs and a while after it ends, and the
 * device log's lines (the notification, then DownloadThread's "Download <id> finished with status
 * ...", tag DownloadManager).
 */
export function showDownloads(page: Page, log: (entry: LogEntry) => void): void {
  let count = 0;
  let shown = 0;
  const draw = (notice: DownloadNotice | null) =>
    page.evaluate(downloadNoticeScript(notice)).catch(() => undefined);

  const follow = async (download: Download) => {
    const id = ++count;
    const name = download.suggestedFilename();
    log(previewEntry(`download notification: ${name}: Downloading (${download.url()})`));
    shown = id;
    await draw({ name, state: 'running' });
    const failure = await download.failure().catch((error: unknown) => String(error));
    log({
      priority: failure ? 'W' : 'I',
      tag: 'DownloadManager',
      message: `Download ${id} finished with status ${failure ? 'UNKNOWN_ERROR' : 'SUCCESS'}`,
      writer: 'system',
    });
    if (shown !== id) return;
    await draw({ name, state: failure ? 'failed' : 'complete' });
    setTimeout(() => {
      if (shown === id) void draw(null);
    }, SHOWN_AFTER_END_MS);
  };
  page.on('download', (download) => void follow(download));
}
