/** The browser's own report of an uncaught error. */
export function reportUncaughtError(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}
