// Validates the application ID given at build time. Plain CommonJS, like the other settings.
const { SettingError } = require('./settingError');

const ANDROID_PACKAGE_SETTING = 'BRAMLO_ANDROID_PACKAGE';
const DEFAULT_ANDROID_PACKAGE = 'com.bramlo.app';

// The package doubles as the Java/Kotlin namespace of the generated sources, so a keyword as a
// segment would not compile.
const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends final finally float for goto if implements import instanceof int ' +
    'interface long native new package private protected public return short static strictfp ' +
    'super switch synchronized this throw throws transient try void volatile while true false null'
  ).split(' '),
);

const SEGMENT = /^[A-Za-z][A-Za-z0-9_]*$/;

/**
 * @param {string | undefined} raw
 * @returns {string}
 */
function parseAndroidPackage(raw) {
  const text = raw?.trim() ?? '';
  if (text === '') return DEFAULT_ANDROID_PACKAGE;
  const segments = text.split('.');
  if (segments.length < 2) {
    throw new SettingError(
      ANDROID_PACKAGE_SETTING,
      `needs at least two segments, for example com.example.app: "${text}"`,
    );
  }
  for (const segment of segments) {
    if (!SEGMENT.test(segment)) {
      throw new SettingError(
        ANDROID_PACKAGE_SETTING,
        `has a segment that is not a letter followed by letters, digits or _: "${segment}" in "${text}"`,
      );
    }
    if (JAVA_KEYWORDS.has(segment)) {
      throw new SettingError(
        ANDROID_PACKAGE_SETTING,
        `has a Java keyword as a segment: "${segment}" in "${text}"`,
      );
    }
  }
  return text;
}

module.exports = { ANDROID_PACKAGE_SETTING, DEFAULT_ANDROID_PACKAGE, parseAndroidPackage };
