import type { DebugLog } from './debugLog.types';

/** Writes one line to the device's system log (logcat, tag ReactNativeJS). */
export const debugLog: DebugLog = (line) => {
  console.log(line);
};
