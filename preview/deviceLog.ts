/**
 * The preview's device log, in logcat's form: each line has a priority, a tag and a message, and
 * is printed as `logcat -v threadtime` prints it (the default of `adb logcat`), e.g.
 *
 *     12-20 19:30:01.123  4242  4281 I ReactNativeJS: FCM foreground: hello
 *
 * Lines come from one of three writers, as on a phone: the app's JavaScript thread (React Native
 * logs `console.log` under ReactNativeJS), the app's main thread (the libraries' Java code, such
 * as RNCWebViewClient), and system_server (ActivityTaskManager's activity starts). Lines that
 * stand for what a phone shows on screen but writes to no log carry the tag `Preview`.
 */

export type Priority = 'V' | 'D' | 'I' | 'W' | 'E' | 'F';

/** Which process and thread writes a line. */
export type Writer = 'js' | 'main' | 'system';

export interface LogEntry {
  priority: Priority;
  tag: string;
  message: string;
  writer: Writer;
}

/**
 * React Native's tag for the app's `console` lines, `console.log` at INFO
 * (ReactAndroid's jni/react/jni/JSLogging.cpp, reactAndroidLoggingHook).
 */
export const APP_TAG = 'ReactNativeJS';
/** For lines no Android component writes: what the phone shows the user, said in the log. */
export const PREVIEW_TAG = 'Preview';

/** A line of the app's JavaScript, as its debug log writes it. */
export function appEntry(message: string): LogEntry {
  return { priority: 'I', tag: APP_TAG, message, writer: 'js' };
}

/** A line of the preview's own, for what a phone shows but does not log. */
export function previewEntry(message: string, priority: Priority = 'I'): LogEntry {
  return { priority, tag: PREVIEW_TAG, message, writer: 'system' };
}

/** system_server's line for an activity it starts, as ActivityStarter logs it ("START u0 {...}"). */
export function activityStartEntry(intent: string): LogEntry {
  return {
    priority: 'I',
    tag: 'ActivityTaskManager',
    message: `START u0 {${intent}}`,
    writer: 'system',
  };
}

/**
 * A document the web view could not load, with Android's error code and Chromium's text. A
 * certificate failure is the preview's own play (a certificate is never met on an http:// address,
 * nor checked by the preview on an https:// one), so its line says so, beside the words the app
 * is told: react-native-webview's RNCWebViewClient.onReceivedSslError, "SSL error: ..." and the
 * SslError's code.
 */
export function loadFailedEntry(url: string, code: number, description: string): LogEntry {
  if (description.startsWith('SSL error: ')) {
    return previewEntry(
      `web view load failed: a certificate the web view does not trust, simulated for ${url} (the app is told "${description}", error ${code})`,
      'W',
    );
  }
  return previewEntry(`web view load failed: ${description} (error ${code}) ${url}`, 'W');
}

/** A notification the user opened, with the path it takes the web view to. */
export function notificationOpenedEntry(path: unknown): LogEntry {
  return previewEntry(
    typeof path === 'string' ? `notification opened: path ${path}` : 'notification opened: no path',
  );
}

/** The page's registration of the device token, answered by the web application. */
export function tokenRegisteredEntry(status: number): LogEntry {
  return previewEntry(
    `device token sent: POST /api/device-token ${status}`,
    status >= 200 && status < 300 ? 'I' : 'W',
  );
}

/** The process and thread ids of each writer, fixed for one run of the "device". */
export type WriterIds = Record<Writer, { pid: number; tid: number }>;

/**
 * Ids as a phone would show them: the app's process with its main thread (tid = pid) and its
 * JavaScript thread, and system_server, which starts before any app.
 */
export function writerIds(appPid: number): WriterIds {
  return {
    main: { pid: appPid, tid: appPid },
    js: { pid: appPid, tid: appPid + 39 },
    system: { pid: 1603, tid: 2217 },
  };
}

/** `logcat -v tag`: the form the preview keeps its lines in (tests compare them). */
export function tagForm(entry: LogEntry): string {
  return `${entry.priority}/${entry.tag}: ${printable(entry.message)}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** `logcat -v threadtime`: local date and time to the millisecond, pid, tid, priority, tag. */
export function threadtimeForm(entry: LogEntry, ids: WriterIds, at: Date): string {
  const { pid, tid } = ids[entry.writer];
  const time =
    `${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.` +
    String(at.getMilliseconds()).padStart(3, '0');
  return `${time} ${String(pid).padStart(5)} ${String(tid).padStart(5)} ${entry.priority} ${entry.tag}: ${printable(entry.message)}`;
}

/**
 * A device log message as the terminal may print it. Lines carry what pages and messages chose (a
 * URL, a push body), and a control character in them would reach the terminal as an escape
 * sequence: it could clear the screen, move the cursor over earlier lines, or fake a line of its
 * own. Each one is written out instead, as `\x1b` or `\u2028`.
 */
export function printable(line: string): string {
  return line.replace(/[\p{Cc}\u2028\u2029]/gu, (c) => {
    const code = c.codePointAt(0)!;
    return code <= 0xff
      ? `\\x${code.toString(16).padStart(2, '0')}`
      : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}
