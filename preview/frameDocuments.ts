import type { BrowserContext, CDPSession, Frame, Page, Response } from 'playwright-core';

import { WEB_VIEW_FRAME_NAME } from '../src/platform/preview/protocol';
import { reason } from './appHooks';
import { cookieChange, isSameSite } from './cookies';
import { frameableHeaders, type Header } from './framing';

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

/** A document response paused by Chromium (the CDP event Fetch.requestPaused, Response stage). */
/** A document answered with an error status and no body. */
export interface EmptyErrorAnswer {
  url: string;
  status: number;
  statusText: string;
}

interface PausedResponse {
  requestId: string;
  networkId?: string;
  request: { url: string; method: string };
  frameId: string;
  responseStatusCode?: number;
  responseStatusText?: string;
  responseHeaders?: Header[];
  responseErrorReason?: string;
}

interface FrameTree {
  frame: { id: string; name?: string };
  childFrames?: FrameTree[];
}

/** Where a document response redirects to, or null. */
function redirectTarget(status: number, headers: readonly Header[], url: string): string | null {
  if (![301, 302, 303, 307, 308].includes(status)) return null;
  const location = headers.find((h) => h.name.toLowerCase() === 'location')?.value;
  if (!location) return null;
  try {
    return new URL(location, url).href;
  } catch {
    return null;
  }
}

/** Set-Cookie lines of a response as received, kept until its paused response asks for them. */
interface ReceivedCookies {
  status: number;
  lines: string[];
}

/** Enough for the documents of one navigation's redirects; the rest are subresources'. */
const MAX_RECEIVED = 200;
/** How long a paused response waits for its raw headers, which come on another path. */
const RAW_HEADERS_WAIT_MS = 1_000;

export interface WebViewRedirect {
  from: string;
  location: string;
  /** 307 and 308 repeat the method, the others turn a POST into a GET. */
  method: string;
  /** False for a frame inside the web view's page. */
  isForMainFrame: boolean;
}

/**
 * The web view's documents as Chromium itself requested them, edited only on their way back:
 * the framing refusal comes off, and cookies of a site cross-site to the shell are kept as
 * first-party ones. The request stays Chromium's, so it reaches the site with the headers a
 * browser sends for a navigation (Sec-Fetch-Mode, -Site, -User), which fetching it from Node
 * would drop.
 *
 * This needs a CDP session of its own beside Playwright's routes (playwright-core 1.66): those
 * pause requests at the Request stage, this one documents at the Response stage, and Chromium
 * 156 hands each to both in turn. The response has to be fulfilled, not continued with new
 * headers: Chromium applies X-Frame-Options from the headers it received either way.
 */
export class WebViewDocuments {
  /** By network request id; a redirect chain shares one, each hop in order. */
  private readonly received = new Map<string, ReceivedCookies[]>();

  private constructor(
    private readonly session: CDPSession,
    private readonly mainFrameId: string,
    private readonly context: BrowserContext,
    private readonly shellUrl: string,
    private readonly onRedirect: (redirect: WebViewRedirect) => Promise<boolean>,
    private readonly onEmptyErrorAnswer: (answer: EmptyErrorAnswer) => void,
    private readonly log: (line: string) => void,
  ) {}

  static async attach(
    page: Page,
    context: BrowserContext,
    shellUrl: string,
    onRedirect: (redirect: WebViewRedirect) => Promise<boolean>,
    onEmptyErrorAnswer: (answer: EmptyErrorAnswer) => void,
    log: (line: string) => void,
  ): Promise<WebViewDocuments> {
    const session = await context.newCDPSession(page);
    // Asked before the shell loads; during a navigation of the main frame it may not answer.
    const { frameTree } = (await session.send('Page.getFrameTree')) as { frameTree: FrameTree };
    const documents = new WebViewDocuments(
      session,
      frameTree.frame.id,
      context,
      shellUrl,
      onRedirect,
      onEmptyErrorAnswer,
      log,
    );
    session.on('Fetch.requestPaused', (event) => {
      documents.onPaused(event as unknown as PausedResponse).catch((error: unknown) => {
        documents.log(`could not hand ${event.request.url} to the web view: ${reason(error)}`);
        void documents.pass(event.requestId);
      });
    });
    // Chromium 156 leaves Set-Cookie out of a paused response's headers; the raw ones have it.
    // A response without any is kept too, so that its paused document need not wait for lines
    // that never come (RAW_HEADERS_WAIT_MS, longer than a phone's redirect takes).
    session.on('Network.responseReceivedExtraInfo', (event) => {
      const lines = Object.entries(event.headers)
        .filter(([name]) => name.toLowerCase() === 'set-cookie')
        .flatMap(([, value]) => String(value).split('\n'));
      if (event.statusCode === undefined) return;
      const hops = documents.received.get(event.requestId) ?? [];
      hops.push({ status: event.statusCode, lines });
      documents.received.delete(event.requestId);
      documents.received.set(event.requestId, hops);
      if (documents.received.size > MAX_RECEIVED)
        documents.received.delete(documents.received.keys().next().value!);
    });
    await session.send('Network.enable');
    await session.send('Fetch.enable', {
      patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Response' }],
    });
    return documents;
  }

