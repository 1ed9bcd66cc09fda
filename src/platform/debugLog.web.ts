import type { DebugLog } from './debugLog.types';
import { hostBinding } from './preview/bridge';

/** The browser console, and the preview's device log. */
export const debugLog: DebugLog = (line) => {
  console.log(line);
  void hostBinding('bramloDeviceLog')?.(line);
};
