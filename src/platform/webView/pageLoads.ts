import type { LoadStart } from './androidLoadEvents';
import type { WebViewEvents } from './types';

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
 * load, which its progress reaching 1 or its time limit ends; a same-document change moves the
 * document to a new URL; an HTTP error marks the next document at its URL, which it answered; a
 * load error is followed by its error page's commit.
 *
 * A document's own end is its progress reaching 1, never the library's finish: Chromium sets the
 * final progress before the frame tree stops (content's FrameTreeNode::DidStopLoading), and
 * AwWebContentsObserver posts it (loadProgressChanged) before the page-finished of that stop
 * (didStopLoading), through the one handler of AwContentsClientCallbackHelper. A finish that comes
 * while the document's progress is short of 1 is another navigation's: the failure of a reload or
 * of a form posted to the URL on screen (AwContentsClientBridge.onReceivedError posts it before
 * its error, which may reach JavaScript a frame later), a 204 or a fragment's. So an end is a page
 * of the app's at once, unless an HTTP error answered it: no error of its own can follow it.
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

  /** The document's progress: at 1, the whole frame tree has stopped loading. */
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
    this._dropShowAnyway();
  }

  /** A navigation failed and left no error page: what the web view showed is still there. */
  private _failedInPlace(url: string | undefined): void {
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

  /** The open load ends: its document is shown, a page of the app's unless an error answered it. */
  private _ended(): void {
    const load = this._load;
    const url = this._url;
    if (load.state !== 'loading' || url === undefined) return;
    this._dropShowAnyway();
    const page = !load.httpError;
    this._load = { state: 'ended', page };
    if (page) this._lastGood = url;
    this.events.onLoadStop(url);
    if (page) this.events.onPageShown(url);
  }

  private _dropShowAnyway(): void {
    clearTimeout(this._showAnyway);
    this._showAnyway = undefined;
  }
}
