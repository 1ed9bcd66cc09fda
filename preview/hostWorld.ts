import type { BrowserContext, CDPSession, Page } from 'playwright-core';

/**
 * The isolated world the host's own scripts run in, in every document of the page (CDP
 * Page.addScriptToEvaluateOnNewDocument with a worldName): it shares the document's DOM, events
 * and user activation with the page, but not one global, so nothing the page defines or replaces
 * (eval, history, its own listeners' view of the window) sees what runs there.
 */
export const HOST_WORLD = '__bramlo_preview_host__';

/**
 * Exposed only to that world (CDP Runtime.addBinding with executionContextName): a page's own
 * scripts have no such name to call, whatever they try.
 */
export const HOST_WORLD_BINDING = '__bramloPreviewHostReport';

/**
 * ReactNativeWebView.postMessage's way to the host, in the page's own world of every frame (a
 * plain CDP binding: Playwright's exposeBinding answers each call by evaluating in the caller's
 * frame with a user gesture, BindingsController.deliverBindingResult, which would hand the page a
 * tap for every message). The page's script takes it and removes its name before the page's first
 * script runs; a page that called it itself would do no more than postMessage does.
 */
export const PAGE_MESSAGE_BINDING = '__bramloPreviewWebViewMessage';

/** A report of the host's world, with the frame's URL as Chromium records it at the time. */
export interface HostReport {
  frameId: string;
  /**
   * From this session's own frameNavigated and navigatedWithinDocument, which Chromium sends
   * before the report that follows them: Playwright's record of the frame comes on another path.
   */
  url: string | undefined;
  payload: unknown;
}

/** A message posted in the page's world, with what Chromium says of where it was posted. */
export interface PageMessage {
  frameId: string;
  /** The posting document's origin, as Android's WebMessageListener gives it (`sourceOrigin`). */
  origin: string;
  data: string;
}

interface ContextDescription {
  id: number;
  name: string;
  origin: string;
  auxData?: { frameId?: string; isDefault?: boolean };
}

interface FrameContexts {
  main?: number;
  host?: number;
}

/** What a script run from here came to: nothing, or the line of its failure. */
export type ScriptOutcome = { ok: true } | { ok: false; reason: string };

/**
 * Runs the host's scripts where a page cannot reach them, and hears what the host world's
 * script reports, with the frame Chromium says it came from (the execution context's frame, not
 * anything the report says). Every evaluation is sent with CDP Runtime.evaluate's userGesture
 * false, its default: unlike Playwright's frame.evaluate (CRExecutionContext.callFunction in
 * playwright-core's server/chromium/crExecutionContext.ts passes userGesture true), it gives the
 * frame no user activation, as Android's evaluateJavascript gives none. Runtime.evaluate
 * compiles the script itself: it never passes through the page's `eval`.
 */
export class HostWorld {
  private readonly contexts = new Map<number, { frameId: string; host: boolean; origin: string }>();
  private readonly frames = new Map<string, FrameContexts>();
  private readonly urls = new Map<string, string>();

  private constructor(private readonly session: CDPSession) {}

