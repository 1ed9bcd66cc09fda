// Which paths of the web application's host Android hands to the app rather than to the browser
// (App Links). Plain CommonJS, read by app.config.ts and the preview.
const { SettingError } = require('./settingError');

const APP_LINK_PATHS_SETTING = 'BRAMLO_APP_LINK_PATHS';

// Written into the manifest as android:pathPrefix, which Android matches literally: no pattern
// characters, and nothing a path of a link would never hold.
const PATH_PREFIX = /^\/[A-Za-z0-9\-._~!$&'()+,;=:@%/]*$/;

/**
 * The path prefixes, each starting with "/"; none (the setting unset or empty) means every path.
 * @param {string | undefined} raw comma-separated
 * @returns {string[]}
 */
function parseAppLinkPaths(raw) {
  const text = raw?.trim() ?? '';
  if (text === '') return [];
  const prefixes = text.split(',').map((part) => part.trim());
  const bad = prefixes.find((prefix) => !PATH_PREFIX.test(prefix));
  if (bad !== undefined) {
    throw new SettingError(
      APP_LINK_PATHS_SETTING,
      `must be path prefixes separated by commas, each starting with / and without * ? # or spaces, for example /orders,/account: "${bad}"`,
    );
  }
  return [...new Set(prefixes)];
}

module.exports = { APP_LINK_PATHS_SETTING, parseAppLinkPaths };
