import type { Frame, Request } from 'playwright-core';

import type { AppHooks } from './appHooks';
import { ABORTED, androidErrorCode } from './loadErrors';

/** Long enough for a navigation that replaces a given-up one to be under way already. */
const SETTLE_MS = 250;

function isHttp(url: string): boolean {
  return url.startsWith('http:') || url.startsWith('https:');
}

/**
 * Tells the app about one web view frame's document loads: started when the host lets a document
 * navigation go (so a slow server shows the spinner), failed when it fails, finished at the new
 * document's load event. A navigation that ends without a document (a 204, a download, a cancelled
 * redirect) gets a finish for the page that stays, or the spinner would never go.
 */
export class LoadReporter {
  /** The navigation reported as started whose document has not begun yet. */
  private pending: { url: string; request?: Request } | undefined;

  constructor(
    private readonly frame: Frame,
    private readonly app: AppHooks,
  ) {}

  started(url: string, request: Request): void {
    this.pending = { url, request };
    this.app.webViewEvent({ type: 'loadStart', url });
  }

  /** The host goes on to a redirect's location: still the same load, as on Android. */
  redirecting(url: string): void {
    this.pending = { url };
  }

  /** The request that follows the redirect. */
  continued(request: Request): void {
    if (this.pending && !this.pending.request) this.pending.request = request;
  }

  /** Reported by the frame's own document, at its start. */
  documentStarted(url: string): void {
    if (this.pending) {
      this.pending = undefined;
      return;
    }
    // A load the route never saw: late, but not lost.
    this.app.webViewEvent({ type: 'loadStart', url });
  }

  /** Reported by the frame's own document, at its load event. */
  documentLoaded(url: string): void {
    // An old document finishing while a newer load is under way would hide the spinner too early.
    if (this.pending) return;
    this.app.webViewEvent({ type: 'loadStop', url });
  }

  failed(request: Request, errorText: string): void {
    if (this.pending && this.pending.request !== request) return;
    if (errorText === ABORTED) {
      // Given up, not failed: Android reports no error for it.
      this.endedWithoutDocument(request);
      return;
    }
    this.pending = undefined;
    this.app.webViewEvent({
      type: 'loadError',
      url: request.url(),
      code: androidErrorCode(errorText),
      description: errorText,
    });
  }

  endedWithoutDocument(request: Request): void {
    setTimeout(() => {
      if (this.pending?.request !== request) return;
      this.pending = undefined;
      const url = this.frame.url();
      // Chromium's error page is never reported as a finished load.
      if (isHttp(url)) this.app.webViewEvent({ type: 'loadStop', url });
    }, SETTLE_MS);
  }
}
