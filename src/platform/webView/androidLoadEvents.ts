/**
 * Turns the load events of react-native-webview's Android layer into document loads. Its Java
 * side (RNCWebViewClient.java, 13.16.1) over Chromium's web view does not report document loads
 * as such (tools/androidWebView/scenarios.ts has the orders and where each was read):
 * - a load start comes for every history change, also same-document ones; `loading` is true only
 *   while some frame of the page still loads, so a pushState on a finished page gives false, and
 *   one made while a frame still loads gives true and is never followed by a finish;
 * - a finish comes when the whole frame tree has stopped loading, so a hanging frame holds it back
 *   for as long as the frame hangs; one also comes for navigations that never became a document (a
 *   redirect the app cancelled, a 204), which have no load start at all;
 * - a failed document gives a finish for its URL and then the error, as separate events that can
 *   reach JavaScript in separate batches; then its error page commits, with `loading` false.
 */

export interface DocumentFinish {
  url: string;
  /** False while the finish could still be the first half of a failure. */
  settled: boolean;
}

/**
 * What a history change is: a document that starts loading; a same-document change on a page that
 * has finished (a single-page application's route), which is a finished page at a new URL; or
 * neither (an error page, a change while a load is still under way).
 */
export type HistoryChange = 'document' | 'finishedPage' | 'other';

export class AndroidLoadEvents {
  /** A document load that has started and not ended yet. */
  private _loading: string | undefined;
  /** The URL of the last history change of any kind: the document the web view shows. */
  private _lastStart: string | undefined;
  private _lastFinish: string | undefined;
  private _lastGood: string;
  /** A document finished, and neither a new one nor a load error came since. */
  private _finishedShown = false;
  /** A navigation was asked for since the last history change: a finish may be its failure's. */
  private _requested = false;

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

  /** The app asked for a navigation (a reload, a URL load, a link it allowed). */
  requested(): void {
    this._requested = true;
  }

  start(url: string, loading: boolean): HistoryChange {
    this._lastStart = url;
    this._requested = false;
    if (loading) {
      this._loading = url;
      this._finishedShown = false;
      return 'document';
    }
    // An error page (the failed document's history entry) is no finished page.
    if (this._loading !== undefined || !this._finishedShown) return 'other';
    return 'finishedPage';
  }

  finish(url: string): DocumentFinish | undefined {
    // No history change of its own: an aborted navigation, or a failure whose error follows.
    if (url !== this._lastStart) return undefined;
    // After a navigation was asked for, the finish of the loading document may as well be the
    // first half of that navigation's failure (a reload of the same URL).
    if (this._loading === url) return this._finished(url, !this._requested);
    // Already ended by its progress or its time limit.
    if (url === this._lastFinish && this._loading === undefined) return undefined;
    // A same-document finish (a fragment) is also what a failed reload of this URL looks like
    // until its error arrives.
    return this._finished(url, false);
  }

  /** A history change while a frame loads is never finished; its progress reaching 1 ends it. */
  progress(progress: number): DocumentFinish | undefined {
    if (progress < 1 || this._loading === undefined) return undefined;
    return this._finished(this._loading, true);
  }

  /** The document loading has had its time: it is shown as if it had finished. */
  overdue(): DocumentFinish | undefined {
    if (this._loading === undefined) return undefined;
    return this._finished(this._loading, true);
  }

  error(): void {
    this._loading = undefined;
    this._lastFinish = undefined;
    this._finishedShown = false;
  }

  /** A finish held back as unsettled has stood long enough: its document is a good one. */
  settled(url: string): void {
    this._lastGood = url;
    this._finishedShown = true;
  }

  private _finished(url: string, settled: boolean): DocumentFinish {
    this._loading = undefined;
    this._lastFinish = url;
    if (settled) {
      this._lastGood = url;
      this._finishedShown = true;
    }
    return { url, settled };
  }
}
