import type { BrowserContext, Frame, Page, Request, Route } from 'playwright-core';

import { WEB_VIEW_FRAME_NAME } from '../src/platform/preview/protocol';
import { type AppHooks, reason } from './appHooks';
import { fetchDocument, keepSubresourceCookies } from './frameDocuments';
import { LoadReporter } from './loadEvents';
import { LOAD_REPORT_BINDING, webViewScript } from './webViewScript';

interface FrameState {
  loads: LoadReporter;
  /** The iframe's src load is the web view's first load, which the app is not asked about. */
  loadedOnce: boolean;
  /** A reload the host itself started, which the app is not asked about either. */
  reloadOf?: string;
  /** A redirect's location the host is taking the frame to, already decided on. */
  redirectTo?: string;
  /** Where the last document request went: what a reload on an error page loads again. */
  lastUrl?: string;
}

/** Bounds how long a command waits on a frame that never answers, e.g. a script stuck in a loop. */
const COMMAND_WAIT_MS = 5_000;

function withoutHash(url: string): string {
  const i = url.indexOf('#');
  return i < 0 ? url : url.slice(0, i);
}

function isHttp(url: string): boolean {
  return url.startsWith('http:') || url.startsWith('https:');
}

/** Requests of service workers have no frame. */
function frameOf(request: Request): Frame | null {
  try {
    return request.frame();
  } catch {
    return null;
  }
}

/**
 * Gives the shell's iframe what a web view can do: report its document loads, let the app decide
 * on its navigations, run scripts in it, load and reload it. Chromium lets a page do none of this
 * to a cross-origin frame, but Playwright reaches every frame from outside. Pull-to-reload does
 * not exist in the preview: an iframe has no overscroll gesture to pull, and the host fakes none,
 * so reloads come only from the app's calls and the page itself.
 */
