// The app speaks English only; keeping other locales' resources out also keeps library strings
// from appearing in another language.
const { withAppBuildGradle } = require('expo/config-plugins');

const LINE = 'resourceConfigurations += ["en"]';

module.exports = function withEnglishResources(config) {
  return withAppBuildGradle(config, (modConfig) => {
    const gradle = modConfig.modResults;
    if (!gradle.contents.includes(LINE)) {
      gradle.contents = gradle.contents.replace(
        /defaultConfig\s*\{/,
        (match) => `${match}\n        ${LINE}`,
      );
    }
    return modConfig;
  });
};
