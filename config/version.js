// Validates the version the build gives the app: the name people see and the code Google Play
// compares (every upload needs a higher one).
const { SettingError } = require('./settingError');

const VERSION_NAME_SETTING = 'BRAMLO_VERSION_NAME';
const VERSION_CODE_SETTING = 'BRAMLO_VERSION_CODE';

// Google Play's ceiling for versionCode.
const MAX_VERSION_CODE = 2100000000;

// Written into a Gradle string and shown in the system's app info: keep it to plain characters.
const VERSION_NAME = /^[0-9A-Za-z][0-9A-Za-z._+-]*$/;
const MAX_VERSION_NAME_LENGTH = 100;

/**
 * @param {string | undefined} raw
 * @returns {string}
 */
function parseVersionName(raw) {
  const text = raw?.trim() ?? '';
  if (text === '') return '1.0.0';
  if (text.length > MAX_VERSION_NAME_LENGTH || !VERSION_NAME.test(text)) {
    throw new SettingError(
      VERSION_NAME_SETTING,
      `must be up to ${MAX_VERSION_NAME_LENGTH} letters, digits and . _ + - starting with a letter or digit, for example 1.4.2: "${text}"`,
    );
  }
  return text;
}

/**
 * @param {string | undefined} raw
 * @returns {number}
 */
function parseVersionCode(raw) {
  const text = raw?.trim() ?? '';
  if (text === '') return 1;
  // Digits only: Number() would also take "1e3", "0x10" or "2.0".
  const value = /^[1-9][0-9]*$/.test(text) ? Number(text) : NaN;
  if (!(value <= MAX_VERSION_CODE)) {
    throw new SettingError(
      VERSION_CODE_SETTING,
      `must be a whole number from 1 to ${MAX_VERSION_CODE}: "${text}"`,
    );
  }
  return value;
}

module.exports = {
  MAX_VERSION_CODE,
  VERSION_CODE_SETTING,
  VERSION_NAME_SETTING,
  parseVersionCode,
  parseVersionName,
};
