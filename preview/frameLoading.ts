import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { WEB_VIEW_FRAME_NAME } from '../src/platform/preview/protocol';

/** What a navigation is, as Chromium tells it (CDP Page.frameStartedNavigating). */
export type NavigationType =
  | 'reload'
  | 'reloadBypassingCache'
  | 'restore'
  | 'restoreWithPost'
  | 'historySameDocument'
  | 'historyDifferentDocument'
  | 'sameDocument'
  | 'differentDocument';

/** A document request of the web view frame or of a frame inside it, as Chromium sends it. */
export interface DocumentNavigation {
  url: string;
  type: NavigationType;
  /**
   * Whether the user's gesture started it: Blink stamps each navigation with its frame's transient
   * user activation (FrameLoader::StartNavigation), which is WebResourceRequest.hasGesture on
   * Android and CDP's Network.requestWillBeSent hasUserGesture here.
   */
  hasGesture: boolean;
  /** The web view frame's own, not a frame's inside it. */
  inWebView: boolean;
}

export interface FrameLoadingListener {
  /** The web view's frame tree started or stopped loading, as Chromium's own loading state says. */
  treeLoading(loading: boolean): void;
  /**
   * A navigation of the web view's tree sends its document request. Chromium tells of it before
   * the request is paused for Playwright's routes: both go over the one connection, in order.
   */
  navigationStarted(navigation: DocumentNavigation): void;
}

/** Enough for the navigations under way at once; a loader whose request never comes is dropped. */
const MAX_STARTED = 100;

interface FrameTree {
  frame: { id: string; parentId?: string; name?: string };
  childFrames?: FrameTree[];
}

/**
 * Chromium's own record of which frames are loading (CDP Page.frameStartedLoading and
 * frameStoppedLoading: a frame loads from the start of its navigation until its document and every
 * sub-resource are done), for the web view's frame tree. Android's web view reports page-finished
 * and progress 1 when its whole tree stops loading (AwWebContentsObserver.didStopLoading), and reads
 * `loading` from the same state: with site isolation off, every frame of the shell is in this one
 * page's session.
 */
export class FrameLoading {
  private readonly parents = new Map<string, string | undefined>();
  private readonly loading = new Set<string>();
  /** The kind of each navigation begun in the tree, by loader, until its request is sent. */
  private readonly started = new Map<string, NavigationType>();
  private webViewId: string | undefined;
  private treeWasLoading = false;

  private constructor(
    private readonly session: CDPSession,
    private readonly mainFrameId: string,
    private readonly listener: FrameLoadingListener,
  ) {}

  static async attach(
    page: Page,
    context: BrowserContext,
    listener: FrameLoadingListener,
  ): Promise<FrameLoading> {
    const session = await context.newCDPSession(page);
    const { frameTree } = (await session.send('Page.getFrameTree')) as { frameTree: FrameTree };
    const loading = new FrameLoading(session, frameTree.frame.id, listener);
    loading.record(frameTree);
    session.on('Page.frameAttached', ({ frameId, parentFrameId }) => {
      loading.parents.set(frameId, parentFrameId);
      if (parentFrameId === loading.mainFrameId) void loading.findWebView();
    });
    session.on('Page.frameDetached', ({ frameId }) => {
      loading.parents.delete(frameId);
      loading.loading.delete(frameId);
      if (frameId === loading.webViewId) loading.webViewId = undefined;
      loading.changed();
    });
    session.on('Page.frameStartedLoading', ({ frameId }) => {
      loading.loading.add(frameId);
      loading.changed();
    });
    session.on('Page.frameStoppedLoading', ({ frameId }) => {
      loading.loading.delete(frameId);
      loading.changed();
    });
    // Chromium names each navigation's kind as it begins, and its gesture as it sends the request.
    session.on('Page.frameStartedNavigating', (event) => {
      const { frameId, loaderId, navigationType } = event as {
        frameId: string;
        loaderId: string;
        navigationType: NavigationType;
      };
      if (!loading.inTree(frameId)) return;
      loading.started.set(loaderId, navigationType);
      if (loading.started.size > MAX_STARTED)
        loading.started.delete(loading.started.keys().next().value!);
    });
    session.on('Network.requestWillBeSent', (event) => {
      // A redirect's request goes on with the navigation's gesture.
      if (event.type !== 'Document' || event.redirectResponse || event.frameId === undefined)
        return;
      const type = loading.started.get(event.loaderId);
      if (type === undefined || !loading.inTree(event.frameId)) return;
      loading.started.delete(event.loaderId);
      listener.navigationStarted({
        url: event.request.url,
        type,
        hasGesture: event.hasUserGesture === true,
        inWebView: event.frameId === loading.webViewId,
      });
    });
    await session.send('Page.enable');
    await session.send('Network.enable');
    await loading.findWebView();
    return loading;
  }

  /** Chromium's id of the web view frame, once the shell has it. */
  get webViewFrameId(): string | undefined {
    return this.webViewId;
  }

  /**
   * Whether Chromium's frame of that id is the web view frame. A document can report before the
   * frame's attachment has been looked into: then the shell's frames are read again.
   */
  async isWebView(frameId: string): Promise<boolean> {
    if (this.webViewId !== frameId) await this.findWebView();
    return this.webViewId === frameId;
  }

  /** Whether Chromium's frame of that id is the web view frame or a frame inside it. */
  async isInWebView(frameId: string): Promise<boolean> {
    if (!this.inTree(frameId)) await this.findWebView();
    return this.inTree(frameId);
  }

  /** Whether any frame of the web view's tree is loading. */
  get treeLoading(): boolean {
    for (const id of this.loading) if (this.inTree(id)) return true;
    return false;
  }

  private record(tree: FrameTree, parentId?: string): void {
    this.parents.set(tree.frame.id, parentId);
    for (const child of tree.childFrames ?? []) this.record(child, tree.frame.id);
  }

  /** The shell's iframe named as the web view, read from its tag: a page may rename its window. */
  private async findWebView(): Promise<void> {
    try {
      const { frameTree } = (await this.session.send('Page.getFrameTree')) as {
        frameTree: FrameTree;
      };
      this.record(frameTree);
      this.webViewId = (frameTree.childFrames ?? []).find(
        (child) => child.frame.name === WEB_VIEW_FRAME_NAME,
      )?.frame.id;
    } catch {
      // The shell is navigating; its next frames are asked about again.
    }
    this.changed();
  }

  private inTree(frameId: string): boolean {
    return frameId === this.webViewId || this.inWebView(frameId);
  }

  private inWebView(frameId: string): boolean {
    if (this.webViewId === undefined) return false;
    for (let id = this.parents.get(frameId); id !== undefined; id = this.parents.get(id))
      if (id === this.webViewId) return true;
    return false;
  }

  private changed(): void {
    const now = this.treeLoading;
    if (now === this.treeWasLoading) return;
    this.treeWasLoading = now;
    this.listener.treeLoading(now);
  }

  async close(): Promise<void> {
    await this.session.detach().catch(() => undefined);
  }
}