export class WebViewDriver {
  private readonly identity = new WeakMap<Frame, boolean>();
  private readonly states = new WeakMap<Frame, FrameState>();
  private commands: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly page: Page,
    private readonly context: BrowserContext,
    private readonly app: AppHooks,
    private readonly shellUrl: string,
    private readonly log: (line: string) => void,
  ) {}

  async attach(): Promise<void> {
    const { page } = this;
    await page.exposeBinding(LOAD_REPORT_BINDING, (source, kind: unknown, url: unknown) =>
      this.onLoadReport(source.frame, kind, url),
    );
    await page.addInitScript(webViewScript);
    await page.route('**/*', (route, request) => this.onRoute(route, request));
    page.on('requestfailed', (request) => void this.onRequestFailed(request));
    page.on('response', (response) => {
      const frame = response.request().isNavigationRequest() ? null : frameOf(response.request());
      if (!frame) return;
      void this.identify(frame)
        .then(async (yes) => {
          if (yes) await keepSubresourceCookies(response, frame, this.context, this.shellUrl);
        })
        // A frame or page that is gone has no cookies to keep.
        .catch(() => undefined);
    });
    page.on('frameattached', (frame) => void this.identify(frame));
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

  /** Runs the script in the frame's current document; neither its result nor its failure matter. */
  evaluate(script: string): void {
    this.command('evaluate a script', async (frame) => {
      await frame.evaluate((source) => {
        (0, eval)(source);
      }, script);
    });
  }

  /** A plain GET from the frame's page, as a script navigation; the app is asked as for any other. */
  loadUrl(url: string): void {
    this.command(`load ${url}`, async (frame) => {
      if (isHttp(frame.url())) {
        try {
          await frame.evaluate((target) => window.location.assign(target), url);
          return;
        } catch {
          // A document going away takes no scripts; navigate from outside.
        }
      }
      // Chromium's error page takes no scripts either.
      await this.goto(frame, url);
    });
  }

  reload(): void {
    this.command('reload', async (frame) => {
      const state = this.state(frame);
      const current = frame.url();
      if (isHttp(current)) {
        state.reloadOf = withoutHash(current);
        try {
          await frame.evaluate(() => window.location.reload());
          return;
        } catch {
          // Reload from outside instead.
        }
      }
      // On Chromium's error page the frame's URL is not the one that failed.
      const target = isHttp(current) ? current : state.lastUrl;
      if (target === undefined) throw new Error('the web view has loaded nothing yet');
      state.reloadOf = withoutHash(target);
      await this.goto(frame, target);
    });
  }

  /** Commands run in order, each without keeping the app's call waiting. */
  private command(what: string, run: (frame: Frame) => Promise<void>): void {
    const frame = this.current();
    if (!frame) {
      this.log(`cannot ${what}: the app has no web view frame`);
      return;
    }
    const task = async () => {
      let timer: NodeJS.Timeout | undefined;
      const timeout = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, COMMAND_WAIT_MS);
      });
      try {
        await Promise.race([run(frame), timeout]);
      } catch (error) {
        this.log(`web view could not ${what}: ${reason(error)}`);
      } finally {
        clearTimeout(timer);
      }
    };
    this.commands = this.commands.then(task, task);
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
      state = { loads: new LoadReporter(frame, this.app), loadedOnce: false };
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

  private async onLoadReport(frame: Frame, kind: unknown, url: unknown): Promise<void> {
    // Every frame of the page gets the binding; only the web view's own documents count. The
    // site inside could still call it itself, but it could as well just reload.
    if (!(await this.identify(frame))) throw new Error('not the web view');
    if (typeof url !== 'string') throw new Error('bad load report');
    const { loads } = this.state(frame);
    if (kind === 'start') loads.documentStarted(url);
    else if (kind === 'load') loads.documentLoaded(url);
  }

  private async onRoute(route: Route, request: Request): Promise<void> {
    const frame = request.isNavigationRequest() ? frameOf(request) : null;
    if (!frame || !(await this.identify(frame))) return route.fallback();

    const state = this.state(frame);
    const url = request.url();
    const continuesRedirect = state.redirectTo === url;
    const exempt =
      continuesRedirect ||
      !state.loadedOnce ||
      state.reloadOf === url ||
      request.method() !== 'GET';
    state.loadedOnce = true;
    state.reloadOf = undefined;
    state.redirectTo = undefined;
    if (!exempt && !(await this.allowed(url))) return this.cancel(route);
    state.lastUrl = url;
    if (continuesRedirect) state.loads.continued(request);
    else state.loads.started(url, request);

    try {
      const outcome = await fetchDocument(route, request, this.context, this.shellUrl);
      if (outcome.kind === 'fulfilled' && !outcome.commits)
        state.loads.endedWithoutDocument(request);
      if (outcome.kind !== 'redirect') return;
      // Android asks about redirects too, whatever started the navigation.
      if (!(await this.allowed(outcome.location))) return await this.cancel(route);
      state.redirectTo = withoutHash(outcome.location);
      state.loads.redirecting(outcome.location);
      await this.followRedirect(route, request, frame, outcome.location);
    } catch (error) {
      // The frame went away or moved on while the document was on its way.
      this.log(`could not hand ${url} to the web view: ${reason(error)}`);
    }
  }

  private async allowed(url: string): Promise<boolean> {
    return (await this.app.decideNavigation(url)) !== 'cancel';
  }

  /** 'aborted' leaves the frame on its page, with no error page. */
  private async cancel(route: Route): Promise<void> {
    await route.abort('aborted').catch(() => undefined);
  }

  /**
   * Chromium follows a redirect without asking the route again, so the new location would arrive
   * unasked and still refusing to be framed. The host navigates the frame there itself instead.
   * Playwright's own HAR replay does it with a method that keeps a pending frame.goto() waiting
   * for the final page; without that method, the public way works too, but such a goto() fails.
   */
  private async followRedirect(route: Route, request: Request, frame: Frame, location: string) {
    const keepWaiters = (route as unknown as { _redirectNavigationRequest?: unknown })
      ._redirectNavigationRequest;
    if (typeof keepWaiters === 'function') {
      await (keepWaiters as (url: string) => Promise<void>).call(route, location);
      return;
    }
    await route.abort('aborted');
    await this.goto(frame, location, request.headers()['referer']);
  }

  private async onRequestFailed(request: Request): Promise<void> {
    const frame = request.isNavigationRequest() ? frameOf(request) : null;
    if (!frame || !(await this.identify(frame))) return;
    this.state(frame).loads.failed(request, request.failure()?.errorText ?? 'net::ERR_FAILED');
  }
}
