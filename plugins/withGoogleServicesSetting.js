// Fails the native project generation with a message that names our setting, before the Firebase
// plugin fails with one that points at app.json. config/settings.js refuses a missing file before
// `expo prebuild` writes anything; this holds for a prebuild that it does not recognise, where the
// app config names no file even when the setting is given (settingsFiles.js).
const { withDangerousMod } = require('expo/config-plugins');

const { UNRECOGNISED_PREBUILD } = require('./settingsFiles');

module.exports = function withGoogleServicesSetting(config) {
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      if (!modConfig.android?.googleServicesFile) {
        if (process.env.BRAMLO_GOOGLE_SERVICES_FILE?.trim()) throw new Error(UNRECOGNISED_PREBUILD);
        throw new Error(
          'BRAMLO_GOOGLE_SERVICES_FILE is not set: give the path of the Firebase project file (google-services.json)',
        );
      }
      return modConfig;
    },
  ]);
};
