// How Android draws the notifications Firebase's SDK shows for the app (a notification message
// while the app is in the background): the small icon, its colour, and the channel it goes to.
// Firebase's SDK reads them the way CommonNotificationBuilder (firebase-messaging) does:
//   - the small icon from the manifest meta-data com.google.firebase.messaging.default_notification_icon
//     (without it, the launcher icon: opaque, so a filled shape);
//   - the colour from com.google.firebase.messaging.default_notification_color, which
//     @react-native-firebase/messaging's own manifest sets from firebase.json's
//     messaging_android_notification_color (its android/build.gradle, default @color/white);
//   - the channel: a message's channel or the manifest's default only if the app has created it
//     (this app creates none), otherwise its fallback channel, named by the string resource
//     fcm_fallback_notification_channel_label ("Miscellaneous" from Firebase's own resources).
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withStringsXml,
} = require('expo/config-plugins');

const { resolve } = require('node:path');

const { BRAND_COLOR } = require('../config/brandColor');
const { writeDensityImages } = require('./densityImages');
const { requirePrebuildFile } = require('./settingsFiles');

const ICON_META_DATA = 'com.google.firebase.messaging.default_notification_icon';
const ICON = 'notification_icon';
// firebase.json names this resource.
const COLOR = { name: 'notification_color', value: BRAND_COLOR };
const CHANNEL_LABEL = { name: 'fcm_fallback_notification_channel_label', text: 'Notifications' };

function withIconMetaData(config) {
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      ICON_META_DATA,
      `@drawable/${ICON}`,
      'resource',
    );
    return modConfig;
  });
}

function withIconFiles(config, icon) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      // Android's notification icons are 24 dp.
      await writeDensityImages(modConfig.modRequest, {
        src: resolve(modConfig.modRequest.projectRoot, requirePrebuildFile(icon)),
        name: ICON,
        dp: 24,
      });
      return modConfig;
    },
  ]);
}

function withColor(config) {
  return withAndroidColors(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, COLOR);
    return modConfig;
  });
}

function withChannelLabel(config) {
  return withStringsXml(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: CHANNEL_LABEL.name }, _: CHANNEL_LABEL.text }],
      modConfig.modResults,
    );
    return modConfig;
  });
}

/**
 * @param {{ icon?: string }} options the small icon's path, checked by config/notificationIcon.js
 *   (see settingsFiles.js)
 */
module.exports = function withNotificationAppearance(config, { icon }) {
  return withChannelLabel(withColor(withIconFiles(withIconMetaData(config), icon)));
};
