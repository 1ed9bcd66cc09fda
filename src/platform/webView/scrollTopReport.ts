/**
 * Pull-to-reload may take a downward drag only where nothing under the finger can scroll up. The
 * web view's own scroll offset cannot tell for pages that scroll inside an element (a single-page
 * app's pane, a sheet, a list), so a script in each document reports it over the library's message
 * channel.
 */

import { pageScript } from './pageScript';
import { sealedPostSource } from './pageMessageSeal';

export const AT_TOP_MESSAGE = 'bramlo:scroll-top:1';
export const NOT_AT_TOP_MESSAGE = 'bramlo:scroll-top:0';

/**
 * Runs in the app's own main-frame documents at page-finished (react-native-webview calls it again
 * after a fragment change, hence the guard); in a document of another origin it does nothing,
 * before it touches the secret, and the web view's scroll offset decides there. It defines no
 * global name: the guard is a registered symbol, and its listeners are passive, so the page's own
 * scrolling and touch handling stay as they are. It reports on every touch start, and after that
 * whenever a scroll changes the answer for the element last touched (a fling, or a page scrolling
 * a pane by script).
 */
export function scrollTopReportScript(appOrigin: string, secret: string): string {
  return pageScript`(function () {
  if (location.origin !== ${JSON.stringify(appOrigin)}) return;
  var guard = Symbol.for('bramlo.scrollTopReport');
  var bridge = window.ReactNativeWebView;
  if (window[guard] || !bridge) return;
  Object.defineProperty(window, guard, { value: true });
  var post = ${sealedPostSource(secret)};
  var touched = null;
  var last = null;
  function atTop() {
    var root = document.scrollingElement || document.documentElement;
    if (window.scrollY > 0 || (root && root.scrollTop > 0)) return false;
    for (var node = touched; node && node.nodeType === 1; node = node.parentElement) {
      if (node.scrollTop > 0) return false;
    }
    return true;
  }
  function report(always) {
    var now = atTop();
    if (!always && now === last) return;
    last = now;
    post(now ? '${AT_TOP_MESSAGE}' : '${NOT_AT_TOP_MESSAGE}');
  }
  var options = { capture: true, passive: true };
  window.addEventListener('touchstart', function (event) {
    touched = event.target && event.target.nodeType === 1 ? event.target : null;
    report(true);
  }, options);
  window.addEventListener('scroll', function () {
    if (last !== null) report(false);
  }, options);
})();
true;`;
}

/** The report a message's text from `start` on carries, or undefined for anything else. */
export function readScrollTopReport(data: string, start = 0): boolean | undefined {
  const is = (report: string) =>
    data.length === start + report.length && data.startsWith(report, start);
  if (is(AT_TOP_MESSAGE)) return true;
  if (is(NOT_AT_TOP_MESSAGE)) return false;
  return undefined;
}

/**
 * Whether the web content is at its top, from the page's report where there is one for the
 * current document, else from the web view's scroll offset.
 */
export class ScrolledToTop {
  private _offsetAtTop = true;
  private _report: boolean | undefined;

  get atTop(): boolean {
    return this._report ?? this._offsetAtTop;
  }

  scrolled(offsetY: number): void {
    this._offsetAtTop = offsetY <= 0;
  }

  reported(atTop: boolean): void {
    this._report = atTop;
  }

  /** A new document has no report yet; a fresh web view, or an error page, is at its top. */
  newDocument(freshPage = false): void {
    this._report = undefined;
    if (freshPage) this._offsetAtTop = true;
  }
}
