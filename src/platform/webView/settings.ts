import type { WebViewProps } from 'react-native-webview';

/**
 * The Android web view's configuration. What react-native-webview does not expose is noted with
 * the Android default that already gives the wanted behaviour, or why it cannot be had.
 */
export const webViewSettings = {
  javaScriptEnabled: true,
  // Scripts may open windows only after a user action.
  javaScriptCanOpenWindowsAutomatically: false,
  // The library turns multiple windows on by default; off, target=_blank stays in this web view.
  setSupportMultipleWindows: false,
  domStorageEnabled: true,
  // Database storage: not exposed. WebSQL, its only user, is gone from current Android web views.
  cacheEnabled: true,
  cacheMode: 'LOAD_DEFAULT',
  incognito: false,
  thirdPartyCookiesEnabled: true,
  // Zoom: pinch on, buttons hidden. Initial scale: not exposed, Android's default 0 leaves it to
  // the web view.
  setBuiltInZoomControls: true,
  setDisplayZoomControls: false,
  // Wide viewport and overview mode, both.
  scalesPageToFit: true,
  textZoom: 100,
  // Font sizes and families, text encoding: not exposed. Android's defaults are standard, serif and
  // sans-serif "sans-serif", fixed "monospace", cursive "cursive", fantasy "fantasy", size 16,
  // minimum logical size 8, encoding UTF-8; only the fixed-width size differs (13 instead of 16).
  // Images and network loads: Android loads images automatically and blocks nothing by default.
  mediaPlaybackRequiresUserAction: true,
  saveFormDataDisabled: false,
  // Geolocation: on, for the app's own documents only (geolocation.ts).
  // Safe browsing: not exposed; on by default since WebView 66.
  allowFileAccess: true,
  // Content-provider access: not exposed; the library always turns it off.
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  // Android's own default.
  mixedContentMode: 'never',
  // User agent: the web view's own (no userAgent, no applicationNameForUserAgent).
  // Preferred content mode: Android always lets the web view choose.
  showsVerticalScrollIndicator: true,
  showsHorizontalScrollIndicator: true,
  // Scrolling itself, and scroll bars drawn inside as an overlay, fading when idle: Android's
  // defaults. (scrollEnabled has an empty Android setter in react-native-webview 13.16.1,
  // android/src/newarch/.../RNCWebViewManager.java.)
  overScrollMode: 'content',
  // Context menu: Android's default menu is kept (no menuItems).
  forceDarkOn: false,
  androidLayerType: 'hardware',
  // Off-screen pre-rastering: off by default. Custom schemes: none load here. Every URL passes the
  // allow-list, so that none is handed to Linking by the library itself, where a failure is only
  // a warning (react-native-webview 13.16.1, src/WebViewShared.tsx,
  // createOnShouldStartLoadWithRequest): the page's navigation decision hands them out instead.
  originWhitelist: ['*'],
  startInLoadingState: false,
  webviewDebuggingEnabled: __DEV__,
} as const satisfies Partial<WebViewProps>;
