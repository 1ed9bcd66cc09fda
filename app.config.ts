import type { ConfigContext, ExpoConfig } from 'expo/config';

import { buildSettingsOrExit } from './config/settings';
import withUploadSigning from './plugins/withUploadSigning';

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const {
    androidPackage,
    googleServicesFile,
    icon,
    notificationIcon,
    baseUrl,
    signing,
    versionName,
    versionCode,
    appLinkPaths,
  } = buildSettingsOrExit(process.env, projectRoot);

  const app: ExpoConfig = {
    ...config,
    name: 'Bramlo',
    slug: 'bramlo',
    version: versionName,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    backgroundColor: '#FFFFFF',
    platforms: ['android', 'web'],
    icon,
    android: {
      package: androidPackage,
      versionCode,
      adaptiveIcon: { foregroundImage: icon, backgroundColor: '#FFFFFF' },
      googleServicesFile,
      // See plugins/withNoBackup.js.
      allowBackup: false,
      permissions: [
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        // Pages may ask for the location; the web view asks the user only for what is declared.
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ],
      blockedPermissions: [
        // The project template asks for these; the app needs none of them.
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        // Declared but not granted, it makes the web view's file chooser drop its camera choices
        // and leaves <input capture> unanswered; removed in case a library ever declares it.
        'android.permission.CAMERA',
        // expo-network's manifest asks for it for the Wi-Fi's IP address alone; whether the phone
        // is online takes ACCESS_NETWORK_STATE only.
        'android.permission.ACCESS_WIFI_STATE',
      ],
      // Edge-to-edge stops the window from resizing for the keyboard on its own; the page pads itself.
      softwareKeyboardLayoutMode: 'resize',
    },
    plugins: [
      '@react-native-firebase/app',
      './plugins/withGoogleServicesSetting',
      './plugins/withGoogleServicesVersion',
      './plugins/withLinkQueries',
      ['./plugins/withAppLinks', { baseUrl, pathPrefixes: appLinkPaths }],
      './plugins/withEnglishResources',
      './plugins/withLightAppTheme',
      './plugins/withLegacyStoragePermission',
      './plugins/withNoBackup',
      ['./plugins/withLoopbackCleartext', baseUrl],
      './plugins/withStandaloneDebugApk',
      ['./plugins/withLaunchScreen', { icon }],
      // Its colour comes through firebase.json: see the plugin.
      ['./plugins/withNotificationAppearance', { icon: notificationIcon }],
    ],
    extra: { baseUrl },
  };
  // Applied here rather than listed in `plugins`: a plugin's options stay in the public app
  // config, which Gradle embeds in the app, and the keystore's path and the key's alias are
  // nobody's business but the build machine's. Applied, only its build.gradle change remains.
  return withUploadSigning(app, signing);
};
