/**
 * Cookies of a web application framed by a shell on another site are third-party cookies: Chromium
 * refuses SameSite=Lax/Strict ones (and unmarked ones, which count as Lax) in that frame. On the
 * device the application is first-party, so the preview marks them SameSite=None; Secure. Secure
 * is safe even on http, because only loopback hosts may use http and Chromium trusts those.
 */

const LOOPBACK = /^(localhost|.*\.localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/**
 * Whether two URLs are the same site (scheme plus registrable domain). Without a public suffix
 * list this compares whole host names, loosened for subdomains of one another; the shell is on a
 * loopback host, for which that is exact.
 */
export function isSameSite(a: string, b: string): boolean {
  const x = new URL(a);
  const y = new URL(b);
  if (x.protocol !== y.protocol) return false;
  const hx = x.hostname;
  const hy = y.hostname;
  if (hx === hy) return true;
  if (LOOPBACK.test(hx) !== LOOPBACK.test(hy)) return false;
  return hx.endsWith(`.${hy}`) || hy.endsWith(`.${hx}`);
}

function attributesOf(line: string): { pair: string; attributes: string[] } {
  const [pair = '', ...attributes] = line.split(';').map((part) => part.trim());
  return { pair, attributes: attributes.filter((a) => a !== '') };
}

function attributeName(attribute: string): string {
  return attribute.split('=', 1)[0]!.trim().toLowerCase();
}

/** A Set-Cookie line that a cross-site frame accepts and sends back, otherwise unchanged. */
export function firstPartyInFrame(line: string): string {
  const { pair, attributes } = attributesOf(line);
  const kept = attributes.filter((a) => attributeName(a) !== 'samesite');
  if (!kept.some((a) => attributeName(a) === 'secure')) kept.push('Secure');
  kept.push('SameSite=None');
  return [pair, ...kept].join('; ');
}

/** What context.addCookies takes, with the attributes that make the cookie work in the frame. */
export interface FrameCookie {
  name: string;
  value: string;
  domain: string;
  path: string;
  /** Seconds since the epoch; -1 for a session cookie. */
  expires: number;
  httpOnly: boolean;
  secure: true;
  sameSite: 'None';
}

export type CookieChange =
  { set: FrameCookie } | { remove: { name: string; domain: string; path: string } };

function defaultPath(url: URL): string {
  const path = url.pathname;
  if (!path.startsWith('/') || path.lastIndexOf('/') === 0) return '/';
  return path.slice(0, path.lastIndexOf('/'));
}

/**
 * Reads one Set-Cookie line received from `responseUrl` into the change it makes to the cookie
 * store, as a first-party cookie; null for a line a browser would ignore.
 */
export function cookieChange(
  line: string,
  responseUrl: string,
  nowMs = Date.now(),
): CookieChange | null {
  const url = new URL(responseUrl);
  const { pair, attributes } = attributesOf(line);
  const eq = pair.indexOf('=');
  const name = (eq < 0 ? '' : pair.slice(0, eq)).trim();
  const value = (eq < 0 ? pair : pair.slice(eq + 1)).trim();
  if (name === '' && value === '') return null;

  let domain = url.hostname;
  let path = defaultPath(url);
  let expires = -1;
  let maxAge: number | undefined;
  let httpOnly = false;
  for (const attribute of attributes) {
    const key = attributeName(attribute);
    const arg = attribute.includes('=') ? attribute.slice(attribute.indexOf('=') + 1).trim() : '';
    if (key === 'domain' && arg !== '') {
      const wanted = arg.replace(/^\./, '').toLowerCase();
      // A response may not set cookies for a domain it does not belong to.
      if (url.hostname !== wanted && !url.hostname.endsWith(`.${wanted}`)) return null;
      domain = `.${wanted}`;
    } else if (key === 'path' && arg.startsWith('/')) {
      path = arg;
    } else if (key === 'max-age' && /^-?\d+$/.test(arg)) {
      maxAge = Number(arg);
    } else if (key === 'expires') {
      const at = Date.parse(arg);
      if (!Number.isNaN(at)) expires = Math.floor(at / 1000);
    } else if (key === 'httponly') {
      httpOnly = true;
    }
  }
  // Max-Age wins over Expires, as in browsers.
  if (maxAge !== undefined) expires = maxAge <= 0 ? 0 : Math.floor(nowMs / 1000) + maxAge;
  if (expires !== -1 && expires * 1000 <= nowMs) return { remove: { name, domain, path } };
  return { set: { name, value, domain, path, expires, httpOnly, secure: true, sameSite: 'None' } };
}
