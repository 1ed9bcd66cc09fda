/**
 * On the device the web application is the web view's top document; in the preview it sits in an
 * iframe of the shell. These rewrites take away only what the iframe adds: the site's refusal to be
 * framed, and (when the shell is another site) the cookies' third-party status.
 */

import { firstPartyInFrame } from './cookies';

export interface Header {
  name: string;
  value: string;
}

/** The body given to route.fulfill is already decoded and measured; these would describe another. */
const BODY_FRAMING_HEADERS = new Set([
  'content-encoding',
  'content-length',
  'transfer-encoding',
  'connection',
  'keep-alive',
]);

/** Drops frame-ancestors from every policy of a CSP header value; undefined when nothing is left. */
export function withoutFrameAncestors(csp: string): string | undefined {
  const policies = csp
    .split(',')
    .map((policy) =>
      policy
        .split(';')
        .map((directive) => directive.trim())
        .filter((directive) => directive !== '')
        .filter((directive) => directive.split(/\s+/, 1)[0]!.toLowerCase() !== 'frame-ancestors')
        .join('; '),
    )
    .filter((policy) => policy !== '');
  return policies.length > 0 ? policies.join(', ') : undefined;
}

export interface FrameableOptions {
  /** The framed document's site differs from the shell's, so its cookies would be third-party. */
  crossSite: boolean;
}

/**
 * The response headers of a web view document as the preview hands them to the frame, in a form
 * route.fulfill accepts (one string per name; Set-Cookie lines joined by newlines).
 */
export function frameableHeaders(
  headers: readonly Header[],
  options: FrameableOptions,
): Record<string, string> {
  const result: Record<string, string[]> = {};
  for (const { name, value } of headers) {
    const key = name.toLowerCase();
    if (BODY_FRAMING_HEADERS.has(key) || key === 'x-frame-options') continue;
    let kept: string | undefined = value;
    if (key === 'content-security-policy') kept = withoutFrameAncestors(value);
    else if (key === 'set-cookie' && options.crossSite) kept = firstPartyInFrame(value);
    if (kept === undefined) continue;
    (result[key] ??= []).push(kept);
  }
  return Object.fromEntries(
    Object.entries(result).map(([key, values]) => [
      key,
      values.join(key === 'set-cookie' ? '\n' : ', '),
    ]),
  );
}
