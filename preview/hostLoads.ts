/**
 * The web view's loadUrl as Android carries it out: a new load replaces one still pending
 * (AwContents.loadUrl starts a navigation, and Chromium's NavigationController cancels the one
 * not yet committed), so a load never waits for the commit of the one before. The host runs its
 * commands in order; this tells each load whether a newer one has come since it was asked for,
 * and ends its wait when one does.
 */
export class HostLoads {
  private asked = 0;
  private endWait: (() => void) | undefined;

  /** A load asked for now; every one before it is replaced. */
  next(): HostLoad {
    const number = (this.asked += 1);
    this.endWait?.();
    const replaced = new Promise<void>((resolve) => {
      this.endWait = resolve;
    });
    return { replacedBeforeItRan: () => number !== this.asked, replaced };
  }
}

export interface HostLoad {
  /** True once a newer load has been asked for: this one is not started at all. */
  replacedBeforeItRan(): boolean;
  /** Resolves when a newer load is asked for: nothing waits for this one's commit any more. */
  replaced: Promise<void>;
}
