/**
 * A pull down to reload, as androidx's SwipeRefreshLayout takes one: the drag begins once the
 * finger has gone down by the touch slop while pulling is enabled, the indicator follows at half the
 * finger's distance (DRAG_RATE), and a release past DEFAULT_CIRCLE_TARGET refreshes. Distances are
 * in dp, which are CSS pixels in the preview.
 */
export const TOUCH_SLOP = 8;
export const DRAG_RATE = 0.5;
export const REFRESH_DISTANCE = 64;
export const CIRCLE_DIAMETER = 40;

export class PullGesture {
  private startY: number | undefined;
  private dragFrom: number | undefined;
  private pulled = 0;

  /** A finger went down. */
  start(y: number): void {
    this.startY = y;
    this.dragFrom = undefined;
    this.pulled = 0;
  }

  /** The finger moved; gives how far the indicator is pulled, 0 while it is not. */
  move(y: number, canPull: boolean): number {
    if (this.startY === undefined) return 0;
    if (!canPull) {
      // SwipeRefreshLayout drops the gesture as soon as it is not enabled.
      this.cancel();
      return 0;
    }
    if (this.dragFrom === undefined) {
      if (y - this.startY <= TOUCH_SLOP) return 0;
      this.dragFrom = this.startY + TOUCH_SLOP;
    }
    this.pulled = Math.max(0, (y - this.dragFrom) * DRAG_RATE);
    return this.pulled;
  }

  /** The finger lifted: true when the pull went far enough to refresh. */
  end(): boolean {
    const refresh = this.pulled > REFRESH_DISTANCE;
    this.cancel();
    return refresh;
  }

  cancel(): void {
    this.startY = undefined;
    this.dragFrom = undefined;
    this.pulled = 0;
  }
}

/**
 * Where the indicator's circle sits for a pull: up to the refresh distance it follows the pull,
 * beyond it ever more slowly, never further than twice the distance.
 */
export function indicatorOffset(pulled: number): number {
  if (pulled <= REFRESH_DISTANCE) return pulled;
  const beyond = pulled - REFRESH_DISTANCE;
  return REFRESH_DISTANCE + REFRESH_DISTANCE * (1 - 1 / (1 + beyond / REFRESH_DISTANCE));
}
