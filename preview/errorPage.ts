import type { Frame } from 'playwright-core';

/**
 * The web view's error page as Android's reads: "Webpage not available", the address, and
 * Chromium's error text. Chromium still commits its own error page (chrome-error://chromewebdata/)
 * in the frame, so every event the simulated web view sends for it stays Chromium's; only what the
 * page shows is replaced, once it has been parsed. Desktop Chromium draws a grey "sad frame" with
 * no words for a frame it cannot load.
 */

/**
 * Runs at the start of every document of the shell's frames (page.addInitScript): an error page
 * stays unseen until the host has drawn Android's over it, so Chromium's never flashes up. Should
 * the host not get to it, Chromium's shows after a while rather than nothing.
 */
export const errorPageHideScript = `(() => {
  if (location.protocol !== 'chrome-error:' || !document.documentElement) return;
  document.documentElement.style.visibility = 'hidden';
  setTimeout(() => { document.documentElement.style.visibility = ''; }, 3000);
})();`;

export interface LoadFailure {
  url: string;
  /** Chromium's text, such as "net::ERR_NAME_NOT_RESOLVED", as the app's onError gets it. */
  description: string;
}

/** Draws Android's error page in the frame's error document; false when the frame has moved on. */
export async function drawErrorPage(frame: Frame, failure: LoadFailure): Promise<boolean> {
  return frame
    .evaluate(async ({ url, description }) => {
      if (location.protocol !== 'chrome-error:') return false;
      if (document.readyState === 'loading') {
        await new Promise((resolve) => document.addEventListener('DOMContentLoaded', resolve));
      }
      const root = document.documentElement;
      for (const old of Array.from(document.head.children)) old.remove();
      root.removeAttribute('class');
      const viewport = document.createElement('meta');
      viewport.name = 'viewport';
      viewport.content = 'width=device-width, initial-scale=1';
      const style = document.createElement('style');
      style.textContent = `
        html { background: #fff; color: #000; font-family: sans-serif; font-size: 16px; }
        body { margin: 0; padding: 16px; word-wrap: break-word; }
        h1 { font-size: 1.4em; font-weight: normal; margin: 8px 0 16px; }
        p { line-height: 1.4; margin: 0 0 12px; }
      `;
      document.head.append(viewport, style);
      document.title = 'Webpage not available';
      const heading = document.createElement('h1');
      heading.textContent = 'Webpage not available';
      const where = document.createElement('p');
      const address = document.createElement('strong');
      address.textContent = url;
      where.append('The webpage at ', address, ' could not be loaded because:');
      const why = document.createElement('p');
      why.textContent = description;
      why.dataset.testid = 'error-code';
      document.body.replaceChildren(heading, where, why);
      document.body.removeAttribute('class');
      document.body.removeAttribute('style');
      root.style.visibility = '';
      return true;
    }, failure)
    .catch(() => false);
}
