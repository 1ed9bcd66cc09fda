import { isAppDocument } from './appDocument';
import type { NavigationFacts } from './navigationFlags';

/** What a navigation chain keeps of its first request. */
export interface ChainStart {
  hasGesture: boolean;
  /** Whether it began on a document of the app's own origin. */
  fromAppDocument: boolean;
}

const NO_CHAIN: ChainStart = { hasGesture: false, fromAppDocument: false };

/**
 * The main frame's navigation chains, as Chrome keeps them (components/external_intents,
 * RedirectHandler.updateNewUrlLoading): an HTTP redirect belongs to the chain of the request it
 * redirects, and is judged by that first request's gesture and document. Chromium asks about a
 * redirect with no gesture of its own (NavigationRequest::OnRequestRedirected: "Redirects are
 * always not counted as from user gesture"), so a tap through a tracker to the store would
 * otherwise open nothing.
 *
 * The web view asks only about the page's own GET navigations and about redirects; the app's own
 * loads are told here by the app. A form POST is never asked about: its redirects stay in the
 * chain last begun, as Chrome keeps one across a navigation with no gesture of its own. A frame's
 * first request (http or https) is never asked about either, so a frame's redirect has no chain
 * to inherit: it has no gesture.
 */
export class NavigationChain {
  /** The web view's first load is the app's own, of its own page. */
  private _start: ChainStart = { hasGesture: false, fromAppDocument: true };

  constructor(private readonly _appOrigin: string | undefined) {}

  /** The first request of the chain the asked-about navigation belongs to. */
  asked(facts: NavigationFacts): ChainStart {
    // The document that asks: Android's committed one, whatever the app last saw start.
    const own: ChainStart = {
      hasGesture: facts.hasGesture,
      fromAppDocument: isAppDocument(facts.committedUrl, this._appOrigin),
    };
    if (!facts.isForMainFrame) return facts.isRedirect ? NO_CHAIN : own;
    if (!facts.isRedirect) this._start = own;
    return this._start;
  }

  /**
   * The app navigates the web view itself (a load, a reload, a fresh web view): the web view asks
   * only about its redirects.
   */
  appNavigated(hasGesture: boolean, fromAppDocument: boolean): void {
    this._start = { hasGesture, fromAppDocument };
  }
}
