// A path given in a build setting, made absolute; a file that is not there stops the build with a
// line that names the setting.
const { existsSync } = require('node:fs');
const { resolve } = require('node:path');

const { SettingError } = require('./settingError');

/**
 * @param {string} setting
 * @param {string} path
 * @returns {string}
 */
function existingFile(setting, path) {
  const absolute = resolve(path);
  if (!existsSync(absolute)) {
    throw new SettingError(setting, `names a file that does not exist: "${absolute}"`);
  }
  return absolute;
}

module.exports = { existingFile };
