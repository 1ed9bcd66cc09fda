import type { FlushCookies } from './cookieStore.types';
import { hostBinding } from './preview/bridge';

/** The browser keeps its own cookies on disk; the preview's device log shows that the flush ran. */
export const flushCookies: FlushCookies = async () => {
  await hostBinding('bramloCookiesFlushed')?.();
};
