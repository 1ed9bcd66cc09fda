/**
 * Reading absolute URLs as text, only as far as a rule needs: the scheme, the authority, the path.
 *
 * On the phone `URL` is the pure-JavaScript class Expo installs (expo/src/winter/url.ts, over
 * whatwg-url-minimum), whose cost grows with the whole text, query and fragment included. Whether
 * a text parses at all, and what its origin is, is settled once the parser has left the authority:
 * paths, queries and fragments are percent-encoded, never refused. So only the scheme and the
 * authority, up to and including the character that ends it, are handed to `URL`; what the parser
 * skips or strips on its way there (tabs and newlines anywhere, leading spaces and controls, the
 * run of slashes after a special scheme) is skipped here the same way.
 */

/** Schemes the URL parser treats as special, file apart: their authority follows any slashes. */
const SPECIAL_SCHEMES = new Set(['ftp', 'http', 'https', 'ws', 'wss']);

const SLASH = 0x2f;
const BACKSLASH = 0x5c;
const COLON = 0x3a;

// Global, so that a search can start at `lastIndex` and stop at the first match.
const AUTHORITY_END = /[/?#]/g;
const SPECIAL_AUTHORITY_END = /[/\\?#]/g;
const PATH_END = /[?#]/g;

function isTabOrNewline(code: number): boolean {
  return code === 0x09 || code === 0x0a || code === 0x0d;
}

function isSchemeStart(code: number): boolean {
  return (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

function isSchemeCode(code: number): boolean {
  return (
    isSchemeStart(code) ||
    (code >= 0x30 && code <= 0x39) ||
    code === 0x2b || // +
    code === 0x2d || // -
    code === 0x2e // .
  );
}

function skipTabsAndNewlines(text: string, from: number): number {
  let at = from;
  while (at < text.length && isTabOrNewline(text.charCodeAt(at))) at += 1;
  return at;
}

function firstMatch(pattern: RegExp, text: string, from: number): number {
  pattern.lastIndex = from;
  const match = pattern.exec(text);
  return match === null ? text.length : match.index;
}

interface Scheme {
  /** Lower case, as the parser keeps it. */
  name: string;
  /** Index of the colon that ends it. */
  colon: number;
}

/**
 * The scheme starting at `from`. `asParsed` reads it as the URL parser does, through tabs and
 * newlines; otherwise it must be written in one piece.
 */
function readScheme(text: string, from: number, asParsed: boolean): Scheme | undefined {
  let name = '';
  for (let at = from; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (asParsed && isTabOrNewline(code)) continue;
    if (code === COLON) return name === '' ? undefined : { name: name.toLowerCase(), colon: at };
    if (name === '' ? !isSchemeStart(code) : !isSchemeCode(code)) return undefined;
    name += text[at];
  }
  return undefined;
}

/** The scheme as written at the very start of the text, in lower case. */
export function urlScheme(text: string): string | undefined {
  return readScheme(text, 0, false)?.name;
}

/**
 * The leading part of the text, scheme and authority with the character that ends the authority,
 * that the parser accepts exactly when it accepts the whole text and that gives the same origin.
 * The slashes before the authority are written as the two the parser would have kept. Undefined
 * when no authority follows the scheme: such a text always parses.
 */
function authorityHead(text: string, scheme: Scheme): string | undefined {
  const isSlash = (at: number) => text.charCodeAt(at) === SLASH;
  const isAnySlash = (at: number) => isSlash(at) || text.charCodeAt(at) === BACKSLASH;
  let at = skipTabsAndNewlines(text, scheme.colon + 1);
  let special = true;
  if (scheme.name === 'file') {
    // file: has a host only after exactly two slashes of either kind.
    if (!isAnySlash(at)) return undefined;
    at = skipTabsAndNewlines(text, at + 1);
    if (!isAnySlash(at)) return undefined;
    at += 1;
  } else if (SPECIAL_SCHEMES.has(scheme.name)) {
    while (at < text.length && (isAnySlash(at) || isTabOrNewline(text.charCodeAt(at)))) at += 1;
  } else {
    special = false;
    if (!isSlash(at)) return undefined;
    at = skipTabsAndNewlines(text, at + 1);
    if (!isSlash(at)) return undefined;
    at += 1;
  }
  const end = firstMatch(special ? SPECIAL_AUTHORITY_END : AUTHORITY_END, text, at);
  return `${text.slice(0, scheme.colon + 1)}//${text.slice(at, end + 1)}`;
}

/**
 * Parses of recent heads. The web view's links are mostly of a few origins, so most heads repeat,
 * and a parse with the phone's URL class costs microseconds even for a short one.
 */
const recentHeads = new Map<string, URL | null>();
const RECENT_HEADS_LIMIT = 32;
const CACHED_HEAD_LENGTH = 256;

function parseHead(head: string): URL | null {
  const known = recentHeads.get(head);
  if (known !== undefined) return known;
  let parsed: URL | null;
  try {
    parsed = new URL(head);
  } catch {
    parsed = null;
  }
  if (head.length <= CACHED_HEAD_LENGTH) {
    if (recentHeads.size >= RECENT_HEADS_LIMIT) recentHeads.clear();
    recentHeads.set(head, parsed);
  }
  return parsed;
}

function parses(head: string): boolean {
  return parseHead(head) !== null;
}

/** Whether the text is an absolute URL whose scheme is written at its very start. */
export function isAbsoluteUrl(text: string): boolean {
  const scheme = readScheme(text, 0, false);
  if (scheme === undefined) return false;
  const head = authorityHead(text, scheme);
  return head === undefined || parses(head);
}

/**
 * The path of an absolute URL exactly as written: no percent-decoding, no dot-segment resolution,
 * unlike URL.pathname. Returns undefined for text that is not a URL.
 */
export function writtenPath(text: string): string | undefined {
  const start = writtenPathStart(text);
  return start === undefined ? undefined : text.slice(start, firstMatch(PATH_END, text, start));
}

/** Where the written path of an absolute URL starts; undefined for text that is not a URL. */
export function writtenPathStart(text: string): number | undefined {
  if (!isAbsoluteUrl(text)) return undefined;
  const start = readScheme(text, 0, false)!.colon + 1;
  return text.startsWith('//', start) ? firstMatch(AUTHORITY_END, text, start + 2) : start;
}

const QUERY_OR_FRAGMENT = /[?#]/;

/** Whether the written path holds the text, which itself holds no "?" or "#". */
export function writtenPathIncludes(text: string, part: string): boolean {
  const start = writtenPathStart(text);
  if (start === undefined) return false;
  // A native search finds the first place, in the path or after it; only then is the path's end
  // looked for, and only before that place. A later place could only be further out.
  const found = text.indexOf(part, start);
  return found !== -1 && !QUERY_OR_FRAGMENT.test(text.slice(start, found));
}

function originOfHead(head: string | undefined): string | undefined {
  if (head === undefined) return 'null';
  return parseHead(head)?.origin;
}

/**
 * What `new URL(text).origin` gives, or undefined where that throws. A blob: URL has the origin
 * of the http(s) URL it wraps, which is read the same way.
 */
export function urlOrigin(text: string): string | undefined {
  let start = 0;
  // The parser drops leading spaces and control characters.
  while (start < text.length && text.charCodeAt(start) <= 0x20) start += 1;
  const scheme = readScheme(text, start, true);
  if (scheme === undefined) return undefined;
  if (scheme.name !== 'blob') return originOfHead(authorityHead(text, scheme));

  const afterColon = skipTabsAndNewlines(text, scheme.colon + 1);
  if (text.charCodeAt(afterColon) === SLASH) {
    // Not an opaque path: what the blob: URL would wrap starts with a slash and is no URL.
    return originOfHead(authorityHead(text, scheme)) && 'null';
  }
  // The wrapped URL is parsed from the blob's path, where the only leading characters left to
  // drop are spaces (controls are percent-encoded in an opaque path).
  let innerStart = afterColon;
  while (innerStart < text.length) {
    const code = text.charCodeAt(innerStart);
    if (code !== 0x20 && !isTabOrNewline(code)) break;
    innerStart += 1;
  }
  const inner = readScheme(text, innerStart, true);
  if (inner === undefined || (inner.name !== 'http' && inner.name !== 'https')) return 'null';
  // The blob: prefix stays in front, so that the parser reads the wrapped URL as it would in full.
  return originOfHead(authorityHead(text, inner));
}
