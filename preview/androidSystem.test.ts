import assert from 'node:assert/strict';
import { test } from 'node:test';

import { shadeDate, statusClock } from './androidSystem';

test("the status bar's clock and the shade's date read as Android writes them in English", () => {
  for (const [hours, minutes, clock] of [
    [9, 41, '9:41'],
    [0, 7, '12:07'],
    [12, 5, '12:05'],
    [21, 30, '9:30'],
  ] as const) {
    assert.equal(statusClock(new Date(2027, 0, 4, hours, minutes)), clock);
  }
  assert.equal(shadeDate(new Date(2027, 0, 4, 9, 41)), 'Mon, Jan 4');
  assert.equal(shadeDate(new Date(2026, 11, 31, 23, 59)), 'Thu, Dec 31');
});
