import { decideNavigation } from './navigationPolicy';

/** What a link another app handed to this one does. */
export type LinkArrival =
  /** Shown in the web view: the first page, or the next one. */
  | { kind: 'load'; url: string }
  /** A receipt: handed out again, as from a page. */
  | { kind: 'handOut'; url: string }
  /** A receipt the app has just handed out, given straight back: no other app takes it. */
  | { kind: 'cameBack' }
  /** Not the app's to show: the web view stays where it is, or starts at the origin. */
  | { kind: 'ignore' };

/** A link the app itself handed to another app, and when. */
export interface HandOff {
  url: string;
  at: number;
}

/**
 * A link that the app handed out and was given straight back: within this time it is taken for
 * the same tap. The app hands web links out leaving itself out of the apps that take them (its
 * hand-off module, plugins/browserHandOff), so Android does not send them back even where the app
 * is verified for every link of its host (Android 14 and older, whose manifest cannot leave the
 * receipt paths out); another app may still pass one on to this one, and the guard stops the
 * two from handing it to and fro.
 */
export const CAME_BACK_WITHIN_MS = 3000;

/**
 * Only links to the app's own origin come in this way; Android hands the app nothing else, but
 * another app can name this one in an intent of its own with any URL at all. A link of the
 * origin follows the rules of any navigation: a receipt leaves the app again, unless it has just
 * come back from leaving it: handed out again, it would only come back again.
 */
export function linkArrival(
  urlText: string | null,
  origin: string,
  lastHandOff: HandOff | undefined,
  now: number,
): LinkArrival {
  if (urlText === null) return { kind: 'ignore' };
  let url: URL;
  try {
    url = new URL(urlText);
  } catch {
    return { kind: 'ignore' };
  }
  if (url.origin !== origin) return { kind: 'ignore' };
  if (decideNavigation(url.href) === 'allow') return { kind: 'load', url: url.href };
  const cameBack =
    lastHandOff !== undefined &&
    lastHandOff.url === url.href &&
    now - lastHandOff.at < CAME_BACK_WITHIN_MS;
  return cameBack ? { kind: 'cameBack' } : { kind: 'handOut', url: url.href };
}
