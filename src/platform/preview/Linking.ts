import { hostBinding } from './bridge';

/**
 * `Linking` as react-native-webview 13.16.1 sees it in the browser preview: the library opens URLs
 * outside its origin allow-list with it (src/WebViewShared.tsx); on a phone that is another app,
 * here the preview's device, as for the app's own external opening.
 */
const Linking = {
  async canOpenURL(url: string): Promise<boolean> {
    return (await hostBinding('bramloCanOpenUrl')?.(url)) ?? true;
  },
  async openURL(url: string): Promise<void> {
    const open = hostBinding('bramloOpenExternally');
    if (open) await open(url);
    else window.open(url, '_blank', 'noopener');
  },
};

export default Linking;
