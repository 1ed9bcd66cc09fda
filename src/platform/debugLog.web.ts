import { hostBinding } from './preview/bridge';

/** The browser console, and the preview's device log. */
export function debugLog(line: string): void {
  console.log(line);
  void hostBinding('bramloDeviceLog')?.(line);
}
