// Validates the web application's origin given at build time. Plain CommonJS, because the Expo
// config loader cannot import TypeScript from app.config.ts.
const { SettingError } = require('./settingError');

const BASE_URL_SETTING = 'BRAMLO_BASE_URL';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

// A scheme and "//": without them the URL parser reads "localhost:4310" as the scheme
// "localhost:" with the path "4310".
const SCHEME_AND_AUTHORITY = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;

function invalid(reason) {
  return new SettingError(BASE_URL_SETTING, reason);
}

/** What the text most likely meant, for a value written without a scheme. */
function withScheme(text) {
  const host = text.replace(/[/?#].*$/s, '').replace(/:\d*$/, '');
  return `${LOOPBACK_HOSTS.has(host.toLowerCase()) ? 'http' : 'https'}://${text}`;
}

/**
 * Returns the origin without a trailing slash, or throws an error that names the setting and what
 * is wrong with it.
 * @param {string | undefined} raw
 * @returns {string}
 */
function parseBaseUrl(raw) {
  const text = raw?.trim() ?? '';
  if (text === '') {
    throw invalid(
      'is not set: give the web application origin, for example https://app.example.com',
    );
  }
  if (!SCHEME_AND_AUTHORITY.test(text)) {
    throw invalid(`has no scheme: "${text}"; write it as ${withScheme(text)}`);
  }
  let url;
  try {
    url = new URL(text);
  } catch {
    throw invalid(`is not a valid URL: "${text}"`);
  }
  if (url.protocol === 'http:') {
    if (!LOOPBACK_HOSTS.has(url.hostname)) {
      throw invalid(
        `must use https; http is allowed only on localhost, 127.0.0.1 or [::1]: "${text}"`,
      );
    }
  } else if (url.protocol !== 'https:') {
    throw invalid(`must be an https URL, not ${url.protocol}: "${text}"`);
  }
  if (url.username !== '' || url.password !== '') {
    throw invalid(`must not contain user info: "${text}"`);
  }
  // The parser drops an empty "?" or "#", so look at the text itself.
  if (text.includes('?')) {
    throw invalid(`must not have a query: "${text}"`);
  }
  if (text.includes('#')) {
    throw invalid(`must not have a fragment: "${text}"`);
  }
  if (url.pathname !== '/') {
    throw invalid(`must be an origin without a path, but has "${url.pathname}": "${text}"`);
  }
  return url.origin;
}

module.exports = { BASE_URL_SETTING, parseBaseUrl };
