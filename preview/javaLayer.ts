import type { NativeDispatch, NativeWebViewState } from '../src/platform/preview/protocol';
import { androidErrorCode } from './loadErrors';
import type { LogEntry } from './deviceLog';

/** What the simulated web view reads of its frame, from Chromium. */
export interface WebViewFrame {
  /** Chromium's loading state of the web view's whole frame tree, now. */
  treeLoading(): boolean;
  /** Where the frame is now, by Chromium's record. */
  url(): string;
  /** Runs before a finish is sent: the injected script. */
  pageFinished(): Promise<void>;
}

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
 * tools/androidScenarios.ts.
 *
 * - doUpdateVisitedHistory (a commit, a same-document change) sends the load start with
 *   `loading = !mLastLoadFailed && progress != 100`: a new document is always still loading, a
 *   same-document change reads Chromium's loading state of the whole frame tree;
 * - onPageFinished runs the injected script and sends the finish, unless the last load failed
 *   (which hides the error page's). Chromium posts it when the whole frame tree stops loading,
 *   for the URL of the document's load event, and drops it when the URL has changed since
 *   (AwWebContentsObserver.didStopLoading);
 * - onReceivedError sends a finish for the failed URL, then the error, and sets mLastLoadFailed;
 * - onPageStarted clears mLastLoadFailed, and (the app's patch) notes its URL, so that the next
 *   load start says `isNewDocument` when it is for that URL: new documents and error pages; the
 *   patch adds doUpdateVisitedHistory's `isReload` too;
 * - the patch's decision facts: the request's frame, gesture and redirect flag, and `getUrl()`;
 * - the patch's setDownloadListener sends `onFileDownload` (URL, MIME type) for a download;
 * - onReceivedHttpError sends `onHttpError` for the main frame's answer with an error status, as
 *   its headers arrive; an empty one becomes Chromium's own error page, whose page-finished comes
 *   before its history update;
 * - onReceivedSslError cancels: a main-frame error when the URL is getUrl()'s (the first load,
 *   loadUrl, a reload), else a sub-resource error; Chromium commits nothing;
 * - Chromium ends a navigation that leaves no document but existed (a redirect the app cancelled,
 *   a 204) with page-finished; one the app cancelled outright and a download get none.
 * Progress is 1 once the document and every frame under it have stopped loading.
 */
export class AndroidWebView {
  private lastLoadFailed = false;
  private page: PageFacts = { url: '', title: '', canGoBack: false, canGoForward: false };
  /** The document's load event has fired. */
  private documentLoaded = false;
  /** The URL at the document's load event, until its page-finished is posted or dropped. */
  private loadEventUrl: string | undefined;
  private failedUrl: string | undefined;
  /** The document navigation the server answered with an error status, until it commits. */
  private httpErrorUrl: string | undefined;
  /** Counts the documents committed, so that a finish still on its way knows its own. */
  private documents = 0;

  constructor(
    private readonly send: (dispatch: NativeDispatch) => void,
    private readonly frame: WebViewFrame,
  ) {}

  private treeLoading(): boolean {
    return this.frame.treeLoading();
  }

  /** createWebViewEvent for `url`. */
  state(url: string, loading = !this.lastLoadFailed && this.treeLoading()): NativeWebViewState {
    return {
      url,
      loading,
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

  /**
   * A new document of the site committed in the frame (onPageStarted, doUpdateVisitedHistory);
   * `isReload`: Chromium committed it as a reload.
   */
  documentStarted(page: PageFacts, isReload = false): void {
    this.lastLoadFailed = false;
    this.failedUrl = undefined;
    this.httpErrorUrl = undefined;
    this.documents += 1;
    this.page = page;
    this.documentLoaded = false;
    this.loadEventUrl = undefined;
    // Just committed, it is loading: Chromium's progress is not at 100.
    this.loadStart(page.url, { loading: true, isNewDocument: true, isReload });
  }

  /** doUpdateVisitedHistory, with the patch's facts. */
  private loadStart(
    url: string,
    facts: { loading?: boolean; isNewDocument: boolean; isReload?: boolean },
  ): void {
    const { loading, isNewDocument, isReload = false } = facts;
    this.send({
      event: 'onLoadingStart',
      nativeEvent: { ...this.state(url, loading), isNewDocument, isReload },
    });
  }

  /** The patch's facts of a decision that `url` is asked about. */
  decision(url: string, isForMainFrame: boolean, hasGesture: boolean, isRedirect: boolean) {
    return {
      ...this.state(url),
      isForMainFrame,
      hasGesture,
      isRedirect,
      committedUrl: this.page.url === '' ? null : this.page.url,
    };
  }

  /** The patch's onFileDownload: the web view took the navigation as a download. */
  downloaded(url: string, mimeType: string): void {
    this.send({ event: 'onFileDownload', nativeEvent: { downloadUrl: url, mimeType } });
  }

  /** The document's DOMContentLoaded: the web view reports progress on its way. */
  documentInteractive(): void {
    if (!this.documentLoaded) this.progress(0.7);
  }

  /**
   * The document's load event, and the URL the document had then, by its own word (Chromium's
   * record may be further by the time the report arrives): page-finished waits for the frame
   * tree to stop loading.
   */
  documentLoadEvent(page: PageFacts, urlAtLoad: string): void {
    this.page = page;
    this.documentLoaded = true;
    this.loadEventUrl = urlAtLoad;
    if (!this.treeLoading()) this.stopped();
  }

  /** Chromium says the web view's frame tree has stopped loading (didStopLoading). */
  treeStopped(): void {
    // Before the load event's report: that report ends it.
    if (this.documentLoaded) this.stopped();
  }

  private stopped(): void {
    const url = this.loadEventUrl;
    this.loadEventUrl = undefined;
    if (this.lastLoadFailed) return;
    this.progress(1);
    // A replaceState after the load event: Chromium drops the page-finished. A page that lied
    // about its URL at its load event can only lose its finish, not move it.
    const now = this.frame.url();
    if (url === undefined || url !== now) return;
    const document = this.documents;
    void this.frame
      .pageFinished()
      // A frame gone meanwhile has nothing to finish. Android sends the finish as it starts the
      // script (RNCWebViewClient.onPageFinished), so it never follows the next document's start.
      .then(() => {
        if (!this.lastLoadFailed && this.documents === document) this.finish(now);
      })
      .catch(() => undefined);
  }

  /** A history.pushState/replaceState, a fragment change or a traversal within the document. */
  sameDocument(page: PageFacts): void {
    this.page = page;
    this.loadStart(page.url, { isNewDocument: false });
  }

  /** A fragment navigation also ends in page-finished. */
  fragmentFinished(url: string): void {
    if (!this.lastLoadFailed) this.finish(url);
  }

  /** A navigation that leaves no new document: its redirect cancelled, answered with 204. */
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

  /** onReceivedHttpError: the main frame's document was answered with this error status. */
  httpError(url: string, statusCode: number, description: string): void {
    // Heard of once, from whichever side of the host saw it first.
    if (this.httpErrorUrl === url) return;
    this.httpErrorUrl = url;
    this.send({
      event: 'onHttpError',
      nativeEvent: { ...this.state(url), statusCode, description },
    });
  }

  /**
   * onReceivedSslError, which the library always cancels: for the web view's own URL (the first
   * load, loadUrl, a reload) a main-frame error, whose finish and error go out as for any failure
   * but leave no error page; for a navigation the page started, a sub-resource error (the page-
   * finished of Chromium's ERR_ABORTED follows it, through `ended`).
   */
  certificateFailed(url: string, mainFrame: boolean): void {
    const error = { code: 3, description: 'SSL error: The certificate authority is not trusted' };
    if (!mainFrame) {
      this.send({
        event: 'onLoadingSubResourceError',
        nativeEvent: { ...this.state(url), ...error },
      });
      return;
    }
    this.lastLoadFailed = true;
    this.finish(url);
    this.send({ event: 'onLoadingError', nativeEvent: { ...this.state(url), ...error } });
  }

  /** The web view's own error page committed; its history entry has the failed URL. */
  errorPageShown(): void {
    const httpError = this.httpErrorUrl;
    if (this.failedUrl === undefined && httpError !== undefined) {
      // Chromium's page for an empty error answer: not a failed load to the library, and its
      // page-finished comes before the history update.
      this.httpErrorUrl = undefined;
      this.page = { ...this.page, url: httpError, title: '' };
      this.documentLoaded = true;
      this.loadEventUrl = undefined;
      this.finish(httpError);
      this.loadStart(httpError, { loading: false, isNewDocument: true });
      this.progress(1);
      return;
    }
    const url = this.failedUrl;
    if (url === undefined) return;
    this.page = { ...this.page, url, title: '' };
    this.documentLoaded = true;
    this.loadEventUrl = undefined;
    // Chromium posted page-started for the failure, before its error.
    this.loadStart(url, { isNewDocument: true });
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
 * (Log.e on a crash, Log.w when the system killed the renderer; tag RNCWebViewClient), from the
 * app's main thread.
 */
export function renderProcessGoneLogEntry(didCrash: boolean): LogEntry {
  return didCrash
    ? {
        priority: 'E',
        tag: 'RNCWebViewClient',
        message: 'The WebView rendering process crashed.',
        writer: 'main',
      }
    : {
        priority: 'W',
        tag: 'RNCWebViewClient',
        message: 'The WebView rendering process was killed by the system.',
        writer: 'main',
      };
}
