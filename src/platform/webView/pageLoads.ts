import { AndroidLoadEvents } from './androidLoadEvents';
import type { WebViewEvents } from './types';

/**
 * How long the end of a load waits for an error of its own before its document counts as a page
 * shown. Android sends a failed load's finish and error back to back, but they may reach
 * JavaScript a frame or more apart; and a navigation the app was not asked about (a form POST,
 * back) that fails while the page still loads ends with a finish for that very page.
 */
const END_SETTLE_MS = 250;

/**
 * How long a load start with `loading` true on a finished page waits for its document's signal
 * (documentSignal.ts) before it counts as a same-document change made while a frame loads.
 */
const SIGNAL_WAIT_MS = 250;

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

type Timer = ReturnType<typeof setTimeout>;

/**
 * The load events of one native web view, as the page's load events: AndroidLoadEvents tells what
 * each of the library's events is, and the two timers here hold an ended load back from being a
 * page shown until its error could have come, and show a started document whose finish does not
 * come.
 */
export class PageLoads {
  /** Where the page events go; the web view's props may bring new ones. */
  events: PageLoadEvents;
  private readonly _loads: AndroidLoadEvents;
  private _heldEnd: { url: string; timer: Timer } | undefined;
  private _showAnyway: Timer | undefined;
  /** The last navigation the app allowed since the last history change. */
  private _allowed: string | undefined;
  private _reloading = false;
  private _firstLoadFailed: string | undefined;
  /** The last document that signalled its start, until a history change takes it. */
  private _signalled: string | undefined;
  /** The document shown signalled its start: a start with no signal is no new document. */
  private _signalsWork = false;
  private _maybeRoute: { url: string; timer: Timer } | undefined;

  constructor(initialUrl: string, events: PageLoadEvents) {
    this._loads = new AndroidLoadEvents(initialUrl);
    this.events = events;
  }

  /** The last document that finished loading: where a fresh web view resumes. */
  get lastGoodUrl(): string {
    return this._loads.lastGoodUrl;
  }

  /** The URL of what the web view shows now, as far as its history tells. */
  get currentUrl(): string | undefined {
    return this._loads.currentUrl;
  }

  /**
   * The URL to load for a retry while the web view shows no document at all: its first load
   * failed and left none. A reload of the web view's initial entry does nothing.
   */
  get firstLoadFailed(): string | undefined {
    return this._loads.currentUrl === undefined ? this._firstLoadFailed : undefined;
  }

  /** The app allowed a navigation the page started (a link, a redirect). */
  navigationAllowed(url: string): void {
    this._allowed = url;
  }

  /** The app reloads what the web view shows. */
  reloadRequested(): void {
    this._reloading = true;
  }

  /** A document signalled its start, from the script the library runs at onPageStarted. */
  documentSignalled(url: string): void {
    this._signalled = url;
    if (this._maybeRoute?.url === url) {
      // A new document after all, its fade and spinner late by the message's way.
      this._dropMaybeRoute();
      this._signalsWork = true;
      this._documentStarted(url);
    } else if (url === this._loads.currentUrl) {
      this._signalsWork = true;
    }
  }

  /** The library's load start: a history change. */
  historyChanged(url: string, loading: boolean): void {
    this._allowed = undefined;
    this._reloading = false;
    this._routeAfterAll();
    // An error comes before the next history change, so an ended load still held has stood. A
    // history change that loads is a document already in the web view, though: the one that ended
    // is no longer shown, so it is only where a fresh web view resumes, and is not told as shown.
    this._standHeldEnd(!loading);
    const onFinishedPage = this._loads.showsFinishedPage;
    const change = this._loads.start(url, loading);
    const signalled = this._signalled === url;
    this._signalled = undefined;
    if (change === 'finishedPage') {
      this.events.onPageShown(url);
    } else if (change === 'httpErrorPage') {
      // Chromium's page for an empty error answer: shown as the web view shows it, and no page.
      this._signalsWork = false;
      this._dropShowAnyway();
      this.events.onLoadStop(url);
    } else if (change === 'document') {
      // An answer with an error status is a new document whatever came with it.
      if (!signalled && this._signalsWork && onFinishedPage && !this._loads.showsHttpError) {
        // A route of the page while a frame loads, unless the document's signal is on its way.
        this._maybeRoute = { url, timer: setTimeout(() => this._routeAfterAll(), SIGNAL_WAIT_MS) };
        return;
      }
      this._signalsWork = signalled;
      this._documentStarted(url);
    }
  }

  /** The library's load finish. */
  finished(url: string): void {
    // A same-document change made while a frame loads is never finished: this one was a document.
    if (this._maybeRoute?.url === url) {
      this._dropMaybeRoute();
      this._documentStarted(url);
    }
    this._ended(this._loads.finish(url));
  }

  progressed(progress: number): void {
    // Either a frame of the page shown or the new document: its finish, its signal or the wait
    // tells which.
    if (this._maybeRoute) return;
    this._ended(this._loads.progress(progress));
  }

  /** The library's HTTP error, for the main frame only. */
  httpError(url: string, status: number): void {
    this._loads.httpError(url, status);
  }

  failed(url: string | undefined, code: number, description: string): void {
    if (isCertificateError(description)) {
      this._failedInPlace(url);
      return;
    }
    this._dropMaybeRoute();
    // The error page runs no script of the app's.
    this._signalsWork = false;
    this._dropHeldEnd();
    this._dropShowAnyway();
    this._loads.error();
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
    this._dropMaybeRoute();
    this._dropHeldEnd();
    this._dropShowAnyway();
  }

  /** A navigation failed and left no error page: what the web view showed is still there. */
  private _failedInPlace(url: string | undefined): void {
    // The finish just before was the failure's, not a page's.
    this._dropHeldEnd();
    this._allowed = undefined;
    const shown = this._loads.currentUrl;
    if (shown === undefined) {
      this._firstLoadFailed = url;
      this.events.onNavigationFailed(url, 'firstLoad');
    } else {
      const reload = this._reloading && url === shown;
      this._reloading = false;
      this.events.onNavigationFailed(url, reload ? 'reload' : 'navigation');
    }
  }

  private _documentStarted(url: string): void {
    this._dropShowAnyway();
    this._showAnyway = setTimeout(() => {
      this._showAnyway = undefined;
      this._ended(this._loads.overdue());
    }, SHOW_AT_MOST_MS);
    this.events.onLoadStart(url);
  }

  /** A start that waited for its document's signal in vain: the finished page at a new URL. */
  private _routeAfterAll(): void {
    const pending = this._maybeRoute;
    if (!pending) return;
    this._dropMaybeRoute();
    if (this._loads.routeChange(pending.url)) this.events.onPageShown(pending.url);
  }

  private _dropMaybeRoute(): void {
    clearTimeout(this._maybeRoute?.timer);
    this._maybeRoute = undefined;
  }

  /** The page is shown at once; whether it is a page of the app's waits for a possible error. */
  private _ended(url: string | undefined): void {
    if (url === undefined) return;
    this._dropShowAnyway();
    this._dropHeldEnd();
    this._heldEnd = { url, timer: setTimeout(() => this._standHeldEnd(true), END_SETTLE_MS) };
    this.events.onLoadStop(url);
  }

  private _standHeldEnd(shown: boolean): void {
    const held = this._heldEnd;
    if (!held) return;
    this._dropHeldEnd();
    if (this._loads.stood(held.url) && shown) this.events.onPageShown(held.url);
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
