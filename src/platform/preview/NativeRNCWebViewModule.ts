/**
 * The native module of react-native-webview 13.16.1 (src/NativeRNCWebViewModule.ts) in the
 * browser preview. Its lock is RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock: the web view
 * asks JavaScript about a navigation with a lock identifier and waits for the answer, and
 * RNCWebViewClient lets the navigation go when none comes within 250 ms.
 */

import { hostBinding } from './bridge';

const LOCK_TIMED_OUT =
  'Did not receive response to shouldOverrideUrlLoading in time, defaulting to allow loading.';

/** RNCWebViewClient.SHOULD_OVERRIDE_URL_LOADING_TIMEOUT. */
export const SHOULD_START_TIMEOUT_MS = 250;

const locks = new Map<number, (shouldStart: boolean) => void>();
let nextLock = 1;

/** A new lock, and the answer: what the app said within the time, else true. */
export function newLock(): { lockIdentifier: number; answer: Promise<boolean> } {
  const lockIdentifier = nextLock++;
  const answer = new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => {
      locks.delete(lockIdentifier);
      // RNCWebViewClient.shouldOverrideUrlLoading's FLog.w, for the device log.
      void hostBinding('bramloLibraryLog')?.('W', 'RNCWebViewClient', LOCK_TIMED_OUT);
      resolve(true);
    }, SHOULD_START_TIMEOUT_MS);
    locks.set(lockIdentifier, (shouldStart) => {
      clearTimeout(timer);
      locks.delete(lockIdentifier);
      resolve(shouldStart);
    });
  });
  return { lockIdentifier, answer };
}

const NativeRNCWebViewModule = {
  // Android answers true from Lollipop on.
  isFileUploadSupported: (): Promise<boolean> => Promise.resolve(true),
  shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number): void {
    // A late answer finds no lock: the navigation has gone ahead already.
    locks.get(lockIdentifier)?.(shouldStart);
  },
};

export default NativeRNCWebViewModule;
