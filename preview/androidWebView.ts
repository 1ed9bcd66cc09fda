import type { NativeDispatch, NativeWebViewState } from '../src/platform/preview/protocol';
import { androidErrorCode } from './loadErrors';

/** What the frame's documents tell about themselves: see webViewScript.ts. */
export interface PageFacts {
  url: string;
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
}

/**
 * The Java layer of react-native-webview 13.16.1 over Android's web view, played over what the
 * host sees of the frame: the events RNCWebViewClient and RNCWebChromeClient send, with the fields
 * createWebViewEvent gives them, in the order and under the conditions of
 * tools/androidWebView/scenarios.ts.
 *
 * - doUpdateVisitedHistory (a commit, a same-document change) sends the load start with
 *   `loading = !mLastLoadFailed && progress != 100`;
 * - onPageFinished sends the finish, unless the last load failed (which hides the error page's);
 * - onReceivedError sends a finish for the failed URL, then the error, and sets mLastLoadFailed;
 * - onPageStarted clears mLastLoadFailed;
 * - Chromium ends a navigation that leaves no document (cancelled, a 204) with page-finished.
 * Progress is 1 once the document and every sub-frame under it have loaded.
 */
export class AndroidWebView {
  private lastLoadFailed = false;
  private page: PageFacts = { url: '', title: '', canGoBack: false, canGoForward: false };
  private documentLoaded = false;
  /** Sub-frame documents that have begun and not yet loaded. */
  private readonly loadingFrames = new Set<string>();
  private failedUrl: string | undefined;

  constructor(private readonly send: (dispatch: NativeDispatch) => void) {}

  private progressIsFull(): boolean {
    return this.documentLoaded && this.loadingFrames.size === 0;
  }

  /** createWebViewEvent for `url`. */
  state(url: string): NativeWebViewState {
    return {
      url,
      loading: !this.lastLoadFailed && !this.progressIsFull(),
      title: this.page.title,
      canGoBack: this.page.canGoBack,
      canGoForward: this.page.canGoForward,
    };
  }

  private progress(progress: number): void {
    const { title, url, canGoBack, canGoForward } = this.page;
    this.send({
      event: 'onLoadingProgress',
      nativeEvent: { title, url, canGoBack, canGoForward, progress },
    });
  }

  private finish(url: string): void {
    this.send({ event: 'onLoadingFinish', nativeEvent: { ...this.state(url) } });
  }

  /** A new document of the site committed in the frame (onPageStarted, doUpdateVisitedHistory). */
  documentStarted(page: PageFacts): void {
    this.lastLoadFailed = false;
    this.failedUrl = undefined;
    this.page = page;
    this.documentLoaded = false;
    this.loadingFrames.clear();
    this.send({ event: 'onLoadingStart', nativeEvent: { ...this.state(page.url) } });
  }

  /** The document's DOMContentLoaded: the web view reports progress on its way. */
  documentInteractive(): void {
    if (!this.documentLoaded) this.progress(0.7);
  }

  /** The document's load event (onPageFinished); true when the finish was sent. */
  documentFinished(page: PageFacts): boolean {
    this.page = page;
    this.documentLoaded = true;
    if (this.progressIsFull()) this.progress(1);
    if (this.lastLoadFailed) return false;
    this.finish(page.url);
    return true;
  }

  /** A history.pushState/replaceState, a fragment change or a traversal within the document. */
  sameDocument(page: PageFacts): void {
    this.page = page;
    this.send({ event: 'onLoadingStart', nativeEvent: { ...this.state(page.url) } });
  }

  /** A fragment navigation also ends in page-finished. */
  fragmentFinished(url: string): void {
    if (!this.lastLoadFailed) this.finish(url);
  }

  /** A frame inside the document began or finished loading. */
  subFrame(id: string, loading: boolean): void {
    const wasFull = this.progressIsFull();
    if (loading) this.loadingFrames.add(id);
    else this.loadingFrames.delete(id);
    if (!wasFull && this.progressIsFull()) this.progress(1);
  }

  /** A navigation that leaves no new document: cancelled, handed away, answered with 204. */
  ended(url: string): void {
    if (!this.lastLoadFailed) this.finish(url);
  }

  /**
   * The main document failed (onReceivedError): the finish, then the error. They go as two
   * dispatches, so they can reach JavaScript in separate batches, as on a phone.
   */
  failed(url: string, errorText: string): void {
    this.lastLoadFailed = true;
    this.failedUrl = url;
    this.finish(url);
    this.send({
      event: 'onLoadingError',
      nativeEvent: {
        ...this.state(url),
        code: androidErrorCode(errorText),
        description: errorText,
      },
    });
  }

  /** The web view's own error page committed; its history entry has the failed URL. */
  errorPageShown(): void {
    const url = this.failedUrl;
    if (url === undefined) return;
    this.page = { ...this.page, url, title: '' };
    this.documentLoaded = true;
    this.loadingFrames.clear();
    this.send({ event: 'onLoadingStart', nativeEvent: { ...this.state(url) } });
    this.progress(1);
  }

  /** The URL the web view is at, as webView.getUrl() gives it. */
  currentUrl(): string {
    return this.page.url;
  }

  scrolled(x: number, y: number, content: { width: number; height: number }, view: Size): void {
    this.send({
      event: 'onScroll',
      nativeEvent: {
        contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
        contentOffset: { x, y },
        contentSize: content,
        layoutMeasurement: view,
        velocity: { x: 0, y: 0 },
        responderIgnoreScroll: true,
      },
    });
  }

  /** A page's postMessage; Android's WebMessageListener gives the posting frame's origin. */
  message(origin: string, data: string): void {
    this.send({ event: 'onMessage', nativeEvent: { ...this.state(origin), data } });
  }

  renderProcessGone(didCrash: boolean): void {
    this.send({
      event: 'onRenderProcessGone',
      nativeEvent: { ...this.state(this.page.url), didCrash },
    });
  }
}

export interface Size {
  width: number;
  height: number;
}

/**
 * What RNCWebViewClient.onRenderProcessGone writes to the phone's log before it tells the app
 * (Log.e on a crash, Log.w when the system killed the renderer; tag RNCWebViewClient), as
 * `logcat -v tag` prints it.
 */
export function renderProcessGoneLogLine(didCrash: boolean): string {
  return didCrash
    ? 'E/RNCWebViewClient: The WebView rendering process crashed.'
    : 'W/RNCWebViewClient: The WebView rendering process was killed by the system.';
}
