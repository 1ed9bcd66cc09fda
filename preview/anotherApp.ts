import type { Disposable, Page } from 'playwright-core';

import { ANDROID_FONT, HIGHEST_Z_INDEX } from '../src/platform/preview/phoneScreen';
import { ANOTHER_APP_SCREEN, androidScreen, type Phone } from './chromium';
import { surfacePrelude } from './surfacePrelude';

const TITLE = 'Another app';

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** The strip along the window's top, where a browser would have its address bar; over the page. */
const STRIP_STYLE =
  `position:sticky;top:0;z-index:${HIGHEST_Z_INDEX};margin:0;padding:8px 12px;background:#263238;` +
  `color:#ECEFF1;font:14px/1.4 ${ANDROID_FONT};word-break:break-all`;

function stripText(url: string): string {
  return `${TITLE}, opened with ${url}`;
}

/** What another app shows of a URL no page can show (sms:, mailto:, an app's scheme). */
function handedOverPage(url: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${TITLE}</title>
<meta name="viewport" content="width=device-width">
<style>body{margin:0;font:16px/1.5 ${ANDROID_FONT};background:#263238;color:#ECEFF1}
main{padding:24px}h1{font-size:20px;margin:0 0 12px}code{display:block;padding:12px;
background:#37474F;border-radius:8px;word-break:break-all}</style></head>
<body><div data-testid="another-app-banner" style="${STRIP_STYLE}">${escapeHtml(stripText(url))}</div>
<main><h1>${TITLE}</h1><p>Bramlo handed this to another app:</p>
<code data-testid="handed-over-url">${escapeHtml(url)}</code></main></body></html>`;
}

/** A file shared with the other app, as the share sheet hands it over. */
export interface SharedFile {
  name: string;
  type: string;
  bytes: Buffer;
}

const SHOWN_IMAGES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);
/** Enough of a text file to see what it is. */
const TEXT_SHOWN = 64 * 1024;

/** What another app (a file viewer) shows of a file it was sent: the file itself where it can. */
function sharedFilePage(file: SharedFile): string {
  const { name, type, bytes } = file;
  let content = '';
  if (SHOWN_IMAGES.has(type)) {
    const src = `data:${type};base64,${bytes.toString('base64')}`;
    content = `<img data-testid="shared-file-image" alt="${escapeHtml(name)}" src="${src}"
style="max-width:100%;background:#fff;border-radius:8px">`;
  } else if (type.startsWith('text/') || type === 'application/json') {
    const text = bytes.subarray(0, TEXT_SHOWN).toString('utf8');
    content = `<pre data-testid="shared-file-text" style="white-space:pre-wrap;padding:12px;
background:#37474F;border-radius:8px;overflow:auto">${escapeHtml(text)}</pre>`;
  }
  return `<!doctype html><html><head><meta charset="utf-8"><title>${TITLE}</title>
<meta name="viewport" content="width=device-width">
<style>html{background:#263238}body{margin:0;font:16px/1.5 ${ANDROID_FONT};color:#ECEFF1}
main{padding:24px}h1{font-size:20px;margin:0 0 12px}code{word-break:break-all}</style></head>
<body><div data-testid="another-app-banner" style="${STRIP_STYLE}">${escapeHtml(`${TITLE}, sent ${name}`)}</div>
<main><h1>${TITLE}</h1><p>Bramlo shared a file:</p>
<p><code data-testid="shared-file-name">${escapeHtml(name)}</code><br>
<small>${escapeHtml(type)}, ${bytes.length} bytes</small></p>
${content}</main></body></html>`;
}

/**
 * The strip over each document of the other app's window, naming it and the link it was opened
 * with, so that the window is not taken for the app.
 */
function bannerScript(url: string): string {
  return `(() => {
  if (window !== window.top) return;
${surfacePrelude}
  const show = () => {
    const bar = el('div', ${JSON.stringify(STRIP_STYLE)}, { 'data-testid': 'another-app-banner' },
      ${JSON.stringify(stripText(url))});
    // Across the window's top, as its own strip would be, whatever the page's margins; the page
    // begins below it.
    bar.style.position = 'fixed';
    bar.style.left = '0';
    bar.style.right = '0';
    document.body.prepend(bar);
    const room = () => {
      document.documentElement.style.paddingTop = bar.offsetHeight + 'px';
    };
    room();
    new ResizeObserver(room).observe(bar);
    document.title = ${JSON.stringify(`${TITLE}: `)} + document.title;
  };
  if (document.body) show();
  else document.addEventListener('DOMContentLoaded', show, { once: true });
})();`;
}

/** Puts the other window to the right of the app's, where it does not hide the phone. */
async function besideTheApp(app: Page, other: Page): Promise<void> {
  const appSession = await app.context().newCDPSession(app);
  const otherSession = await other.context().newCDPSession(other);
  try {
    const appWindow = (await appSession.send('Browser.getWindowForTarget')) as {
      bounds: { left?: number; top?: number; width?: number };
    };
    const { windowId } = (await otherSession.send('Browser.getWindowForTarget')) as {
      windowId: number;
    };
    const { left = 0, top = 0, width = 412 } = appWindow.bounds;
    await otherSession.send('Browser.setWindowBounds', {
      windowId,
      bounds: { left: left + width + 16, top },
    });
  } finally {
    await appSession.detach().catch(() => undefined);
    await otherSession.detach().catch(() => undefined);
  }
}

/**
 * The app that links are handed to: a browser of its own (launched at the first hand-off), so
 * none of the web view's cookies, storage or cache reach it, in one app window that every
 * hand-off reuses. A web address is opened in it as another app fetches it (no referrer,
 * Sec-Fetch-Site none), under a strip that says whose window it is; any other address is shown as
 * handed over.
 */
export class AnotherApp {
  private phone: Promise<Phone> | undefined;
  private banner: Disposable | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  /** Closed with the preview: a hand-off still on its way must not start a browser nobody ends. */
  private closed = false;

  constructor(
    private readonly launch: () => Promise<Phone>,
    private readonly app: Page,
    /** Told what the other app shows once it is in front of the app, as it covers it. */
    private readonly inFront: (what: string) => Promise<void> = async () => {},
  ) {}

  /** Opens the URL in the other app's window and gives the window; `fresh` when it is new. */
  open(url: string): Promise<{ window: Page; fresh: boolean }> {
    // One hand-off at a time, so that two quick ones do not start two browsers.
    const run = this.queue.then(async () => {
      const shown = await this.openNow(url);
      await this.inFront(`opened with ${url}`);
      return shown;
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Shows a file sent through the share sheet in the other app's window. */
  showFile(file: SharedFile): Promise<{ window: Page; fresh: boolean }> {
    const run = this.queue.then(async () => {
      const shown = await this.showNow(sharedFilePage(file));
      await this.inFront(`sent ${file.name}`);
      return shown;
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async showNow(html: string): Promise<{ window: Page; fresh: boolean }> {
    const { window, fresh } = await this.window();
    await this.banner?.dispose();
    this.banner = undefined;
    await window.goto('about:blank');
    await window.setContent(html);
    await window.bringToFront().catch(() => undefined);
    return { window, fresh };
  }

  private async openNow(url: string): Promise<{ window: Page; fresh: boolean }> {
    const { window, fresh } = await this.window();
    await this.banner?.dispose();
    this.banner = undefined;
    if (/^https?:/i.test(url)) {
      this.banner = await window.addInitScript(bannerScript(url));
      void window.goto(url).catch(() => undefined);
    } else {
      // A blank document first: content set over the last page would take that page's origin.
      await window.goto('about:blank');
      await window.setContent(handedOverPage(url));
    }
    await window.bringToFront().catch(() => undefined);
    return { window, fresh };
  }

  async close(): Promise<void> {
    this.closed = true;
    const phone = this.phone;
    this.phone = undefined;
    await (await phone?.catch(() => undefined))?.close();
  }

  private async window(): Promise<{ window: Page; fresh: boolean }> {
    const running = await this.phone?.catch(() => undefined);
    const open = running?.context.pages().find((page) => !page.isClosed());
    if (open) return { window: open, fresh: false };
    // The user closed the window, which ends that browser: the next hand-off starts it again.
    await running?.close();
    this.banner = undefined;
    if (this.closed) throw new Error('the preview is closing');
    this.phone = this.launch();
    const { context, fonts } = await this.phone;
    const window = context.pages()[0] ?? (await context.newPage());
    await androidScreen(window, ANOTHER_APP_SCREEN, fonts);
    await besideTheApp(this.app, window).catch(() => undefined);
    return { window, fresh: true };
  }
}
