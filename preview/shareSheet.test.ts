import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fileSize } from './shareSheet';

test("file sizes read as Android's share sheet writes them", () => {
  for (const [bytes, shown] of [
    [0, '0 B'],
    [119, '119 B'],
    [900, '900 B'],
    [901, '0.90 kB'],
    [1234, '1.2 kB'],
    [9_949, '9.9 kB'],
    [12_345, '12 kB'],
    [899_999, '900 kB'],
    [20_000_000, '20 MB'],
    [3_500_000_000, '3.5 GB'],
  ] as const) {
    assert.equal(fileSize(bytes), shown, String(bytes));
  }
});
