// Every build setting, read and checked in one place for app.config.ts and the preview. A bad
// setting is reported as one line that names it; all bad ones are reported at once.
const { existsSync } = require('node:fs');
const { join } = require('node:path');

const { parseAndroidPackage } = require('./androidPackage');
const { parseAppLinkPaths } = require('./appLinkPaths');
const { parseBaseUrl } = require('./baseUrl');
const { parseGoogleServicesFile, requireFirebaseClient } = require('./googleServices');
const { parseIcon } = require('./icon');
const { parseNotificationIcon } = require('./notificationIcon');
const { SettingError } = require('./settingError');
const { parseUploadSigning } = require('./uploadSigning');
const { parseVersionCode, parseVersionName } = require('./version');

/** The settings app.config.ts reads, so the ones a build depends on (the passwords are Gradle's). */
const BUILD_SETTINGS = [
  'BRAMLO_BASE_URL',
  'BRAMLO_GOOGLE_SERVICES_FILE',
  'BRAMLO_ANDROID_PACKAGE',
  'BRAMLO_VERSION_NAME',
  'BRAMLO_VERSION_CODE',
  'BRAMLO_ICON',
  'BRAMLO_NOTIFICATION_ICON',
  'BRAMLO_UPLOAD_KEYSTORE',
  'BRAMLO_UPLOAD_KEY_ALIAS',
  'BRAMLO_APP_LINK_PATHS',
];

class BadSettings extends Error {
  /** @param {string[]} lines one per bad setting */
  constructor(lines) {
    super(lines.join('\n'));
    this.name = 'BadSettings';
    this.lines = lines;
  }
}

/**
 * @typedef {{
 *   baseUrl: string,
 *   androidPackage: string,
 *   googleServicesFile: string | undefined,
 *   icon: string,
 *   notificationIcon: string,
 *   versionName: string,
 *   versionCode: number,
 *   signing: { keystore: string, keyAlias: string } | undefined,
 *   appLinkPaths: string[],
 *   generatesNativeProject: boolean,
 * }} BuildSettings
 */

/**
 * Whether the app config is read to generate android/, so that what only that needs is checked
 * before anything is written: `expo prebuild` reads the config (`prebuildAsync` in @expo/cli's
 * prebuild/prebuildAsync.js) before it copies the template (`updateFromTemplateAsync`), and
 * `expo run:android` prebuilds when there is no android/ (`ensureNativeProjectAsync` in
 * run/ensureNativeProject.js). The CLI names the command it runs in __EXPO_PARENT_COMMAND before
 * running it (`markAsParentCommand` in utils/parentCommand.js, a name EAS CLI shares), and child
 * processes inherit it: Gradle's own read of the config, under `expo run:android`, finds android/.
 * At an upgrade of Expo, re-read those three; scripts/check-android.sh fails if they change.
 * @param {Record<string, string | undefined>} env
 * @param {string} projectRoot
 */
function generatesNativeProject(env, projectRoot) {
  const command = env.__EXPO_PARENT_COMMAND;
  if (command === 'expo prebuild') return true;
  return command === 'expo run:android' && !existsSync(join(projectRoot, 'android'));
}

/**
 * @param {Record<string, string | undefined>} env
 * @param {string} projectRoot
 * @returns {BuildSettings}
 */
function readBuildSettings(env, projectRoot) {
  const lines = [];
  const nativeProject = generatesNativeProject(env, projectRoot);
  const read = (parse) => {
    try {
      return parse();
    } catch (error) {
      if (!(error instanceof SettingError)) throw error;
      lines.push(error.message);
      return undefined;
    }
  };
  // In the order of the table of settings in docs/settings.md.
  const baseUrl = read(() => parseBaseUrl(env.BRAMLO_BASE_URL));
  const googleServicesFile = read(() =>
    parseGoogleServicesFile(env.BRAMLO_GOOGLE_SERVICES_FILE, { required: nativeProject }),
  );
  const androidPackage = read(() => parseAndroidPackage(env.BRAMLO_ANDROID_PACKAGE));
  if (googleServicesFile !== undefined && androidPackage !== undefined) {
    read(() => requireFirebaseClient(googleServicesFile, androidPackage));
  }
  const settings = {
    baseUrl,
    androidPackage,
    googleServicesFile,
    versionName: read(() => parseVersionName(env.BRAMLO_VERSION_NAME)),
    versionCode: read(() => parseVersionCode(env.BRAMLO_VERSION_CODE)),
    icon: read(() => parseIcon(env.BRAMLO_ICON, projectRoot, { decode: nativeProject })),
    notificationIcon: read(() => parseNotificationIcon(env.BRAMLO_NOTIFICATION_ICON, projectRoot)),
    appLinkPaths: read(() => parseAppLinkPaths(env.BRAMLO_APP_LINK_PATHS)),
    signing: read(() => parseUploadSigning(env)),
    generatesNativeProject: nativeProject,
  };
  if (lines.length > 0) throw new BadSettings(lines);
  return settings;
}

/**
 * For app.config.ts: the settings, or their lines on stderr and the end of the process. Expo's CLI
 * wraps any error thrown by the config file in "Error reading Expo config at ..." and prints its
 * stack (`readConfigFile` in @expo/config's getConfig.js, `logCmdError` in @expo/cli's
 * utils/errors.js); a bad setting is the user's input to correct, not a fault to trace.
 * @param {Record<string, string | undefined>} env
 * @param {string} projectRoot
 * @returns {BuildSettings}
 */
function buildSettingsOrExit(env, projectRoot) {
  try {
    return readBuildSettings(env, projectRoot);
  } catch (error) {
    if (!(error instanceof BadSettings)) throw error;
    process.stderr.write(`${error.lines.join('\n')}\n`);
    process.exit(1);
  }
}

module.exports = { BadSettings, BUILD_SETTINGS, buildSettingsOrExit, readBuildSettings };
