// A debug APK carries its own JavaScript bundle, so that the one a workflow run uploads starts on
// any phone. React Native's Gradle plugin bundles only variants missing from `debuggableVariants`
// (TaskConfiguration.kt in @react-native/gradle-plugin, default ["debug"]); at start a debug build
// still asks Metro first and falls back to the bundle it carries when none answers
// (ReactHostImpl.getJsBundleLoader in react-native's ReactAndroid).
const { withAppBuildGradle } = require('expo/config-plugins');

const SETTING = 'debuggableVariants = []';

/** @param {string} contents the app's build.gradle */
function withDebugBundle(contents) {
  if (contents.includes(SETTING)) return contents;
  if (/^\s*debuggableVariants\s*=/m.test(contents)) {
    throw new Error('The generated app/build.gradle sets debuggableVariants already');
  }
  const opening = /^react \{\n/m;
  if (!opening.test(contents))
    throw new Error('The generated app/build.gradle has no react { } block');
  return contents.replace(
    opening,
    `react {\n    // Bundled in debug builds too: see plugins/withStandaloneDebugApk.js.\n    ${SETTING}\n`,
  );
}

module.exports = function withStandaloneDebugApk(config) {
  return withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = withDebugBundle(modConfig.modResults.contents);
    return modConfig;
  });
};
