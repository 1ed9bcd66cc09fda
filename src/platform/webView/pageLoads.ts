import { AndroidLoadEvents } from './androidLoadEvents';
import type { WebViewEvents } from './types';

/**
 * How long a finish that could be the first half of a failed load waits for its error. Android
 * sends the two back to back, but they may reach JavaScript a frame or more apart.
 */
const FINISH_SETTLE_MS = 250;

/**
 * The longest a document that has started (committed) stays hidden behind the spinner. Android's
 * finish waits for every frame and sub-resource of the page, so one that hangs would keep the page
 * invisible until the network gives up, minutes later.
 */
const SHOW_AT_MOST_MS = 10_000;

export type PageLoadEvents = Pick<
  WebViewEvents,
  'onLoadStart' | 'onLoadStop' | 'onFinishedPageChange' | 'onLoadError'
>;

type Timer = ReturnType<typeof setTimeout>;

/**
 * The load events of one native web view, as the page's load events: AndroidLoadEvents tells what
 * each of the library's events is, and the two timers here hold a finish back for a possible error
 * and show a started document whose finish does not come.
 */
export class PageLoads {
  /** Where the page events go; the web view's props may bring new ones. */
  events: PageLoadEvents;
  private readonly _loads: AndroidLoadEvents;
  private _heldFinish: { url: string; timer: Timer } | undefined;
  private _showAnyway: Timer | undefined;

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

  /** The app asked for a navigation (a reload, a URL load, a link it allowed). */
  requested(): void {
    this._loads.requested();
  }

  /** The library's load start: a history change. */
  historyChanged(url: string, loading: boolean): void {
    // An error comes before the next history change, so a finish still held has stood. A history
    // change that loads is a document already in the web view, though: the one that finished is
    // no longer shown, so it is only where a fresh web view resumes, and is not told as shown.
    if (loading) this._standHeldFinish();
    else this._settleHeldFinish();
    const change = this._loads.start(url, loading);
    if (change === 'finishedPage') {
      this.events.onFinishedPageChange(url);
    } else if (change === 'document') {
      this._dropShowAnyway();
      this._showAnyway = setTimeout(() => {
        this._showAnyway = undefined;
        const finish = this._loads.overdue();
        if (finish) this._stopped(finish.url);
      }, SHOW_AT_MOST_MS);
      this.events.onLoadStart(url);
    }
  }

  /** The library's load finish. */
  finished(url: string): void {
    const finish = this._loads.finish(url);
    if (!finish) return;
    if (finish.settled) {
      this._stopped(finish.url);
      return;
    }
    this._dropHeldFinish();
    this._heldFinish = {
      url: finish.url,
      timer: setTimeout(() => this._settleHeldFinish(), FINISH_SETTLE_MS),
    };
  }

  progressed(progress: number): void {
    const finish = this._loads.progress(progress);
    if (finish) this._stopped(finish.url);
  }

  failed(url: string | undefined, code: number, description: string): void {
    this._dropHeldFinish();
    this._dropShowAnyway();
    this._loads.error();
    this.events.onLoadError(url, code, description);
  }

  /** The web view is gone: no timer of its loads fires any more. */
  dispose(): void {
    this._dropHeldFinish();
    this._dropShowAnyway();
  }

  private _stopped(url: string): void {
    this._dropHeldFinish();
    this._dropShowAnyway();
    this.events.onLoadStop(url);
  }

  private _settleHeldFinish(): void {
    const url = this._standHeldFinish();
    if (url !== undefined) this.events.onLoadStop(url);
  }

  /** The finish still held stands; gives its URL, undefined when none was held. */
  private _standHeldFinish(): string | undefined {
    const held = this._heldFinish;
    if (!held) return undefined;
    this._dropHeldFinish();
    this._loads.settled(held.url);
    return held.url;
  }

  private _dropHeldFinish(): void {
    clearTimeout(this._heldFinish?.timer);
    this._heldFinish = undefined;
  }

  private _dropShowAnyway(): void {
    clearTimeout(this._showAnyway);
    this._showAnyway = undefined;
  }
}
