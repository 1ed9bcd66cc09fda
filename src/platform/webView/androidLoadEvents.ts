/**
 * Turns the load events of react-native-webview's Android layer into document loads. Its Java
 * side (RNCWebViewClient.java, 13.16.1) does not report document loads as such:
 * - a load start comes for every history change, also same-document ones; `loading` is true only
 *   while the page's progress is below 100 %, so a pushState on a finished page gives false, and
 *   one made while a sub-frame still loads gives true and is never followed by a finish;
 * - a finish comes for every page-finished of Chromium, also for navigations that never became a
 *   document (cancelled by the app, handed away, answered 204), which have no load start at all;
 * - a failed document gives a finish for its URL and then the error, as separate events that can
 *   reach JavaScript in separate batches.
 */

export interface DocumentFinish {
  url: string;
  /** False while the finish could still be the first half of a failure. */
  settled: boolean;
}

export class AndroidLoadEvents {
  /** A document load that has started and not ended yet. */
  private _loading: string | undefined;
  /** The URL of the last history change of any kind: the document the web view shows. */
  private _lastStart: string | undefined;
  private _lastFinish: string | undefined;
  private _lastGood: string;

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

  /** Whether the history change starts a document load. */
  start(url: string, loading: boolean): boolean {
    this._lastStart = url;
    if (!loading) return false;
    this._loading = url;
    return true;
  }

  finish(url: string): DocumentFinish | undefined {
    // No history change of its own: an aborted navigation, or a failure whose error follows.
    if (url !== this._lastStart) return undefined;
    if (this._loading === url) return this._finished(url, true);
    // Already ended by its progress.
    if (url === this._lastFinish && this._loading === undefined) return undefined;
    // A same-document finish (a fragment) is also what a failed reload of this URL looks like
    // until its error arrives.
    return this._finished(url, false);
  }

  /** A history change while a sub-frame loads is never finished; its progress reaching 1 ends it. */
  progress(progress: number): DocumentFinish | undefined {
    if (progress < 1 || this._loading === undefined) return undefined;
    return this._finished(this._loading, true);
  }

  error(): void {
    this._loading = undefined;
    this._lastFinish = undefined;
  }

  /** A finish held back as unsettled has stood long enough: its document is a good one. */
  settled(url: string): void {
    this._lastGood = url;
  }

  private _finished(url: string, settled: boolean): DocumentFinish {
    this._loading = undefined;
    this._lastFinish = url;
    if (settled) this._lastGood = url;
    return { url, settled };
  }
}
