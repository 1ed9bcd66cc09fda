import type { APIResponse, BrowserContext, Frame, Request, Response, Route } from 'playwright-core';

import { cookieChange, isSameSite } from './cookies';
import { frameableHeaders } from './framing';
import { abortCodeFor } from './loadErrors';

export type DocumentOutcome =
  /** Handed to the frame; `commits` is false for answers that leave the old page, like a 204. */
  | { kind: 'fulfilled'; commits: boolean }
  /** Not handed to the frame: the caller decides on the location and follows it. */
  | { kind: 'redirect'; location: string }
  /** The fetch failed and the frame was failed the way Chromium would have. */
  | { kind: 'failed' };

/**
 * Where a document response redirects to, or null. A 307/308 of a POST must repeat the POST, which
 * a navigation from outside cannot do: that one goes to Chromium as it is, and the page it leads to
 * is neither decided on nor stripped of its framing headers.
 */
function redirectTarget(response: APIResponse, request: Request): string | null {
  const status = response.status();
  if (![301, 302, 303, 307, 308].includes(status)) return null;
  const location = response.headers()['location'];
  if (!location) return null;
  if ((status === 307 || status === 308) && request.method() !== 'GET') return null;
  try {
    return new URL(location, response.url()).href;
  } catch {
    return null;
  }
}

function leavesOldPage(response: APIResponse): boolean {
  const disposition = response.headers()['content-disposition'] ?? '';
  return [204, 205].includes(response.status()) || /^\s*attachment/i.test(disposition);
}

/** Puts cookies into the store as first-party ones; see cookies.ts for why. */
export async function storeFirstParty(
  context: BrowserContext,
  url: string,
  lines: readonly string[],
): Promise<void> {
  for (const line of lines) {
    const change = cookieChange(line, url);
    if (!change) continue;
    if ('set' in change) await context.addCookies([change.set]);
    else await context.clearCookies(change.remove);
  }
}

/**
 * Fetches a web view document on the frame's behalf so that the framing headers can come off
 * before the frame sees it. The fetch shares the context's cookie store, in both directions.
 */
export async function fetchDocument(
  route: Route,
  request: Request,
  context: BrowserContext,
  shellUrl: string,
): Promise<DocumentOutcome> {
  let response: APIResponse;
  try {
    response = await route.fetch({
      // The request keeps Sec-Fetch-Dest: iframe, which tells the frame's requests apart from
      // those of the tab that stands for another app.
      maxRedirects: 0,
      timeout: 0,
    });
  } catch (error) {
    await route.abort(abortCodeFor(error)).catch(() => undefined);
    return { kind: 'failed' };
  }
  try {
    const crossSite = !isSameSite(response.url(), shellUrl);
    const headers = response.headersArray();
    if (crossSite) {
      const lines = headers.filter((h) => h.name.toLowerCase() === 'set-cookie');
      await storeFirstParty(
        context,
        response.url(),
        lines.map((h) => h.value),
      );
    }
    const location = redirectTarget(response, request);
    // The redirect's cookies are in the store already: the frame need not see this answer.
    if (location !== null) return { kind: 'redirect', location };
    await route.fulfill({
      status: response.status(),
      headers: frameableHeaders(headers, { crossSite }),
      body: await response.body(),
    });
    return { kind: 'fulfilled', commits: !leavesOldPage(response) };
  } finally {
    void response.dispose().catch(() => undefined);
  }
}

/**
 * Cookies set by the site's own requests (not documents, which fetchDocument handles) are refused
 * by Chromium in a cross-site frame; they go into the store as first-party cookies instead, a
 * moment later than on the device.
 */
export async function keepSubresourceCookies(
  response: Response,
  frame: Frame,
  context: BrowserContext,
  shellUrl: string,
): Promise<void> {
  const frameUrl = frame.url();
  if (!frameUrl.startsWith('http') || isSameSite(frameUrl, shellUrl)) return;
  if (!isSameSite(response.url(), frameUrl)) return;
  const lines = await response.headerValues('set-cookie');
  if (lines.length > 0) await storeFirstParty(context, response.url(), lines);
}
