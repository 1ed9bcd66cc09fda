import { TurboModuleRegistry, type TurboModule } from 'react-native';

import type { FlushCookies } from './cookieStore.types';

export type * from './cookieStore.types';

/** The part of the module's codegen interface (src/NativeCookieManager.ts, Spec) the app calls. */
interface CookieManagerModule extends TurboModule {
  flush(): Promise<void>;
}

/**
 * Android's CookieManager keeps new cookies in memory
 * and writes them out only from time to time, and react-native-webview 13.16.1 flushes only when a
 * page finishes (RNCWebViewClient.onPageFinished): a session cookie set by a `fetch` sign-in is
 * lost if the app is swiped away before the next write.
 *
 * @preeternal/react-native-cookie-manager 7.0.0: a TurboModule (New Architecture only, built
 * against React Native 0.86), released through 2026, whose Android flush() calls
 * CookieManager.getInstance().flush() (android/.../CookieManagerModule.kt, flush). It succeeds
 * @react-native-cookies/cookies, whose 6.2.1 flushes the same way but is a legacy bridge module
 * (ReactContextBaseJavaModule, no codegen interface: on the New Architecture only through the
 * interop layer) with no release since 2022. The package's one entry, whose flush() only calls the
 * module's on Android (src/index.tsx), brings 3 KB of the Android bundle for its iOS stores and
 * cookie checks; the module is taken here directly, by the name the package registers it under.
 */
const cookieManager = TurboModuleRegistry.getEnforcing<CookieManagerModule>('CookieManager');

export const flushCookies: FlushCookies = () => cookieManager.flush();
