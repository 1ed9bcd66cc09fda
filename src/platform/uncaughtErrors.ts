/**
 * Hands an error that ended an asynchronous sequence to React Native's handler for uncaught
 * errors, which logs it, as a thrown error would have been.
 */
export function reportUncaughtError(error: unknown): void {
  ErrorUtils.getGlobalHandler()(error, false);
}
