/**
 * What react-native-webview's Android layer (RNCWebViewClient.java, 13.16.1, with the app's patch,
 * patches/react-native-webview+13.16.1.patch) tells of each load start, read from its event:
 * - the library sends a load start from doUpdateVisitedHistory, for a new document's commit and
 *   for a same-document change (pushState, replaceState, a fragment) alike;
 * - the patch adds `isNewDocument`, whether an onPageStarted for that very URL came since the last
 *   history update: Chromium posts page-started just before the history update of each committed
 *   new document and error page, and never for a same-document change
 *   (AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame); and `isReload`, Chromium's own
 *   word that the commit is a reload (doUpdateVisitedHistory's argument).
 * tools/androidScenarios.ts has the orders Android sends them in, and where each was read.
 */

export interface LoadStart {
  url: string;
  /** The library's: whether some frame of the page still loads (and no load just failed). */
  loading: boolean;
  /** A new document (or an error page) committed, not a same-document change. */
  isNewDocument: boolean;
  isReload: boolean;
}

/**
 * The facts of one load start. Without the patch's facts (a patch that did not apply) a start is
 * a new document only while the library says the page loads: every same-document change on a
 * finished page stays a route, and no start is ever taken for a reload.
 */
export function readLoadStart(event: { url: string; loading: boolean }): LoadStart {
  const { isNewDocument, isReload } = event as unknown as Record<string, unknown>;
  return {
    url: event.url,
    loading: event.loading,
    isNewDocument: typeof isNewDocument === 'boolean' ? isNewDocument : event.loading,
    isReload: isReload === true,
  };
}
