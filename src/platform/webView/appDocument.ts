import { urlOrigin } from '../../url/urlText';

const HTTP = /^https?:/i;

/** Whether the URL is written with an http(s) scheme, whether or not the rest of it parses. */
export function isHttpUrl(url: string): boolean {
  return HTTP.test(url);
}

/**
 * The origin of the document the web view shows at `url`, for http(s) documents only: a blob: or
 * data: document, an error page (chrome-error:) or about:blank is never one of the app's, whatever
 * origin it inherits. Undefined for anything else.
 */
export function documentOrigin(url: string | undefined): string | undefined {
  if (url === undefined || !isHttpUrl(url)) return undefined;
  return urlOrigin(url);
}

/** Whether a URL is a document of the app's own origin; never when that is unknown. */
export function isAppDocument(url: string | undefined, appOrigin: string | undefined): boolean {
  return appOrigin !== undefined && documentOrigin(url) === appOrigin;
}
