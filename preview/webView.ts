import type { BrowserContext, Frame, Page, Request, Response, Route } from 'playwright-core';

import { WEB_VIEW_FRAME_NAME, type WebViewCommand } from '../src/platform/preview/protocol';
import { HostLoads } from './hostLoads';
import { AndroidWebView, type PageFacts } from './javaLayer';
import { type AppHooks, reason } from './appHooks';
import {
  type EmptyErrorAnswer,
  keepSubresourceCookies,
  WebViewDocuments,
  type WebViewRedirect,
} from './frameDocuments';
import { type DocumentNavigation, FrameLoading, type NavigationType } from './frameLoading';
import { drawErrorPage, type LoadFailure } from './errorPage';
import { ABORTED } from './loadErrors';
import { HostWorld, type HostReport, type PageMessage, type ScriptOutcome } from './hostWorld';
import { webViewReportScript, webViewScript } from './webViewScript';

interface FrameState {
  android: AndroidWebView;
  /** The iframe's src load is the web view's first load, which the app is not asked about. */
  loadedOnce: boolean;
  /** A load the host itself started (loadUrl, reload), which Android does not ask about. */
  hostLoad?: string;
  /** The URL of a reload the host started, until a document commits. */
  reloading?: string;
  /** A back/forward traversal Chromium has begun: Android does not ask about these. */
  notAsked?: string;
  /** The document navigation under way, from its request (the first of its redirects) to its commit. */
  pending?: { url: string; method: string; request: Request };
  /** How the document shown was requested: Android does not resend a POST on reload. */
  shownMethod?: string;
  /** Where the last document request went: what a reload on an error page loads again. */
  lastUrl?: string;
  /** A document answered with an error status and no body, which the host failed. */
  emptyErrorAnswer?: string;
  /** Navigations the host cancelled itself, already reported. */
  cancelled: WeakSet<Request>;
  /** The last failed document load: what the error page that commits for it says. */
  failure?: LoadFailure;
  /** The gesture of the frame's latest document request, by its URL. */
  started?: { url: string; gesture: boolean };
  /** That of the document navigation under way; its redirects have none of their own. */
  pendingGesture?: boolean;
}

/**
 * What the frame is sent to, to show Chromium's error page for a link the web view cannot load:
 * the host fails it at once, as Android fails a scheme it has no loader for.
 */
const UNKNOWN_SCHEME_PAGE = 'http://unknown-url-scheme.invalid/';

/** Where the demo's addresses fail as a certificate the web view does not trust would. */
export const UNTRUSTED_CERTIFICATE_PATH = '/untrusted-certificate/';

/**
 * Navigations Android's web view does not offer the app (AwContentBrowserClient). A page's own
 * reload is offered: NavigationControllerImpl::Reload sends it through BeginNavigation as a
 * renderer-initiated navigation; the host's reload is its own load (hostLoad).
 */
const NOT_OFFERED: readonly NavigationType[] = [
  'restore',
  'restoreWithPost',
  'historyDifferentDocument',
];

/** A frame inside the page is offered only for these (AwContentBrowserClient). */
function isFrameScheme(url: string): boolean {
  return /^(https?|about):/i.test(url);
}

/** Bounds how long a command waits on a frame that never answers, e.g. a script stuck in a loop. */
const COMMAND_WAIT_MS = 5_000;
/** Long enough for a navigation that replaces a given-up one to be under way already. */
const SETTLE_MS = 250;

function withoutHash(url: string): string {
  const i = url.indexOf('#');
  return i < 0 ? url : url.slice(0, i);
}

function isHttp(url: string): boolean {
  return url.startsWith('http:') || url.startsWith('https:');
}

/** As RNCWebView.callInjectedJavaScript and callInjectedJavaScriptBeforeContentLoaded run them. */
function libraryWrapped(script: string): string {
  return `(function() {\n${script};\n})();`;
}

/** Whether the request is the pending navigation's, or one of the redirects it was led through. */
function isPending(state: FrameState, request: Request): boolean {
  for (let r: Request | null = request; r; r = r.redirectedFrom())
    if (r === state.pending?.request) return true;
  return false;
}

/**
 * The MIME type of a navigation's response that Chromium downloads instead of showing, or
 * undefined when it shows it.
 */
async function isDownload(request: Request): Promise<string | undefined> {
  const response = await request.response().catch(() => null);
  const disposition = (await response?.headerValue('content-disposition').catch(() => null)) ?? '';
  if (!/^\s*attachment/i.test(disposition)) return undefined;
  const type = (await response?.headerValue('content-type').catch(() => null)) ?? '';
  return type.split(';')[0]!.trim().toLowerCase();
}