  static async attach(
    page: Page,
    context: BrowserContext,
    source: string,
    onReport: (report: HostReport) => void,
    onMessage: (message: PageMessage) => void,
  ): Promise<HostWorld> {
    const session = await context.newCDPSession(page);
    const world = new HostWorld(session);
    session.on('Runtime.executionContextCreated', ({ context: created }) =>
      world.created(created as ContextDescription),
    );
    session.on('Runtime.executionContextDestroyed', ({ executionContextId }) =>
      world.destroyed(executionContextId),
    );
    session.on('Runtime.executionContextsCleared', () => {
      world.contexts.clear();
      world.frames.clear();
    });
    session.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      const from = world.contexts.get(executionContextId);
      if (!from) return;
      if (name === PAGE_MESSAGE_BINDING && !from.host) {
        const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/]+$/i.test(from.origin) ? from.origin : 'null';
        onMessage({ frameId: from.frameId, origin, data: payload });
        return;
      }
      // Only the host world has the binding; a report from anywhere else is no report.
      if (name !== HOST_WORLD_BINDING || !from.host) return;
      let value: unknown;
      try {
        value = JSON.parse(payload);
      } catch {
        return;
      }
      onReport({ frameId: from.frameId, url: world.urls.get(from.frameId), payload: value });
    });
    session.on('Page.frameNavigated', ({ frame }) =>
      world.urls.set(frame.id, frame.url + (frame.urlFragment ?? '')),
    );
    session.on('Page.navigatedWithinDocument', ({ frameId, url }) => world.urls.set(frameId, url));
    session.on('Page.frameDetached', ({ frameId }) => world.urls.delete(frameId));
    await session.send('Page.enable');
    await session.send('Runtime.enable');
    await session.send('Runtime.addBinding', {
      name: HOST_WORLD_BINDING,
      executionContextName: HOST_WORLD,
    });
    await session.send('Runtime.addBinding', { name: PAGE_MESSAGE_BINDING });
    await session.send('Page.addScriptToEvaluateOnNewDocument', { source, worldName: HOST_WORLD });
    return world;
  }

  /** One more script for the start of every document, in the host's world. */
  async addScript(source: string): Promise<void> {
    await this.session.send('Page.addScriptToEvaluateOnNewDocument', {
      source,
      worldName: HOST_WORLD,
    });
  }

  /** Runs the script in the frame's own world, as Android's evaluateJavascript runs the app's. */
  inPage(frameId: string, script: string): Promise<ScriptOutcome> {
    return this.evaluate(this.frames.get(frameId)?.main, script);
  }

  /** Runs the script in the page's world of every frame inside the shell, each on its own. */
  async inSubframes(script: string): Promise<void> {
    const { frameTree } = await this.session.send('Page.getFrameTree');
    const inside = [...this.frames].filter(([id]) => id !== frameTree.frame.id);
    await Promise.all(inside.map(([, frame]) => this.evaluate(frame.main, script)));
  }

  /** Runs the script in the host's world of the frame, out of the page's reach. */
  inHostWorld(frameId: string, script: string): Promise<ScriptOutcome> {
    return this.evaluate(this.frames.get(frameId)?.host, script);
  }

  async close(): Promise<void> {
    await this.session.detach().catch(() => undefined);
  }

  private async evaluate(contextId: number | undefined, script: string): Promise<ScriptOutcome> {
    if (contextId === undefined)
      return { ok: false, reason: 'the frame has no document to run it in' };
    try {
      const { result, exceptionDetails } = await this.session.send('Runtime.evaluate', {
        expression: script,
        contextId,
        silent: true,
      });
      // The value is not wanted, and a handle to it would keep it alive until the document goes.
      if (result.objectId) {
        await this.session.send('Runtime.releaseObject', { objectId: result.objectId });
      }
      if (exceptionDetails) {
        const thrown = exceptionDetails.exception?.description ?? exceptionDetails.text;
        return { ok: false, reason: thrown.split('\n')[0]! };
      }
      return { ok: true };
    } catch (error) {
      // The document went away meanwhile: the script had nowhere to run.
      return {
        ok: false,
        reason: error instanceof Error ? error.message.split('\n')[0]! : String(error),
      };
    }
  }

  private created(context: ContextDescription): void {
    const frameId = context.auxData?.frameId;
    if (frameId === undefined) return;
    const host = context.name === HOST_WORLD;
    if (!host && context.auxData?.isDefault !== true) return;
    this.contexts.set(context.id, { frameId, host, origin: context.origin });
    const frame = this.frames.get(frameId) ?? {};
    if (host) frame.host = context.id;
    else frame.main = context.id;
    this.frames.set(frameId, frame);
  }

  private destroyed(id: number): void {
    const context = this.contexts.get(id);
    if (!context) return;
    this.contexts.delete(id);
    const frame = this.frames.get(context.frameId);
    if (!frame) return;
    if (frame.host === id) frame.host = undefined;
    if (frame.main === id) frame.main = undefined;
    if (frame.host === undefined && frame.main === undefined) this.frames.delete(context.frameId);
  }
}
