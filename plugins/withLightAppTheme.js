// The app is light only. The template's theme follows the system's dark mode until expo-system-ui
// overrides it from JavaScript, so the first frames (and the status bar icons before the app sets
// them) would follow a dark device. A light parent and dark status bar icons from the first frame.
const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';

module.exports = function withLightAppTheme(config) {
  return withAndroidStyles(config, (modConfig) => {
    const group = AndroidConfig.Styles.getAppThemeGroup();
    const styles = modConfig.modResults;
    const appTheme = styles.resources.style?.find((style) => style.$.name === group.name);
    if (!appTheme) throw new Error(`The generated styles.xml has no ${group.name} style`);
    appTheme.$.parent = LIGHT_PARENT;
    modConfig.modResults = AndroidConfig.Styles.assignStylesValue(styles, {
      add: true,
      parent: group,
      name: 'android:windowLightStatusBar',
      value: 'true',
    });
    return modConfig;
  });
};
