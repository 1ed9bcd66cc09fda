import type { NavigationDecision, NavigationRequest } from '../platform/webView/types';
import { leavesWebView } from './linkSchemes';
import { writtenPathIncludes } from '../url/urlText';

export const RECEIPT_MARKER = '/transaction/receipt/';

export function isReceiptUrl(urlText: string | undefined): boolean {
  if (urlText === undefined) return false;
  return writtenPathIncludes(urlText, RECEIPT_MARKER);
}

/**
 * Receipts, and links of schemes the web view cannot show, leave the web view; every other
 * navigation stays in it. The answer is given at once: the web view is waiting.
 */
export function decideNavigation(urlText: string | undefined): NavigationDecision {
  if (urlText === undefined) return 'allow';
  return isReceiptUrl(urlText) || leavesWebView(urlText) ? 'cancel' : 'allow';
}

/**
 * Whether a navigation that leaves the web view may open another app, as Chrome decides
 * (components/external_intents, ExternalNavigationHandler: no app is launched without user
 * activation): a frame inside the page (an ad, an embedded widget) only with the user's gesture,
 * and the main frame with one too while it shows a page of another origin. The app's own pages
 * may hand off from their scripts as well (a receipt opened once a request has answered).
 */
export function mayOpenAnotherApp(request: NavigationRequest): boolean {
  if (request.hasGesture) return true;
  return request.isForMainFrame && request.fromAppDocument;
}