  private pass(requestId: string): Promise<unknown> {
    return this.session.send('Fetch.continueRequest', { requestId }).catch(() => undefined);
  }

  /**
   * Whether the frame is the web view (the shell's iframe named as the web view, read from its
   * tag: a page may rename its window), a frame inside its page, or neither.
   */
  private async placeOf(frameId: string): Promise<'webView' | 'insideWebView' | null> {
    if (frameId === this.mainFrameId) return null;
    const { frameTree } = (await this.session.send('Page.getFrameTree')) as {
      frameTree: FrameTree;
    };
    const webView = (frameTree.childFrames ?? []).find(
      (child) => child.frame.name === WEB_VIEW_FRAME_NAME,
    );
    if (!webView) return null;
    if (webView.frame.id === frameId) return 'webView';
    const inside = (tree: FrameTree): boolean =>
      (tree.childFrames ?? []).some((child) => child.frame.id === frameId || inside(child));
    return inside(webView) ? 'insideWebView' : null;
  }

  private async onPaused(event: PausedResponse): Promise<void> {
    const status = event.responseStatusCode;
    const place = status === undefined ? null : await this.placeOf(event.frameId);
    // A network error: Chromium fails the navigation itself, with its own error page.
    if (status === undefined || place === null) {
      await this.pass(event.requestId);
      return;
    }
    const url = event.request.url;
    const headers = event.responseHeaders ?? [];
    if (place === 'insideWebView') {
      await this.frameResponse(event, status, headers, url);
      return;
    }
    const crossSite = !isSameSite(url, this.shellUrl);
    if (crossSite) await storeFirstParty(this.context, url, await this.setCookies(event, status));

    const location = redirectTarget(status, headers, url);
    if (location !== null) {
      const method = status === 307 || status === 308 ? event.request.method : 'GET';
      const follow = await this.onRedirect({ from: url, location, method, isForMainFrame: true });
      // 'Aborted' leaves the frame on its page, as a navigation the app cancelled.
      if (!follow) {
        await this.session.send('Fetch.failRequest', {
          requestId: event.requestId,
          errorReason: 'Aborted',
        });
      } else {
        await this.pass(event.requestId);
      }
      return;
    }

    let body: { body: string; base64Encoded: boolean };
    try {
      body = (await this.session.send('Fetch.getResponseBody', {
        requestId: event.requestId,
      })) as typeof body;
    } catch {
      // No body to hand over (a 204, a download): no document either, nothing to unframe.
      await this.pass(event.requestId);
      return;
    }
    if (status >= 400 && body.body === '') {
      // Android's web view shows its own error page for an empty error answer
      // (AwContentBrowserClient::HasErrorPage); desktop Chromium does not in a frame. Failing it
      // puts Chromium's error page there; the host tells it from a failed load.
      this.onEmptyErrorAnswer({ url, status, statusText: event.responseStatusText ?? '' });
      await this.session.send('Fetch.failRequest', {
        requestId: event.requestId,
        errorReason: 'Failed',
      });
      return;
    }
    const kept = Object.entries(frameableHeaders(headers, { crossSite })).flatMap(
      ([name, value]) =>
        name === 'set-cookie'
          ? value.split('\n').map((line) => ({ name, value: line }))
          : [{ name, value }],
    );
    await this.session.send('Fetch.fulfillRequest', {
      requestId: event.requestId,
      responseCode: status,
      responseHeaders: kept,
      body: body.base64Encoded ? body.body : Buffer.from(body.body).toString('base64'),
    });
  }

  /**
   * The Set-Cookie lines the paused response came with. A response without cookies has no raw
   * headers recorded, so this waits a little for nothing then; only documents cross-site to the
   * shell ask.
   */
  /**
   * A frame inside the page goes on as Chromium takes it, but for a redirect to a scheme the web
   * view cannot show: Android asks the app about it (AwContentBrowserClient::ShouldOverrideUrlLoading
   * asks about a frame's navigation to another scheme), and the frame stays where it was whatever
   * the answer, as the web view can load no such URL.
   */
  private async frameResponse(
    event: PausedResponse,
    status: number,
    headers: readonly Header[],
    url: string,
  ): Promise<void> {
    const location = redirectTarget(status, headers, url);
    if (location === null || /^(https?|about):/i.test(location)) {
      await this.pass(event.requestId);
      return;
    }
    await this.onRedirect({ from: url, location, method: 'GET', isForMainFrame: false });
    await this.session.send('Fetch.failRequest', {
      requestId: event.requestId,
      errorReason: 'Aborted',
    });
  }

  private async setCookies(event: PausedResponse, status: number): Promise<string[]> {
    const id = event.networkId;
    if (id === undefined) return [];
    const deadline = Date.now() + RAW_HEADERS_WAIT_MS;
    for (;;) {
      const hops = this.received.get(id);
      const at = hops?.findIndex((hop) => hop.status === status) ?? -1;
      if (hops && at >= 0) {
        const [hop] = hops.splice(at, 1);
        if (hops.length === 0) this.received.delete(id);
        return hop!.lines;
      }
      if (Date.now() >= deadline) return [];
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  async close(): Promise<void> {
    await this.session.detach().catch(() => undefined);
  }
}

/**
 * Cookies set by the site's own requests (not documents, which WebViewDocuments handles) are refused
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
