/**
 * What to do when the web view's render process has died. A dead web view stays blank for good, so
 * a fresh one is mounted; but a page that kills its renderer on every load would be mounted for
 * ever, so repeated deaths fall back to the home page once and then give up until the user pulls
 * to reload.
 */

export const DEATH_WINDOW_MS = 60_000;
export const DEATHS_BEFORE_FALLBACK = 3;

export type Recovery = 'lastGoodPage' | 'homePage' | 'giveUp';

/**
 * The app's line in the device log for each recovery, after the library's own warning
 * ("The WebView rendering process crashed."), so that a log shows every death and what followed.
 */
export const RECOVERY_LOG: Record<Recovery, string> = {
  lastGoodPage: 'web view renderer gone: a fresh web view on the last page shown',
  homePage: `web view renderer gone ${DEATHS_BEFORE_FALLBACK} times in a minute: a fresh web view on the home page`,
  giveUp: 'web view renderer gone again: no web view until a pull to reload',
};

export interface RendererDeaths {
  /** Times of the deaths within the window, oldest first. */
  readonly times: readonly number[];
  readonly fellBack: boolean;
}

export const NO_DEATHS: RendererDeaths = { times: [], fellBack: false };

export function recoverFromDeath(
  before: RendererDeaths,
  now: number,
): { recovery: Recovery; deaths: RendererDeaths } {
  const times = [...before.times.filter((time) => now - time < DEATH_WINDOW_MS), now];
  if (times.length < DEATHS_BEFORE_FALLBACK) {
    return { recovery: 'lastGoodPage', deaths: { times, fellBack: false } };
  }
  if (!before.fellBack) {
    return { recovery: 'homePage', deaths: { times, fellBack: true } };
  }
  return { recovery: 'giveUp', deaths: { times, fellBack: true } };
}
