import { isAbsoluteUrl, urlScheme } from '../url/urlText';

/** What the web view shows itself; any other scheme names another app's business. */
const SHOWN_IN_WEB_VIEW = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript']);

/**
 * Schemes the manifest declares in `<queries>` (plugins/withLinkQueries.js), so that on Android 11
 * and later "can it be opened" answers truthfully for them; keep the two lists in step.
 */
export const QUERIED_SCHEMES: readonly string[] = ['http', 'https', 'mailto', 'tel', 'sms', 'geo'];

/** A link of a scheme the web view cannot show: mailto:, tel:, market:, an app's own... */
export function leavesWebView(urlText: string): boolean {
  const scheme = urlScheme(urlText);
  return scheme !== undefined && !SHOWN_IN_WEB_VIEW.has(scheme) && isAbsoluteUrl(urlText);
}

/** How a link that leaves the web view is handed to another app. */
export type HandOff =
  /** Ask whether an app can open it, then open it: the answer is truthful for these schemes. */
  | { kind: 'askThenOpen'; url: string }
  /** Nothing can say ahead whether an app takes it: ask to open it, a refusal means none can. */
  | { kind: 'tryToOpen'; url: string }
  /** Nothing is to be opened. */
  | { kind: 'none' };

/**
 * Never handed to another app: a file of this phone (file:, content:), which Chrome never hands
 * out from web content either, and what only this web view can read (data:, blob:, about:,
 * javascript:); a file a page makes itself leaves through the page-file offer instead.
 */
const NEVER_HANDED_OUT = new Set(['file', 'content', 'data', 'blob', 'about', 'javascript']);

export function handOffFor(urlText: string): HandOff {
  const scheme = urlScheme(urlText);
  if (scheme === undefined || NEVER_HANDED_OUT.has(scheme)) return { kind: 'none' };
  if (scheme === 'intent') {
    // Linking cannot take intent: URIs, and the app they name is never started from here: only
    // the web page they offer instead.
    const fallback = intentFallbackUrl(urlText);
    return fallback === undefined ? { kind: 'none' } : { kind: 'askThenOpen', url: fallback };
  }
  if (scheme !== undefined && QUERIED_SCHEMES.includes(scheme)) {
    return { kind: 'askThenOpen', url: urlText };
  }
  return { kind: 'tryToOpen', url: urlText };
}

const EXTRAS_START = '#Intent;';
const FALLBACK_KEY = 'S.browser_fallback_url=';

/**
 * The http(s) page an intent: URI offers for when its app is missing (its `S.browser_fallback_url`
 * extra), read as Android's Intent.parseUri reads extras: after the last "#Intent;", key=value
 * pairs ended by ";", up to "end"; values percent-decoded, the last one of a key kept.
 */
export function intentFallbackUrl(urlText: string): string | undefined {
  const extrasStart = urlText.lastIndexOf('#');
  if (extrasStart === -1 || !urlText.startsWith(EXTRAS_START, extrasStart)) return undefined;
  let fallback: string | undefined;
  let at = extrasStart + EXTRAS_START.length;
  while (!urlText.startsWith('end', at)) {
    const end = urlText.indexOf(';', at);
    // Without its closing "end" the URI does not parse, on Android as here.
    if (end === -1) return undefined;
    if (urlText.startsWith(FALLBACK_KEY, at)) {
      fallback = urlText.slice(at + FALLBACK_KEY.length, end);
    }
    at = end + 1;
  }
  if (fallback === undefined) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(fallback);
  } catch {
    return undefined;
  }
  const scheme = urlScheme(decoded);
  return (scheme === 'http' || scheme === 'https') && isAbsoluteUrl(decoded) ? decoded : undefined;
}
