// A path given in a build setting, made absolute; anything but a regular file of a sane size stops
// the build with a line that names the setting. The size is known from the file system before a
// byte is read, so a device (/dev/zero), a pipe or a file too large to be what the setting asks
// for is never read.
const { statSync } = require('node:fs');
const { resolve } = require('node:path');

const { SettingError } = require('./settingError');

/**
 * @param {string} setting
 * @param {string} path
 * @param {{ maxBytes?: number }} [limits]
 * @returns {string}
 */
function existingFile(setting, path, { maxBytes } = {}) {
  const absolute = resolve(path);
  const stats = statSync(absolute, { throwIfNoEntry: false });
  if (stats === undefined) {
    throw new SettingError(setting, `names a file that does not exist: "${absolute}"`);
  }
  if (!stats.isFile()) {
    throw new SettingError(
      setting,
      `must name a regular file, not a folder, device or pipe: "${absolute}"`,
    );
  }
  if (maxBytes !== undefined && stats.size > maxBytes) {
    throw new SettingError(
      setting,
      `must be at most ${maxBytes} bytes (${maxBytes / 2 ** 20} MB), but has ${stats.size}: "${absolute}"`,
    );
  }
  return absolute;
}

module.exports = { existingFile };
