import { indicatorOffset, PullGesture, REFRESH_DISTANCE } from '../pullGesture';

/** Runs one gesture: the finger down at the first y, through the others, then up. */
function pullThrough(ys: number[], canPull = true): { offsets: number[]; refreshed: boolean } {
  const gesture = new PullGesture();
  gesture.start(ys[0]!);
  const offsets = ys.slice(1).map((y) => gesture.move(y, canPull));
  return { offsets, refreshed: gesture.end() };
}

describe('a pull down to reload, with SwipeRefreshLayout distances', () => {
  it.each([
    ['within the touch slop', [100, 104, 108], [0, 0], false],
    ['past the slop, at half the finger', [100, 118, 148], [5, 20], false],
    ['just short of the refresh distance', [100, 236], [64], false],
    ['past the refresh distance', [100, 250], [71], true],
    ['up, then down past it from the same start', [100, 60, 250], [0, 71], true],
    ['past it, then back up before the release', [100, 260, 150], [76, 21], false],
  ])('%s', (_case, ys, offsets, refreshed) => {
    expect(pullThrough(ys)).toEqual({ offsets, refreshed });
  });

  it('takes nothing while pulling is not enabled', () => {
    expect(pullThrough([100, 300, 400], false)).toEqual({ offsets: [0, 0], refreshed: false });
  });

  it('drops a pull as soon as pulling is disabled under the finger', () => {
    const gesture = new PullGesture();
    gesture.start(100);
    expect(gesture.move(300, true)).toBe(96);
    expect(gesture.move(320, false)).toBe(0);
    expect(gesture.move(340, true)).toBe(0);
    expect(gesture.end()).toBe(false);
  });

  it('moves the indicator with the pull up to the refresh distance, then ever more slowly', () => {
    expect(indicatorOffset(30)).toBe(30);
    expect(indicatorOffset(REFRESH_DISTANCE)).toBe(REFRESH_DISTANCE);
    expect(indicatorOffset(2 * REFRESH_DISTANCE)).toBeLessThan(2 * REFRESH_DISTANCE);
    expect(indicatorOffset(100 * REFRESH_DISTANCE)).toBeLessThan(2 * REFRESH_DISTANCE);
  });
});