/** Requests of service workers have no frame. */
function frameOf(request: Request): Frame | null {
  try {
    return request.frame();
  } catch {
    return null;
  }
}

function facts(value: unknown): (PageFacts & Record<string, unknown>) | null {
  const v = value as Partial<Record<keyof PageFacts, unknown>> | null;
  if (typeof v !== 'object' || v === null || typeof v.url !== 'string') return null;
  return {
    ...(v as Record<string, unknown>),
    url: v.url,
    title: typeof v.title === 'string' ? v.title : '',
    canGoBack: v.canGoBack === true,
    canGoForward: v.canGoForward === true,
  };
}

/** Android's postMessage script (RNCWebViewManagerImpl, "postMessage"): a message on document. */
function postMessageScript(data: string): string {
  return `(function () {
  var init = { data: ${JSON.stringify(data)} };
  var event;
  try { event = new MessageEvent('message', init); } catch (e) {
    event = document.createEvent('MessageEvent');
    event.initMessageEvent('message', true, true, init.data, '', '', window);
  }
  document.dispatchEvent(event);
})();`;
}

/**
 * The simulated native web view's host side: watches the shell's iframe from outside (Chromium lets
 * a page observe nothing of a cross-origin frame, but Playwright reaches every frame), plays
 * react-native-webview's Java layer over it (androidWebView.ts) and hands the resulting events to
 * the app's simulated native view; carries out the view's commands on the frame.
 */
export class WebViewDriver {
  private readonly identity = new WeakMap<Frame, boolean>();
  private readonly states = new WeakMap<Frame, FrameState>();
  private commands: Promise<unknown> = Promise.resolve();
  private readonly hostLoads = new HostLoads();
  private frameLoading: FrameLoading | undefined;
  private hostWorld: HostWorld | undefined;
  /**
   * Every document of the web view fails its certificate, as behind a captive portal on hotel
   * Wi-Fi, which answers for every site with a certificate of its own.
   */
  untrustedCertificates = false;

  constructor(
    private readonly page: Page,
    private readonly context: BrowserContext,
    private readonly app: AppHooks,
    private readonly shellUrl: string,
    private readonly log: (line: string) => void,
  ) {}

  async attach(): Promise<void> {
    const { page } = this;
    await page.addInitScript(webViewScript);
    await page.route('**/*', (route, request) => this.onRoute(route, request));
    page.on('requestfailed', (request) => void this.onRequestFailed(request));
    page.on('framenavigated', (frame) => {
      if (!frame.url().startsWith('chrome-error:')) return;
      void this.identify(frame).then((yes) => {
        if (!yes) return;
        const state = this.state(frame);
        state.android.errorPageShown();
        if (state.failure) void drawErrorPage(frame, state.failure);
      });
    });
    page.on('response', (response) => {
      if (response.request().isNavigationRequest()) {
        void this.onDocumentResponse(response);
        return;
      }
      const frame = frameOf(response.request());
      if (!frame) return;
      void this.identify(frame)
        .then(async (yes) => {
          if (yes) await keepSubresourceCookies(response, frame, this.context, this.shellUrl);
        })
        // A frame or page that is gone has no cookies to keep.
        .catch(() => undefined);
    });
    page.on('frameattached', (frame) => void this.identify(frame));
    this.frameLoading = await FrameLoading.attach(page, this.context, {
      treeLoading: (loading) => {
        const frame = this.current();
        if (!loading && frame) this.state(frame).android.treeStopped();
      },
      navigationStarted: (navigation) => void this.onNavigationStarted(navigation),
    });
    this.hostWorld = await HostWorld.attach(
      page,
      this.context,
      webViewReportScript,
      (report) => void this.onHostReport(report),
      (message) => void this.onPageMessage(message),
    );
    await WebViewDocuments.attach(
      page,
      this.context,
      this.shellUrl,
      (redirect) => this.onRedirect(redirect),
      (answer) => this.onEmptyErrorAnswer(answer),
      this.log,
    );
  }

  /** A script of the host's own for every document of the shell's frames, out of the page's reach. */
  async addHostWorldScript(source: string): Promise<void> {
    if (!this.hostWorld) throw new Error('the web view is not attached yet');
    await this.hostWorld.addScript(source);
  }

  /** Runs a script in the page's world of every document of the shell's frames, with no gesture. */
  async inFrames(script: string): Promise<void> {
    await this.hostWorld?.inSubframes(script);
  }

