import type { LoadStart } from './androidLoadEvents';
import type { WebViewEvents } from './types';

/**
 * How long the end of a load waits for an error of its own before its document counts as a page
 * shown. Android sends a failed load's finish and error back to back, but they may reach
 * JavaScript a frame or more apart; and a navigation the app was not asked about (a form POST,
 * back) that fails while the page still loads ends with a finish for that very page. No error
 * comes after the next history change, so that ends the wait; a new document there has taken the
 * page's place, and the page is not told as shown: the push registration that follows a page
 * shown would run its script in the new document.
 */
const END_SETTLE_MS = 250;

/**
 * The longest a document that has started (committed) stays hidden behind the spinner. Android's
 * finish waits for every frame and sub-resource of the page, so one that hangs would keep the page
 * invisible until the network gives up, minutes later.
 */
const SHOW_AT_MOST_MS = 10_000;

export type PageLoadEvents = Pick<
  WebViewEvents,
  'onLoadStart' | 'onLoadStop' | 'onPageShown' | 'onLoadError' | 'onNavigationFailed'
>;

/**
 * A certificate error, as react-native-webview describes it (RNCWebViewClient.onReceivedSslError:
 * "SSL error: " and the kind). The library always cancels it, which Chromium turns into
 * ERR_ABORTED: no error page commits, and the web view keeps what it showed.
 */
export function isCertificateError(description: string): boolean {
  return description.startsWith('SSL error: ');
}

/** An HTTP error status, as the library's `onHttpError` carries it. */
function isHttpErrorStatus(status: number): boolean {
  return status >= 400;
}

/** The document the web view shows, as far as its load has come. */
type DocumentLoad =
  /** A new document whose load is open; `httpError`: the server answered with an error status. */
  | { state: 'loading'; httpError: boolean }
  /** Its load ended; `page`: it is a page of the app's, not a server's error answer. */
  | { state: 'ended'; page: boolean }
  /** No document of the page's: nothing yet, or the web view's own error page. */
  | { state: 'none' };

const NONE: DocumentLoad = { state: 'none' };

type Timer = ReturnType<typeof setTimeout>;

/**
 * The load events of one native web view (the library's, with the facts the app's patch adds,
 * androidLoadEvents.ts), in Android's order, as the page's load events: a new document starts a
 * load, which its finish, its progress reaching 1 or its time limit ends; a same-document change
 * moves the document to a new URL; an HTTP error marks the next document at its URL, which it
 * answered; a load error is followed by its error page's commit.
 */
export class PageLoads {
  /** Where the page events go; the web view's props may bring new ones. */
  events: PageLoadEvents;
  /** The URL of the last history change: the document the web view shows. */
  private _url: string | undefined;
  private _load: DocumentLoad = NONE;
  private _lastGood: string;
  /** An HTTP error answered the document at this URL, whose commit is still to come. */
  private _httpErrorAhead: string | undefined;
  /** A load error at this URL was told; its error page's commit is still to come. */
  private _failedAhead: string | undefined;
  /** The last navigation the app allowed since the last history change. */
  private _allowed: string | undefined;
  private _firstLoadFailed: string | undefined;
  private _heldEnd: { url: string; timer: Timer } | undefined;
  private _showAnyway: Timer | undefined;

  constructor(initialUrl: string, events: PageLoadEvents) {
    this._lastGood = initialUrl;
    this.events = events;
  }

  /** The last document that finished loading as a page: where a fresh web view resumes. */
  get lastGoodUrl(): string {
    return this._lastGood;
  }

  /** The URL of what the web view shows now, as far as its history tells. */
  get currentUrl(): string | undefined {
    return this._url;
  }

  /**
   * The URL to load for a retry while the web view shows no document at all: its first load
   * failed and left none. A reload of the web view's initial entry does nothing.
   */
  get firstLoadFailed(): string | undefined {
    return this._url === undefined ? this._firstLoadFailed : undefined;
  }

  /** The app allowed a navigation the page started (a link, a redirect). */
  navigationAllowed(url: string): void {
    this._allowed = url;
  }

  /** The web view took a navigation as a download: it makes no document, and no load event. */
  downloaded(): void {
    this._allowed = undefined;
    this._httpErrorAhead = undefined;
  }

