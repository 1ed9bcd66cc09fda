// Web view downloads on Android 9 and older write to shared storage, which needs
// WRITE_EXTERNAL_STORAGE there; newer versions need no permission for it, so it is declared up to
// API 28 only. expo-file-system declares it up to API 32 in its own manifest: tools:node="replace"
// makes this declaration the one the merged manifest keeps.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const MAX_SDK_VERSION = '28';

module.exports = function withLegacyStoragePermission(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults).manifest;
    const others = (manifest['uses-permission'] ?? []).filter(
      (entry) => entry.$?.['android:name'] !== PERMISSION,
    );
    manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': PERMISSION,
          'android:maxSdkVersion': MAX_SDK_VERSION,
          'tools:node': 'replace',
        },
      },
    ];
    return modConfig;
  });
};
