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

export interface FrameLoadingListener {
  /** The web view's frame tree started or stopped loading, as Chromium's own loading state says. */
  treeLoading(loading: boolean): void;
  /** A navigation began in the web view frame (`inWebView`) or in a frame inside it. */
  navigationStarted(url: string, type: NavigationType, inWebView: boolean): void;
}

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
    session.on('Page.frameStartedNavigating', (event) => {
      const { frameId, url, navigationType } = event as {
        frameId: string;
        url: string;
        navigationType: NavigationType;
      };
      if (frameId === loading.webViewId) listener.navigationStarted(url, navigationType, true);
      else if (loading.inWebView(frameId)) listener.navigationStarted(url, navigationType, false);
    });
    await session.send('Page.enable');
    await loading.findWebView();
    return loading;
  }

  /** Whether any frame of the web view's tree is loading. */
  get treeLoading(): boolean {
    for (const id of this.loading) if (id === this.webViewId || this.inWebView(id)) return true;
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
