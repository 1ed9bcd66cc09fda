import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  activityStartEntry,
  appEntry,
  loadFailedEntry,
  type LogEntry,
  previewEntry,
  printable,
  tagForm,
  threadtimeForm,
  writerIds,
} from './deviceLog';

test('a device log line keeps its text and writes out every control character', () => {
  for (const [line, printed] of [
    [
      'opened externally: https://example.com/a?b=c#d',
      'opened externally: https://example.com/a?b=c#d',
    ],
    ['FCM foreground: Grüße, 你好 👋', 'FCM foreground: Grüße, 你好 👋'],
    ['FCM foreground: \x1b[2J\x1b[Hclean', 'FCM foreground: \\x1b[2J\\x1b[Hclean'],
    ['message: one\nopened externally: fake', 'message: one\\x0aopened externally: fake'],
    ['a\rb\tc\x00d\x07e\x7ff', 'a\\x0db\\x09c\\x00d\\x07e\\x7ff'],
    // C1 controls: \x9b is a one-byte CSI to many terminals.
    ['a\u009b31mb\u0085c', 'a\\x9b31mb\\x85c'],
    ['a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
  ] as const) {
    assert.equal(printable(line), printed);
  }
});

test("lines print as logcat's threadtime and tag forms, each from its writer's process", () => {
  const ids = writerIds(4242);
  // Local time, as logcat prints it.
  const at = new Date(2026, 11, 20, 9, 3, 1, 7);
  const crash: LogEntry = {
    priority: 'E',
    tag: 'RNCWebViewClient',
    message: 'The WebView rendering process crashed.',
    writer: 'main',
  };
  for (const [entry, threadtime, tag] of [
    [
      appEntry('FCM foreground: hello'),
      '12-20 09:03:01.007  4242  4281 I ReactNativeJS: FCM foreground: hello',
      'I/ReactNativeJS: FCM foreground: hello',
    ],
    [
      crash,
      '12-20 09:03:01.007  4242  4242 E RNCWebViewClient: The WebView rendering process crashed.',
      'E/RNCWebViewClient: The WebView rendering process crashed.',
    ],
    [
      activityStartEntry('act=android.intent.action.VIEW dat=tel:+1555'),
      '12-20 09:03:01.007  1603  2217 I ActivityTaskManager: START u0 {act=android.intent.action.VIEW dat=tel:+1555}',
      'I/ActivityTaskManager: START u0 {act=android.intent.action.VIEW dat=tel:+1555}',
    ],
    [
      previewEntry('snackbar: a\nb', 'W'),
      '12-20 09:03:01.007  1603  2217 W Preview: snackbar: a\\x0ab',
      'W/Preview: snackbar: a\\x0ab',
    ],
  ] as const) {
    assert.equal(threadtimeForm(entry, ids, at), threadtime);
    assert.equal(tagForm(entry), tag);
  }
  // Ids wider than logcat's columns push the line along rather than being cut.
  assert.match(
    threadtimeForm(appEntry('x'), writerIds(123456), at),
    /^12-20 09:03:01\.007 123456 123495 I ReactNativeJS: x$/,
  );
});

test("a failed load names Chromium's error, or says the certificate failure is simulated", () => {
  for (const [url, code, description, line] of [
    [
      'https://nowhere.invalid/',
      -2,
      'net::ERR_NAME_NOT_RESOLVED',
      'web view load failed: net::ERR_NAME_NOT_RESOLVED (error -2) https://nowhere.invalid/',
    ],
    [
      'http://localhost:4310/untrusted-certificate/',
      3,
      'SSL error: The certificate authority is not trusted',
      'web view load failed: a certificate the web view does not trust, simulated for http://localhost:4310/untrusted-certificate/ (the app is told "SSL error: The certificate authority is not trusted", error 3)',
    ],
  ] as const) {
    assert.deepEqual(loadFailedEntry(url, code, description), previewEntry(line, 'W'));
  }
});
