import type { ConfigContext, ExpoConfig } from 'expo/config';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { parseBaseUrl } from './config/baseUrl';

const GOOGLE_SERVICES_SETTING = 'BRAMLO_GOOGLE_SERVICES_FILE';

/** The Firebase project file is a deployment file: it is given by path and never committed. */
function googleServicesFile(): string | undefined {
  const path = process.env[GOOGLE_SERVICES_SETTING]?.trim();
  if (!path) {
    // Bundling needs no Firebase file; the prebuild step refuses to go on without one.
    return undefined;
  }
  const absolute = resolve(path);
  if (!existsSync(absolute)) {
    throw new Error(`${GOOGLE_SERVICES_SETTING} names a file that does not exist: "${absolute}"`);
  }
  return absolute;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Bramlo',
  slug: 'bramlo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  platforms: ['android', 'web'],
  android: {
    package: 'com.bramlo.app',
    googleServicesFile: googleServicesFile(),
    permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
    // The project template asks for these; the app needs none of them.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
    // Edge-to-edge stops the window from resizing for the keyboard on its own; the page pads itself.
    softwareKeyboardLayoutMode: 'resize',
  },
  plugins: [
    '@react-native-firebase/app',
    './plugins/withGoogleServicesSetting',
    './plugins/withLinkQueries',
    './plugins/withEnglishResources',
  ],
  extra: {
    baseUrl: parseBaseUrl(process.env.BRAMLO_BASE_URL),
  },
});
