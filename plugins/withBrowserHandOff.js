// The app's own native module that hands web links to another app, never back to this one
// (plugins/browserHandOff/BrowserHandOffModule.java says why no library's API can): its Java is
// copied into the generated project, where Gradle compiles it with the app, and its package is
// added to the list MainApplication.kt gives React Native.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod, withMainApplication } = require('expo/config-plugins');

// module.path: this file's folder, where its Java lies beside it.
const SOURCES = path.join(module.path, 'browserHandOff');
const JAVA_PACKAGE = 'com.bramlo.handoff';
const REGISTRATION = `add(${JAVA_PACKAGE}.BrowserHandOffPackage())`;
// Where the template that prebuild writes (expo's MainApplication.kt) builds the package list.
const PACKAGE_LIST = /PackageList\(this\)\.packages\.apply \{\n/;

/**
 * MainApplication.kt with the hand-off package in its package list; as it was when it has it.
 * @param {string} source
 */
function registerPackage(source) {
  if (source.includes(REGISTRATION)) return source;
  if (!PACKAGE_LIST.test(source)) {
    throw new Error(
      'withBrowserHandOff: MainApplication.kt has no "PackageList(this).packages.apply {" to add the hand-off package to',
    );
  }
  return source.replace(PACKAGE_LIST, (list) => `${list}          ${REGISTRATION}\n`);
}

function withBrowserHandOff(config) {
  config = withMainApplication(config, (modConfig) => {
    if (modConfig.modResults.language !== 'kt') {
      throw new Error('withBrowserHandOff: MainApplication is not Kotlin');
    }
    modConfig.modResults.contents = registerPackage(modConfig.modResults.contents);
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const dir = path.join(
        modConfig.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...JAVA_PACKAGE.split('.'),
      );
      await fs.promises.mkdir(dir, { recursive: true });
      for (const file of await fs.promises.readdir(SOURCES)) {
        await fs.promises.copyFile(path.join(SOURCES, file), path.join(dir, file));
      }
      return modConfig;
    },
  ]);
}

module.exports = withBrowserHandOff;
module.exports.registerPackage = registerPackage;
