// The launch screen Android shows from the tap on the icon to the app's first frame: white with
// the app's icon in the middle. The project template leaves a grey placeholder picture as the
// whole window background of its Theme.App.SplashScreen (stretched to the screen up to
// Android 11); Android 12 and later draw their own launch screen from the theme's
// windowSplashScreen* attributes.
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidStyles,
  withDangerousMod,
} = require('expo/config-plugins');
const { mkdir, writeFile } = require('node:fs/promises');
const { join, resolve } = require('node:path');

const { writeDensityImages } = require('./densityImages');
const { requirePrebuildFile } = require('./settingsFiles');

const THEME = 'Theme.App.SplashScreen';
const BACKGROUND = '#FFFFFF';
// The icon's size in the middle of the screen up to Android 11 (Android 12 sizes its own).
const LOGO_DP = 128;

const LAYERS = `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/splashscreen_background"/>
  <item><bitmap android:gravity="center" android:src="@drawable/splashscreen_logo"/></item>
</layer-list>
`;

// Up to Android 11 the starting window draws the theme's window background; from Android 12 the
// system's launch screen takes the icon (here the adaptive launcher icon, as it would by default)
// and the background colour from these attributes, and ignores the window background.
const STYLES_V31 = `<?xml version="1.0" encoding="utf-8"?>
<resources>
  <style name="${THEME}" parent="AppTheme">
    <item name="android:windowBackground">@drawable/splashscreen</item>
    <item name="android:windowSplashScreenBackground">@color/splashscreen_background</item>
    <item name="android:windowSplashScreenAnimatedIcon">@mipmap/ic_launcher</item>
  </style>
</resources>
`;

function withLaunchScreenTheme(config) {
  return withAndroidStyles(config, (modConfig) => {
    const theme = modConfig.modResults.resources.style?.find((style) => style.$.name === THEME);
    if (!theme) throw new Error(`The generated styles.xml has no ${THEME} style`);
    modConfig.modResults = AndroidConfig.Styles.assignStylesValue(modConfig.modResults, {
      add: true,
      parent: { name: THEME, parent: theme.$.parent },
      name: 'android:windowBackground',
      value: '@drawable/splashscreen',
    });
    return modConfig;
  });
}

function withLaunchScreenColor(config) {
  return withAndroidColors(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: 'splashscreen_background',
      value: BACKGROUND,
    });
    return modConfig;
  });
}

/** @param {{ icon?: string }} options the launcher icon's path (see settingsFiles.js) */
function withLaunchScreenFiles(config, { icon }) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { platformProjectRoot } = modConfig.modRequest;
      const res = join(platformProjectRoot, 'app/src/main/res');
      // Replaces the template's placeholder, which has this name in every density.
      await writeDensityImages(modConfig.modRequest, {
        src: resolve(modConfig.modRequest.projectRoot, requirePrebuildFile(icon)),
        name: 'splashscreen_logo',
        dp: LOGO_DP,
      });
      await writeFile(join(res, 'drawable/splashscreen.xml'), LAYERS);
      await mkdir(join(res, 'values-v31'), { recursive: true });
      await writeFile(join(res, 'values-v31/styles.xml'), STYLES_V31);
      return modConfig;
    },
  ]);
}

module.exports = function withLaunchScreen(config, options) {
  return withLaunchScreenFiles(withLaunchScreenColor(withLaunchScreenTheme(config)), options);
};
