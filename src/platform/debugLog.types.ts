/** Writes one line to the device's system log. */
export type DebugLog = (line: string) => void;
