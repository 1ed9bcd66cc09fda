/** Writes one line to the device's system log (logcat, tag ReactNativeJS). */
export function debugLog(line: string): void {
  console.log(line);
}
