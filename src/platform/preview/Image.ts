/**
 * `Image` as react-native-webview 13.16.1 sees it in the browser preview: src/WebView.android.tsx
 * takes only `resolveAssetSource` from it, which react-native-web lacks. For a `{ uri }` source
 * React Native's returns the object itself; the app bundles no HTML.
 */
const Image = {
  resolveAssetSource: (source: unknown) =>
    typeof source === 'object' && source !== null ? source : null,
};

export default Image;
