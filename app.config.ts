import type { ConfigContext, ExpoConfig } from 'expo/config';

import { BRAND_COLOR } from './config/brandColor';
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
    generatesNativeProject,
  } = buildSettingsOrExit(process.env, projectRoot);
  // Gradle embeds the config in the app (expo-constants' createExpoConfig task, which reads it
  // again), and a path, absolute or climbing out of the project, tells where the build machine
  // keeps its files. So the files the settings name are in the config only where prebuild reads
  // them, which no app carries; read at any other time, it names none.
  const files = generatesNativeProject ? { icon, notificationIcon, googleServicesFile } : {};

  const app: ExpoConfig = {
    ...config,
    name: 'Bramlo',
    slug: 'bramlo',
    version: versionName,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    backgroundColor: '#FFFFFF',
    // The theme's colorPrimary.
    primaryColor: BRAND_COLOR,
    platforms: ['android', 'web'],
    android: {
      package: androidPackage,
      versionCode,
      // With no `icon` of its own, Expo lays the foreground on the background for Android 7's
      // square and round icons too (`setIconAsync` in @expo/prebuild-config's withAndroidIcons.js),
      // so a foreground with transparency is never shown on nothing.
      adaptiveIcon: { foregroundImage: files.icon, backgroundColor: '#FFFFFF' },
      googleServicesFile: files.googleServicesFile,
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
      './plugins/withBrowserHandOff',
      ['./plugins/withAppLinks', { baseUrl, pathPrefixes: appLinkPaths }],
      './plugins/withEnglishResources',
      './plugins/withLightAppTheme',
      './plugins/withLegacyStoragePermission',
      './plugins/withNoBackup',
      ['./plugins/withLoopbackCleartext', baseUrl],
      './plugins/withStandaloneDebugApk',
      ['./plugins/withLaunchScreen', { icon: files.icon }],
      // Its colour comes through firebase.json: see the plugin.
      ['./plugins/withNotificationAppearance', { icon: files.notificationIcon }],
    ],
    extra: { baseUrl },
  };
  // Applied here rather than listed in `plugins`: a plugin's options stay in the public app
  // config, which Gradle embeds in the app, and the keystore's path and the key's alias are
  // nobody's business but the build machine's. Applied, only its build.gradle change remains.
  return withUploadSigning(app, signing);
};
