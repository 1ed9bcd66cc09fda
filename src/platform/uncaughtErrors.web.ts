import type { ReportUncaughtError } from './uncaughtErrors.types';

/** The browser's own report of an uncaught error. */
export const reportUncaughtError: ReportUncaughtError = (error) => {
  setTimeout(() => {
    throw error;
  });
};
