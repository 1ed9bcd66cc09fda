import { urlLauncher } from '../urlLauncher';

/**
 * `Linking` as react-native-webview 13.16.1 sees it in the browser preview: the library opens URLs
 * outside its origin allow-list with it (src/WebViewShared.tsx); on a phone that is another app,
 * here the preview's device, as for the app's own external opening.
 */
const Linking = {
  canOpenURL: urlLauncher.canOpen,
  openURL: urlLauncher.openExternally,
};

export default Linking;
