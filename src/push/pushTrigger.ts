import { urlOrigin } from '../url/urlText';

export const DASHBOARD_MARKER = '/dashboard';

/** Whether the URL is on the origin; unparseable text is not. */
export function isOnOrigin(urlText: string | undefined, origin: string): boolean {
  return urlText !== undefined && urlOrigin(urlText) === origin;
}

/**
 * Push registration starts once for a page state, on the first finished page of the web
 * application whose URL mentions the dashboard: once a run, and again on the new screen of a
 * recreated activity. Another origin never starts it: the page it would run in is not ours.
 */
export function shouldStartPush(
  finishedUrl: string | undefined,
  alreadyStarted: boolean,
  origin: string,
): boolean {
  if (alreadyStarted) return false;
  const text = finishedUrl ?? '';
  return text.includes(DASHBOARD_MARKER) && isOnOrigin(text, origin);
}
