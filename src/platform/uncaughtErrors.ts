import type { ReportUncaughtError } from './uncaughtErrors.types';

/** React Native's handler for uncaught errors, which logs them. */
export const reportUncaughtError: ReportUncaughtError = (error) => {
  ErrorUtils.getGlobalHandler()(error, false);
};
