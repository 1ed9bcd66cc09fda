// The files the settings name are in the app config only when config/settings.js recognises the
// read as the one prebuild makes (its generatesNativeProject); a prebuild started some other way
// gets none of them, and says so in place of generating an app without its icons.
const UNRECOGNISED_PREBUILD =
  'This prebuild was started neither by `npx expo prebuild` nor by `npx expo run:android`, so the app config names none of the files of the build settings: start it by one of them';

/**
 * @param {string | undefined} path a file the app config should name at prebuild
 * @returns {string}
 */
function requirePrebuildFile(path) {
  if (path === undefined) throw new Error(UNRECOGNISED_PREBUILD);
  return path;
}

module.exports = { UNRECOGNISED_PREBUILD, requirePrebuildFile };
