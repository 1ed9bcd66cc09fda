import CookieManager from '@preeternal/react-native-cookie-manager';

import type { FlushCookies } from './cookieStore.types';

export type * from './cookieStore.types';

/**
 * Android's CookieManager keeps new cookies in memory
 * and writes them out only from time to time, and react-native-webview 13.16.1 flushes only when a
 * page finishes (RNCWebViewClient.onPageFinished): a session cookie set by a `fetch` sign-in is
 * lost if the app is swiped away before the next write.
 *
 * @preeternal/react-native-cookie-manager 7.0.0: a TurboModule (New Architecture only, built
 * against React Native 0.86), released through 2026, whose flush() on Android calls the module's
 * (src/index.tsx, CookieManager.flush), which calls CookieManager.getInstance().flush()
 * (android/.../CookieManagerModule.kt, flush). It succeeds @react-native-cookies/cookies, whose
 * 6.2.1 flushes the same way but is a legacy bridge module (ReactContextBaseJavaModule, no codegen
 * interface: on the New Architecture only through the interop layer) with no release since 2022.
 */
export const flushCookies: FlushCookies = () => CookieManager.flush();
