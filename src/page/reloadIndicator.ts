/**
 * How long the indicator waits for the reload to start. Android does not resend a form POST, so
 * reloading a page that came from one does nothing at all, and no load event would ever end it.
 */
export const RELOAD_START_TIMEOUT_MS = 2000;

/**
 * A reload the user asked for, by a pull or by the screen reader's action, and the indicator that
 * shows from then until the page says the reload is over. Pulling is offered only while the web
 * content is scrolled to its top, so that scrolling up inside a page never reloads it.
 */
export class ReloadIndicator {
  refreshing = false;
  scrolledToTop = true;
  private _startTimeout: ReturnType<typeof setTimeout> | undefined;

  constructor(
    /** The indicator's colour, 0xAARRGGBB. */
    readonly color: number,
    private readonly _onRefresh: () => Promise<void>,
    private readonly _changed: () => void,
  ) {}

  get enabled(): boolean {
    return this.scrolledToTop || this.refreshing;
  }

  /** Runs the refresh action; the indicator stays until endRefreshing. */
  async refresh(): Promise<void> {
    this.refreshing = true;
    this._changed();
    clearTimeout(this._startTimeout);
    this._startTimeout = setTimeout(() => this.endRefreshing(), RELOAD_START_TIMEOUT_MS);
    await this._onRefresh();
  }

  /**
   * A reload asked for without a pull (the screen reader's action). A pull cannot come while the
   * indicator shows (SwipeRefreshLayout takes none while refreshing), and neither does this: one
   * reload at a time. Scrolled down or not, it is asked for on purpose, so it is always taken.
   */
  requestReload(): void {
    if (this.refreshing) return;
    void this.refresh();
  }

  /** A load has started: the indicator now waits for it to end. */
  loadStarted(): void {
    clearTimeout(this._startTimeout);
    this._startTimeout = undefined;
  }

  endRefreshing(): void {
    this.loadStarted();
    if (!this.refreshing) return;
    this.refreshing = false;
    this._changed();
  }

  dispose(): void {
    this.loadStarted();
  }

  /** Bound, so that the web view can be handed it once. */
  readonly setScrolledToTop = (atTop: boolean): void => {
    if (atTop === this.scrolledToTop) return;
    this.scrolledToTop = atTop;
    this._changed();
  };
}
