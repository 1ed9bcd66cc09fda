import type { NavigationDecision } from '../platform/webView/types';

export const RECEIPT_MARKER = '/transaction/receipt/';

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/**
 * The path of an absolute URL exactly as written: no percent-decoding, no dot-segment resolution,
 * unlike URL.pathname. Returns undefined for text that is not a URL.
 */
export function writtenPath(urlText: string): string | undefined {
  try {
    new URL(urlText);
  } catch {
    return undefined;
  }
  const scheme = SCHEME.exec(urlText);
  if (!scheme) return undefined;
  let rest = urlText.slice(scheme[0].length);
  if (rest.startsWith('//')) {
    const authorityEnd = rest.slice(2).search(/[/?#]/);
    rest = authorityEnd === -1 ? '' : rest.slice(2 + authorityEnd);
  }
  const pathEnd = rest.search(/[?#]/);
  return pathEnd === -1 ? rest : rest.slice(0, pathEnd);
}

export function isReceiptUrl(urlText: string | undefined): boolean {
  if (urlText === undefined) return false;
  return writtenPath(urlText)?.includes(RECEIPT_MARKER) ?? false;
}

/** Receipts leave the web view; every other navigation stays in it. */
export function decideNavigation(urlText: string | undefined): NavigationDecision {
  return isReceiptUrl(urlText) ? 'cancel' : 'allow';
}
