import type { BrowserContext, Page } from 'playwright-core';

const TITLE = 'Another app';

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** What another app shows of a URL the web view cannot load (sms:, mailto:, an app's scheme). */
function handedOverPage(url: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${TITLE}</title>
<meta name="viewport" content="width=device-width">
<style>body{margin:0;font:16px/1.5 system-ui,sans-serif;background:#263238;color:#ECEFF1}
main{padding:24px}h1{font-size:20px;margin:0 0 12px}code{display:block;padding:12px;
background:#37474F;border-radius:8px;word-break:break-all}</style></head>
<body><main><h1>${TITLE}</h1><p>Bramlo handed this to another app:</p>
<code data-testid="handed-over-url">${escapeHtml(url)}</code></main></body></html>`;
}

/**
 * A dark strip over each document of the other app's window, naming it, so that a browser tab is
 * not taken for the app. Plain JavaScript in a string, as for every script put into a page.
 */
function bannerScript(url: string): string {
  return `(() => {
  if (window !== window.top) return;
  const show = () => {
    const bar = document.createElement('div');
    bar.setAttribute('data-testid', 'another-app-banner');
    bar.style.cssText = 'position:sticky;top:0;z-index:2147483647;padding:8px 12px;' +
      'background:#263238;color:#ECEFF1;font:14px/1.4 system-ui,sans-serif;word-break:break-all';
    bar.textContent = ${JSON.stringify(`${TITLE}, opened with `)} + ${JSON.stringify(url)};
    document.body.prepend(bar);
    document.title = ${JSON.stringify(`${TITLE}: `)} + document.title;
  };
  if (document.body) show();
  else document.addEventListener('DOMContentLoaded', show, { once: true });
})();`;
}

/** Puts the window to the right of the app's, smaller, where it does not hide the phone. */
async function besideTheApp(context: BrowserContext, app: Page, other: Page): Promise<void> {
  const appSession = await context.newCDPSession(app);
  const otherSession = await context.newCDPSession(other);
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
      bounds: { left: left + width + 24, top: top + 48, width: 412, height: 640 },
    });
  } finally {
    await appSession.detach().catch(() => undefined);
    await otherSession.detach().catch(() => undefined);
  }
}

/**
 * The app that a link is handed to: a second window, not the app's. A web address is opened in it
 * as another app fetches it (no referrer, Sec-Fetch-Site none), under a strip that says whose
 * window it is; any other address is shown as handed over.
 */
export async function openInAnotherApp(
  context: BrowserContext,
  app: Page,
  url: string,
): Promise<Page> {
  const page = await context.newPage();
  await besideTheApp(context, app, page).catch(() => undefined);
  if (/^https?:/i.test(url)) {
    await page.addInitScript(bannerScript(url));
    void page.goto(url).catch(() => undefined);
  } else {
    await page.setContent(handedOverPage(url));
  }
  return page;
}