  /** The library's load start: a history change. */
  historyChanged(start: LoadStart): void {
    const { url } = start;
    this._allowed = undefined;
    // No error can come for a load that ended before a history change.
    this._standHeldEnd(!start.isNewDocument);
    this._url = url;
    if (!start.isNewDocument) {
      // A route of a single-page application: the document goes on, at a new URL.
      if (this._load.state === 'ended' && this._load.page) this.events.onPageShown(url);
      return;
    }
    const httpError = this._httpErrorAhead === url;
    const errorPage = this._failedAhead === url;
    this._httpErrorAhead = undefined;
    this._failedAhead = undefined;
    if (errorPage) {
      // The load error was told already; what commits is the web view's page for it.
      this._load = NONE;
    } else if (httpError && !start.loading) {
      // Chromium's own page for an empty error answer, ended before it committed.
      this._dropShowAnyway();
      this._load = { state: 'ended', page: false };
      this.events.onLoadStop(url);
    } else {
      this._load = { state: 'loading', httpError };
      this._dropShowAnyway();
      this._showAnyway = setTimeout(() => {
        this._showAnyway = undefined;
        this._ended();
      }, SHOW_AT_MOST_MS);
      this.events.onLoadStart(url);
    }
  }

  /**
   * The library's load finish. One for another URL than the last history change's ends a
   * navigation that made no document (a 204, a redirect the app cancelled) or one that failed,
   * whose error follows.
   */
  finished(url: string): void {
    if (url === this._url) this._ended();
  }

  /** A document whose frame changed its URL after its load event gets no finish: its progress. */
  progressed(progress: number): void {
    if (progress >= 1) this._ended();
  }

  /** The library's HTTP error, for the main frame only: it comes before its document commits. */
  httpError(url: string, status: number): void {
    if (isHttpErrorStatus(status)) this._httpErrorAhead = url;
  }

  failed(url: string | undefined, code: number, description: string): void {
    if (isCertificateError(description)) {
      this._failedInPlace(url);
      return;
    }
    this._dropHeldEnd();
    this._dropShowAnyway();
    this._load = NONE;
    this._failedAhead = url;
    this.events.onLoadError(url, code, description);
  }

  /**
   * The library's error of a sub-resource. A certificate error of a navigation the page started
   * (a link, its redirect) is reported so, as the URL is not yet the web view's own
   * (RNCWebViewClient.onReceivedSslError compares it with getUrl()), followed by a finish with no
   * start.
   */
  subResourceFailed(url: string | undefined, description: string): void {
    if (isCertificateError(description) && url !== undefined && url === this._allowed) {
      this._failedInPlace(url);
    }
  }

  /** The web view is gone: no timer of its loads fires any more. */
  dispose(): void {
    this._dropHeldEnd();
    this._dropShowAnyway();
  }

  /** A navigation failed and left no error page: what the web view showed is still there. */
  private _failedInPlace(url: string | undefined): void {
    // A finish just before, for the page shown, was the failure's, not the page's.
    this._dropHeldEnd();
    this._allowed = undefined;
    const shown = this._url;
    if (shown === undefined) {
      this._firstLoadFailed = url;
      this.events.onNavigationFailed(url, 'firstLoad');
    } else {
      // Only a reload fails in place at the URL shown: Android makes a load of it one too
      // (AwContents.loadUrl).
      this.events.onNavigationFailed(url, url === shown ? 'reload' : 'navigation');
    }
  }

  /** The open load ends: shown at once; whether it is a page of the app's waits for an error. */
  private _ended(): void {
    const load = this._load;
    const url = this._url;
    if (load.state !== 'loading' || url === undefined) return;
    this._dropShowAnyway();
    this._load = { state: 'ended', page: !load.httpError };
    if (!load.httpError) {
      this._heldEnd = { url, timer: setTimeout(() => this._standHeldEnd(true), END_SETTLE_MS) };
    }
    this.events.onLoadStop(url);
  }

  private _standHeldEnd(shown: boolean): void {
    const held = this._heldEnd;
    if (!held) return;
    this._dropHeldEnd();
    this._lastGood = held.url;
    if (shown) this.events.onPageShown(held.url);
  }

  private _dropHeldEnd(): void {
    clearTimeout(this._heldEnd?.timer);
    this._heldEnd = undefined;
  }

  private _dropShowAnyway(): void {
    clearTimeout(this._showAnyway);
    this._showAnyway = undefined;
  }
}
