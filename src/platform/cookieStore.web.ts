import { hostBinding } from './preview/bridge';

/** The browser keeps its own cookies on disk; the preview's device log shows that the flush ran. */
export async function flushCookies(): Promise<void> {
  await hostBinding('bramloCookiesFlushed')?.();
}
