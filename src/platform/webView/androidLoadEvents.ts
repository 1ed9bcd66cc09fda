/**
 * Turns the load events of react-native-webview's Android layer into document loads. Its Java
 * side (RNCWebViewClient.java, 13.16.1) over Chromium's web view does not report document loads
 * as such (tools/androidScenarios.ts has the orders and where each was read):
 * - a load start comes for every history change, also same-document ones; `loading` is true only
 *   while some frame of the page still loads, so a pushState on a finished page gives false, and
 *   one made while a frame still loads gives true and is never followed by a finish;
 * - a finish comes when the whole frame tree has stopped loading, so a hanging frame holds it back
 *   for as long as the frame hangs; one also comes for navigations that never became a document (a
 *   redirect the app cancelled, a 204), which have no load start at all;
 * - a failed document gives a finish for its URL and then the error, as separate events that can
 *   reach JavaScript in separate batches; then its error page commits, with `loading` false;
 * - a document the server answered with an error status (a 503, the 401 of a cancelled sign-in
 *   challenge) is a normal document to all of these: only the HTTP error event before its start
 *   tells it apart. An empty answer becomes Chromium's own error page, whose finish comes before
 *   its start.
 */

/**
 * What a history change is: a document that starts loading; a same-document change on a page that
 * has finished (a single-page application's route), which is a finished page at a new URL; the
 * error page Chromium shows for an HTTP error with no body, which ends that load; or none of these
 * (a failed load's error page, a change while a load is still under way).
 */
export type HistoryChange = 'document' | 'finishedPage' | 'httpErrorPage' | 'other';

/** An HTTP error status, as the library's `onHttpError` carries it. */
function isHttpErrorStatus(status: number): boolean {
  return status >= 400;
}

export class AndroidLoadEvents {
  /** A document load that has started and not ended yet. */
  private _loading: string | undefined;
  /** The URL of the last history change of any kind: the document the web view shows. */
  private _lastStart: string | undefined;
  private _lastFinish: string | undefined;
  private _lastGood: string;
  /** A document ended and stood, and neither a new one nor a load error came since. */
  private _finishedShown = false;
  /** An HTTP error came for this URL, whose document has not started yet. */
  private _httpErrorAhead: string | undefined;
  /** The document shown is the server's answer with an error status: no page of the app's. */
  private _httpErrorShown = false;

  constructor(initialUrl: string) {
    this._lastGood = initialUrl;
  }

  /** The last document that finished loading: where a fresh web view resumes. */
  get lastGoodUrl(): string {
    return this._lastGood;
  }

  /** The URL of what the web view shows now, as far as its history tells. */
  get currentUrl(): string | undefined {
    return this._lastStart;
  }

  /** The document shown, or loading, is the server's answer with an error status. */
  get showsHttpError(): boolean {
    return this._httpErrorShown;
  }

  /** A document finished and stood, and is shown still: a page a route change can move. */
  get showsFinishedPage(): boolean {
    return this._finishedShown && this._loading === undefined;
  }

  /**
   * The history change to `url`, taken for a document that started loading, was a same-document
   * change of the finished page after all: gives whether it was, and so is that page at `url`.
   */
  routeChange(url: string): boolean {
    if (this._loading !== url || this._lastStart !== url) return false;
    this._loading = undefined;
    this._finishedShown = true;
    this._httpErrorShown = false;
    return true;
  }

  /** A main-frame HTTP error for `url`: its document, started or about to, is no page. */
  httpError(url: string, status: number): void {
    if (!isHttpErrorStatus(status)) return;
    if (this._loading === url) this._httpErrorShown = true;
    else this._httpErrorAhead = url;
  }

  start(url: string, loading: boolean): HistoryChange {
    this._lastStart = url;
    const httpError = this._httpErrorAhead === url;
    this._httpErrorAhead = undefined;
    if (loading) {
      this._loading = url;
      this._finishedShown = false;
      this._httpErrorShown = httpError;
      return 'document';
    }
    if (httpError) {
      this._loading = undefined;
      this._finishedShown = false;
      this._httpErrorShown = true;
      return 'httpErrorPage';
    }
    // An error page (the failed document's history entry) is no finished page.
    if (this._loading !== undefined || !this._finishedShown) return 'other';
    return 'finishedPage';
  }

  /** A finish: gives the URL of the load it ends, undefined when it ends none. */
  finish(url: string): string | undefined {
    // No history change of its own: an aborted navigation, or a failure whose error follows.
    if (url !== this._lastStart) return undefined;
    if (this._loading === url) return this._ended(url);
    // Already ended by its progress or its time limit.
    if (url === this._lastFinish && this._loading === undefined) return undefined;
    // A same-document finish (a fragment).
    return this._ended(url);
  }

  /** A history change while a frame loads is never finished; its progress reaching 1 ends it. */
  progress(progress: number): string | undefined {
    if (progress < 1 || this._loading === undefined) return undefined;
    return this._ended(this._loading);
  }

  /** The document loading has had its time: it is shown as if it had finished. */
  overdue(): string | undefined {
    if (this._loading === undefined) return undefined;
    return this._ended(this._loading);
  }

  error(): void {
    this._loading = undefined;
    this._lastFinish = undefined;
    this._finishedShown = false;
  }

  /**
   * A load that ended has stood, no error having come for it: gives whether its document is a
   * page of the app's, which is then where a fresh web view resumes.
   */
  stood(url: string): boolean {
    if (this._httpErrorShown || this._httpErrorAhead === url) return false;
    this._lastGood = url;
    this._finishedShown = true;
    return true;
  }

  private _ended(url: string): string {
    this._loading = undefined;
    this._lastFinish = url;
    return url;
  }
}
