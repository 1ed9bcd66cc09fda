const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i;

/**
 * `scheme://authority` of a URL as the web view reports it (canonical: no default port, no
 * backslashes), lower-cased; undefined when it has none. A URL with user info or an explicit port
 * never equals a plain origin, which is the safe way to be wrong.
 */
export function originOf(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  return ORIGIN.exec(url)?.[0].toLowerCase();
}
