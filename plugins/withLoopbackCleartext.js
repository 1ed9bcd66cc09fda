// Android refuses plain http in the web view of a release build. A base URL may be http only on
// the device's own loopback (development, and the emulator test that reaches the demo web app
// through `adb reverse`), so only such a build allows it; an https build is left as it is.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = function withLoopbackCleartext(config, baseUrl) {
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    if (baseUrl.startsWith('http:')) {
      application.$['android:usesCleartextTraffic'] = 'true';
    } else {
      delete application.$['android:usesCleartextTraffic'];
    }
    return modConfig;
  });
};
