import type { NavigationDecision } from '../platform/webView/types';
import { leavesWebView } from './linkSchemes';
import { writtenPath, writtenPathIncludes } from './urlText';

export const RECEIPT_MARKER = '/transaction/receipt/';

export { writtenPath };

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
