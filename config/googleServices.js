// The Firebase project file is a deployment file: it is given by path and never committed.
const { readFileSync } = require('node:fs');

const { ANDROID_PACKAGE_SETTING } = require('./androidPackage');
const { existingFile } = require('./existingFile');
const { SettingError } = require('./settingError');

const GOOGLE_SERVICES_SETTING = 'BRAMLO_GOOGLE_SERVICES_FILE';

/**
 * Returns the file's absolute path, or undefined when the setting is not given (bundling needs no
 * Firebase file; prebuild refuses to go on without one).
 * @param {string | undefined} raw
 * @returns {string | undefined}
 */
function parseGoogleServicesFile(raw) {
  const path = raw?.trim() ?? '';
  if (path === '') return undefined;
  return existingFile(GOOGLE_SERVICES_SETTING, path);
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
