// The Firebase project file is a deployment file: it is given by path and never committed.
const { readFileSync } = require('node:fs');

const { ANDROID_PACKAGE_SETTING } = require('./androidPackage');
const { existingFile } = require('./existingFile');
const { SettingError } = require('./settingError');

const GOOGLE_SERVICES_SETTING = 'BRAMLO_GOOGLE_SERVICES_FILE';
// It is read whole at every config read; a project file with a hundred apps is about 100 KB.
const MAX_GOOGLE_SERVICES_BYTES = 2 ** 20;

/**
 * Returns the file's absolute path, or undefined when the setting is not given and not `required`:
 * bundling needs no Firebase file, generating the native project does.
 * @param {string | undefined} raw
 * @param {{ required: boolean }} need
 * @returns {string | undefined}
 */
function parseGoogleServicesFile(raw, { required }) {
  const path = raw?.trim() ?? '';
  if (path === '') {
    if (!required) return undefined;
    throw new SettingError(
      GOOGLE_SERVICES_SETTING,
      'is not set: give the path of the Firebase project file (google-services.json), which prebuild needs',
    );
  }
  return existingFile(GOOGLE_SERVICES_SETTING, path, { maxBytes: MAX_GOOGLE_SERVICES_BYTES });
}

/**
 * Firebase's Gradle plugin fails the build, long after prebuild, when the file has no client for
 * the application ID; say so now, with the packages the file does hold.
 * @param {string} path
 * @param {string} androidPackage
 */
function requireFirebaseClient(path, androidPackage) {
  let project;
  try {
    project = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    throw new SettingError(
      GOOGLE_SERVICES_SETTING,
      `is not a Firebase project file (JSON): "${path}"`,
    );
  }
  const clients = Array.isArray(project?.client) ? project.client : [];
  const packages = clients
    .map((client) => client?.client_info?.android_client_info?.package_name)
    .filter((name) => typeof name === 'string');
  if (packages.includes(androidPackage)) return;
  const held = packages.length === 0 ? 'no Android app at all' : packages.join(', ');
  throw new SettingError(
    GOOGLE_SERVICES_SETTING,
    `has no client for ${ANDROID_PACKAGE_SETTING} "${androidPackage}"; it holds: ${held}. Add the app to the Firebase project and download the file again, or set ${ANDROID_PACKAGE_SETTING} to a package it holds`,
  );
}

module.exports = { GOOGLE_SERVICES_SETTING, parseGoogleServicesFile, requireFirebaseClient };
