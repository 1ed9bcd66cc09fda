// The Google services Gradle plugin at the version @react-native-firebase/app is built against
// (`sdkVersions.android.gmsGoogleServicesGradle` in its package.json). Expo's own googleServicesFile
// handling writes its classpath first, with a version of its own (`googleServicesVersion` in
// @expo/config-plugins' android/GoogleServices.js), and the library's plugin then leaves any
// classpath it finds alone (buildscriptDependency.js in its plugin).
const { withProjectBuildGradle } = require('expo/config-plugins');

const CLASSPATH = /(['"]com\.google\.gms:google-services:)[^'"]+(['"])/;

function firebaseGoogleServicesVersion() {
  return require('@react-native-firebase/app/package.json').sdkVersions.android
    .gmsGoogleServicesGradle;
}

/** @param {string} contents the project's build.gradle */
function withVersion(contents, version) {
  if (!CLASSPATH.test(contents)) {
    throw new Error('The generated build.gradle has no com.google.gms:google-services classpath');
  }
  return contents.replace(new RegExp(CLASSPATH, 'g'), `$1${version}$2`);
}

module.exports = function withGoogleServicesVersion(config) {
  return withProjectBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = withVersion(
      modConfig.modResults.contents,
      firebaseGoogleServicesVersion(),
    );
    return modConfig;
  });
};