  /** The web view frame, if the app has rendered it. */
  current(): Frame | null {
    return (
      this.page
        .mainFrame()
        .childFrames()
        .find((f) => this.identity.get(f) ?? f.name() === WEB_VIEW_FRAME_NAME) ?? null
    );
  }

  /** A command of the app's native view. */
  command(name: WebViewCommand, arg: string | undefined): void {
    switch (name) {
      case 'reload':
        return this.reload();
      case 'loadUrl':
        if (arg !== undefined) this.loadUrl(arg);
        return;
      case 'injectJavaScript':
        if (arg !== undefined) this.evaluate(arg);
        return;
      case 'postMessage':
        if (arg !== undefined) this.evaluate(postMessageScript(arg));
        return;
      // The web view's own methods, which no script of the page can replace or watch.
      case 'stopLoading':
        return this.evaluate('window.stop()', 'host');
      case 'goBack':
        return this.evaluate('history.back()', 'host');
      case 'goForward':
        return this.evaluate('history.forward()', 'host');
    }
  }

  /**
   * The render process of the web view is gone: the app's view reports it and goes blank, and stays
   * so until the app replaces it.
   */
  async killRenderer(didCrash = true): Promise<void> {
    const frame = this.current();
    if (!frame) throw new Error('the app shows no web view');
    this.state(frame).android.renderProcessGone(didCrash);
    await this.app.settled();
  }

  /**
   * Runs the script in the frame's current document, in the page's world as Android's
   * evaluateJavascript does, or in the host's; neither its result nor its failure matter.
   */
  private evaluate(script: string, world: 'page' | 'host' = 'page'): void {
    this.run('evaluate a script', async () => {
      await this.runScript(script, world);
    });
  }

  /**
   * In the web view frame's current document, through Chromium's DevTools protocol (hostWorld.ts):
   * never through the page's own `eval`, and with no user activation.
   */
  private async runScript(script: string, world: 'page' | 'host'): Promise<ScriptOutcome> {
    const frameId = this.frameLoading?.webViewFrameId;
    if (!this.hostWorld || frameId === undefined) {
      return { ok: false, reason: 'the web view frame is not known yet' };
    }
    return world === 'page'
      ? this.hostWorld.inPage(frameId, script)
      : this.hostWorld.inHostWorld(frameId, script);
  }

  /**
   * webView.loadUrl: a load from outside, which Android does not ask the app about, and which
   * replaces a load of its own still pending.
   */
  private loadUrl(url: string): void {
    const load = this.hostLoads.next();
    this.run(`load ${url}`, async (frame) => {
      if (load.replacedBeforeItRan()) return;
      this.state(frame).hostLoad = withoutHash(url);
      await Promise.race([this.goto(frame, url), load.replaced]);
    });
  }

  private reload(): void {
    this.run('reload', async (frame) => {
      const state = this.state(frame);
      // RNCWebViewClient has no onFormResubmission: the web view does not send the POST again.
      if (state.shownMethod !== undefined && state.shownMethod !== 'GET') return;
      const current = frame.url();
      if (isHttp(current)) {
        state.hostLoad = withoutHash(current);
        state.reloading = withoutHash(current);
        if ((await this.runScript('location.reload()', 'host')).ok) return;
        // Reload from outside instead.
      }
      // On Chromium's error page the frame's URL is not the one that failed.
      const target = isHttp(current) ? current : state.lastUrl;
      if (target === undefined) throw new Error('the web view has loaded nothing yet');
      state.hostLoad = withoutHash(target);
      await this.goto(frame, target);
    });
  }

