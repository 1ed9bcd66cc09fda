import assert from 'node:assert/strict';
import { test } from 'node:test';

import { printable } from './deviceLog';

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
