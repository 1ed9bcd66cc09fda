/**
 * The pull-down-to-reload indicator: shown from the pull until the page says the reload is over.
 * Pulling is offered only while the web content is scrolled to its top, so that scrolling up
 * inside a page never reloads it.
 */
export class PullToRefreshController {
  refreshing = false;
  scrolledToTop = true;

  constructor(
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
    await this._onRefresh();
  }

  endRefreshing(): void {
    if (!this.refreshing) return;
    this.refreshing = false;
    this._changed();
  }

  setScrolledToTop(atTop: boolean): void {
    if (atTop === this.scrolledToTop) return;
    this.scrolledToTop = atTop;
    this._changed();
  }
}