  /** Commands run in order, each without keeping the app's call waiting. */
  private run(what: string, task: (frame: Frame) => Promise<void>): void {
    const frame = this.current();
    if (!frame) {
      this.log(`cannot ${what}: the app has no web view frame`);
      return;
    }
    const step = async () => {
      let timer: NodeJS.Timeout | undefined;
      const timeout = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, COMMAND_WAIT_MS);
      });
      try {
        await Promise.race([task(frame), timeout]);
      } catch (error) {
        this.log(`web view could not ${what}: ${reason(error)}`);
      } finally {
        clearTimeout(timer);
      }
    };
    this.commands = this.commands.then(step, step);
  }

  private async goto(frame: Frame, url: string, referer?: string): Promise<void> {
    try {
      await frame.goto(url, { waitUntil: 'commit', referer });
    } catch (error) {
      // A cancelled or failed load reaches the app through the network events already.
      const text = reason(error);
      if (!text.includes('ERR_') && !text.includes('frame was detached')) throw error;
    }
  }

  private state(frame: Frame): FrameState {
    let state = this.states.get(frame);
    if (!state) {
      state = {
        android: new AndroidWebView((dispatch) => this.app.webViewEvent(dispatch), {
          treeLoading: () => this.frameLoading?.treeLoading ?? false,
          url: () => frame.url(),
          // RNCWebViewClient.onPageFinished runs the injected script, then sends the finish.
          pageFinished: async () => {
            const config = await this.app.webViewConfig();
            if (config?.injectedJavaScript)
              await this.inject(libraryWrapped(config.injectedJavaScript));
          },
        }),
        loadedOnce: false,
        cancelled: new WeakSet(),
      };
      this.states.set(frame, state);
    }
    return state;
  }

  /**
   * Whether the frame is the web view: a child of the shell whose iframe is named so. The name is
   * read from the element, because the frame reports none before its first document and a page may
   * change its window.name at will.
   */
  private async identify(frame: Frame): Promise<boolean> {
    const known = this.identity.get(frame);
    if (known !== undefined) return known;
    if (frame.parentFrame() !== this.page.mainFrame()) return false;
    let name: string | null;
    try {
      const element = await frame.frameElement();
      name = await element.getAttribute('name');
      void element.dispose();
    } catch {
      return false;
    }
    const isWebView = name === WEB_VIEW_FRAME_NAME;
    this.identity.set(frame, isWebView);
    return isWebView;
  }

  /**
   * ReactNativeWebView.postMessage, from the web view frame or a frame inside it, of any origin:
   * the frame and its origin are the ones Chromium ran the call in.
   */
  private async onPageMessage({ frameId, origin, data }: PageMessage): Promise<void> {
    const webView = this.current();
    if (!webView || !(await this.frameLoading?.isInWebView(frameId))) return;
    this.state(webView).android.message(origin, data);
  }

  /**
   * A report of the host's world in the frame Chromium names (hostWorld.ts): only the web view
   * frame's own documents report. A page could make its document say any URL; where the frame is,
   * is Chromium's record of it on the same session, told before the report.
   */
  private async onHostReport({ frameId, url, payload }: HostReport): Promise<void> {
    const webView = this.current();
    if (!webView || !(await this.frameLoading?.isWebView(frameId))) return;
    const kind = (payload as { kind?: unknown } | null)?.kind;
    await this.onFrameReport(webView, kind, payload, url ?? webView.url()).catch((error: unknown) =>
      this.log(`could not take the web view's ${String(kind)} report: ${reason(error)}`),
    );
  }

  private async onFrameReport(
    webView: Frame,
    kind: unknown,
    payload: unknown,
    frameUrl: string,
  ): Promise<void> {
    const page = facts(payload);
    if (!page) throw new Error('not a report of a page');
    const reportedUrl = page.url;
    page.url = frameUrl;
    const state = this.state(webView);
    const { android } = state;
    switch (kind) {
      case 'start': {
        state.shownMethod = state.pending?.method ?? 'GET';
        state.pending = undefined;
        const isReload = state.reloading === withoutHash(page.url);
        state.reloading = undefined;
        android.documentStarted(page, isReload);
        const config = await this.app.webViewConfig();
        if (config?.injectedJavaScriptBeforeContentLoaded)
          await this.inject(libraryWrapped(config.injectedJavaScriptBeforeContentLoaded));
        return;
      }
      case 'interactive':
        return android.documentInteractive();
      case 'load':
        return android.documentLoadEvent(page, reportedUrl);
      case 'history':
        return android.sameDocument(page);
      case 'fragment':
        return android.fragmentFinished(page.url);
      case 'scroll': {
        const n = (key: string) => (typeof page[key] === 'number' ? (page[key] as number) : 0);
        android.scrolled(
          n('x'),
          n('y'),
          { width: n('contentWidth'), height: n('contentHeight') },
          { width: n('width'), height: n('height') },
        );
        return;
      }
      case 'external': {
        if (typeof page.target !== 'string') return;
        const target = page.target;
        // Cancelled before it became a navigation: Chromium reports nothing more of it.
        if (!(await this.shouldStart(webView, target, true, page.gesture === true))) return;
        // Let go, Android's web view cannot load it either: its error page commits in its place.
        this.loadFailed(webView, state, {
          url: target,
          description: 'net::ERR_UNKNOWN_URL_SCHEME',
        });
        this.run(`show the error page for ${target}`, (frame) =>
          this.goto(frame, UNKNOWN_SCHEME_PAGE),
        );
        return;
      }
    }
  }

  private async inject(script: string): Promise<void> {
    const outcome = await this.runScript(script, 'page');
    if (!outcome.ok) this.log(`injected script failed: ${outcome.reason}`);
  }

  /**
   * Each question carries the frame and the gesture: Chromium's of the navigation's request
   * (onNavigationStarted), or for a link the web view cannot load, which its document stops before
   * any request, the frame's user activation as the host's world read it in the navigate event.
   */
  private async shouldStart(
    frame: Frame,
    url: string,
    isForMainFrame: boolean,
    hasGesture: boolean,
    isRedirect = false,
  ): Promise<boolean> {
    try {
      const { android } = this.state(frame);
      const event = android.decision(url, isForMainFrame, hasGesture, isRedirect);
      return await this.app.webViewShouldStart(event);
    } catch (error) {
      // A web view with no one to ask loads the page, as Android does when no answer comes.
      this.log(`could not ask the app about ${url} (${reason(error)}); allowing it`);
      return true;
    }
  }

  private async onRoute(route: Route, request: Request): Promise<void> {
    const frame = request.isNavigationRequest() ? frameOf(request) : null;
    if (!frame || !(await this.identify(frame))) return route.fallback();

    const state = this.state(frame);
    const url = request.url();
    if (url === UNKNOWN_SCHEME_PAGE) return route.abort('failed').catch(() => undefined);
    // Android asks about neither the first load nor loadUrl, reloads and traversals, nor a form
    // POST.
    const exempt =
      !state.loadedOnce ||
      state.hostLoad === url ||
      state.notAsked === url ||
      request.method() !== 'GET';
    state.loadedOnce = true;
    state.hostLoad = undefined;
    state.notAsked = undefined;
    const started = state.started;
    state.pendingGesture = started?.url === withoutHash(url) && started.gesture;
    if (!exempt && !(await this.shouldStart(frame, url, true, state.pendingGesture))) {
      return this.cancel(state, route, request);
    }
    state.lastUrl = url;
    state.pending = { url, method: request.method(), request };
    if (this.failsCertificate(url)) {
      // The library reports a main-frame error only for the web view's own URL: its first load,
      // loadUrl, a reload; Android's getUrl() is not yet a link's.
      const ownUrl = exempt && request.method() === 'GET';
      if (ownUrl) {
        state.pending = undefined;
        state.cancelled.add(request);
      }
      state.android.certificateFailed(url, ownUrl);
      // ERR_ABORTED: no error page; a link's ends in page-finished (onRequestFailed).
      await route.abort('aborted').catch(() => undefined);
      return;
    }
    // Chromium sends it; its response is unframed on the way back (WebViewDocuments).
    await route.continue().catch((error: unknown) => {
      // The frame went away or moved on meanwhile.
      this.log(`could not hand ${url} to the web view: ${reason(error)}`);
    });
  }

  /**
   * Android asks about redirects too, whatever started the navigation; Chromium follows the ones
   * let go (Playwright's route is not asked again about a redirect's request). A redirected POST
   * that stays a POST (307, 308) is not asked about, as no POST is.
   */
  private async onRedirect({
    location,
    method,
    isForMainFrame,
  }: WebViewRedirect): Promise<boolean> {
    const frame = this.current();
    if (!frame) return true;
    // A frame's: asked about with no gesture, and nothing else of it reaches the app.
    if (!isForMainFrame) return this.shouldStart(frame, location, false, false, true);
    const state = this.state(frame);
    const request = state.pending?.request;
    if (method === 'GET') {
      // Chromium asks about a redirect with no gesture (NavigationRequest::OnRequestRedirected).
      if (!(await this.shouldStart(frame, location, true, false, true))) {
        return this.cancelRedirect(state, location);
      }
      if (this.failsCertificate(location)) {
        state.android.certificateFailed(location, false);
        return this.cancelRedirect(state, location);
      }
    }
    state.lastUrl = location;
    if (request) state.pending = { url: location, method, request };
    return true;
  }

  private cancelRedirect(state: FrameState, location: string): boolean {
    const request = state.pending?.request;
    state.pending = undefined;
    if (request) state.cancelled.add(request);
    state.android.ended(location);
    return false;
  }

  /**
   * A certificate the web view would not trust: under the demo's `/untrusted-certificate/`, or
   * any address while the preview plays a captive portal (`untrustedCertificates`).
   */
  private failsCertificate(url: string): boolean {
    if (this.untrustedCertificates) return isHttp(url);
    return isHttp(url) && new URL(url).pathname.startsWith(UNTRUSTED_CERTIFICATE_PATH);
  }

  /**
   * 'aborted' leaves the frame on its page, with no error page. Android cancels before the
   * navigation exists (navigation_request.cc, BeginNavigationImpl), so no page-finished follows.
   */
  private async cancel(state: FrameState, route: Route, request: Request): Promise<void> {
    state.cancelled.add(request);
    await route.abort('aborted').catch(() => undefined);
  }

  /**
   * A 204: the frame keeps its page, and the navigation ends in page-finished. A download ends
   * with none (AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame skips downloads).
   */
  private endedWithoutDocument(state: FrameState, request: Request): void {
    setTimeout(() => {
      if (!isPending(state, request)) return;
      state.pending = undefined;
      void isDownload(request).then((download) => {
        if (download === undefined) state.android.ended(request.url());
        else state.android.downloaded(request.url(), download);
      });
    }, SETTLE_MS);
  }

  /**
   * A document request of the web view's tree, told before its route. The web view frame's reloads
   * and traversals go ahead unasked, and its route reads the request's gesture; a frame inside the
   * page is asked about only where it goes to a scheme other than http, https and about, and
   * nothing of it reaches the app but the question.
   */
  private async onNavigationStarted({
    url,
    type,
    hasGesture,
    inWebView,
  }: DocumentNavigation): Promise<void> {
    const frame = this.current();
    if (!frame) return;
    if (inWebView) {
      const state = this.state(frame);
      if (NOT_OFFERED.includes(type)) state.notAsked = withoutHash(url);
      state.started = { url: withoutHash(url), gesture: hasGesture };
      return;
    }
    if (type === 'differentDocument' && !isFrameScheme(url)) {
      await this.shouldStart(frame, url, false, hasGesture);
    }
  }

  /** Failed by the host to show Chromium's error page: Android commits one, with no load error. */
  private onEmptyErrorAnswer({ url, status, statusText }: EmptyErrorAnswer): void {
    const frame = this.current();
    if (!frame) return;
    const state = this.state(frame);
    state.emptyErrorAnswer = url;
    state.android.httpError(url, status, statusText);
  }

  /** onReceivedHttpError, for the web view frame's documents only, before they commit. */
  private async onDocumentResponse(response: Response): Promise<void> {
    const request = response.request();
    const frame = frameOf(request);
    if (!frame || response.status() < 400 || !(await this.identify(frame))) return;
    const state = this.state(frame);
    if (isPending(state, request)) {
      state.android.httpError(request.url(), response.status(), response.statusText());
    }
  }

  private async onRequestFailed(request: Request): Promise<void> {
    const frame = request.isNavigationRequest() ? frameOf(request) : null;
    if (!frame || !(await this.identify(frame))) return;
    const state = this.state(frame);
    if (state.cancelled.has(request) || !isPending(state, request)) return;
    if (state.emptyErrorAnswer === request.url()) {
      // Its error page commits next, which is no failed load to the library. Chromium names an
      // error answer with nothing to show so (net_error_list.h).
      state.emptyErrorAnswer = undefined;
      state.pending = undefined;
      this.showErrorPage(frame, state, {
        url: request.url(),
        description: 'net::ERR_HTTP_RESPONSE_CODE_FAILURE',
      });
      return;
    }
    const errorText = request.failure()?.errorText ?? 'net::ERR_FAILED';
    if (errorText === ABORTED) {
      // Given up, not failed (window.stop(), a 204 Chromium saw itself): Android reports no error.
      this.endedWithoutDocument(state, request);
      return;
    }
    state.pending = undefined;
    this.loadFailed(frame, state, { url: request.url(), description: errorText });
  }

  /** A failed document load (onReceivedError): its error page, and the finish and error it sends. */
  private loadFailed(frame: Frame, state: FrameState, failure: LoadFailure): void {
    this.showErrorPage(frame, state, failure);
    state.android.failed(failure.url, failure.description);
  }

  /**
   * What the error page that commits for this failure says. Chromium may commit it before or
   * after it reports the failure, so it is drawn at both: drawing finds no error page before.
   */
  private showErrorPage(frame: Frame, state: FrameState, failure: LoadFailure): void {
    state.failure = failure;
    void drawErrorPage(frame, failure);
  }
}
