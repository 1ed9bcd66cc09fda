/**
 * Hands an error that ended an asynchronous sequence to the platform's handler for uncaught
 * errors, as a thrown error would have reached it.
 */
export type ReportUncaughtError = (error: unknown) => void;
