import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { test, type TestContext } from 'node:test';

import { AptFailed, canInstallWithApt, installWithApt } from './apt';

// An apt-get of the test's own, first on PATH: it writes down how it was called, says a line on
// each of its outputs, and fails the install when APT_FAILS is set.
const FAKE_APT_GET = `#!/bin/sh
echo "$DEBIAN_FRONTEND $*" >> "$APT_CALLS"
case "$1" in
  update) echo "Reading package lists..."; echo "W: one mirror is slow" >&2 ;;
  install) [ -n "$APT_FAILS" ] && { echo "E: Unable to locate package $3" >&2; exit 100; }
    echo "Setting up $3 (1.0) ..." ;;
esac
`;

const skip = canInstallWithApt() ? false : 'the preview uses apt only as root on Debian';

function fakeAptGet(t: TestContext, fails = false): { calls: () => string[] } {
  const dir = mkdtempSync(join(tmpdir(), 'bramlo-apt-'));
  writeFileSync(join(dir, 'apt-get'), FAKE_APT_GET);
  chmodSync(join(dir, 'apt-get'), 0o755);
  const path = process.env.PATH;
  process.env.PATH = `${dir}${delimiter}${path}`;
  process.env.APT_CALLS = join(dir, 'calls');
  if (fails) process.env.APT_FAILS = '1';
  t.after(() => {
    process.env.PATH = path;
    delete process.env.APT_CALLS;
    delete process.env.APT_FAILS;
    rmSync(dir, { recursive: true, force: true });
  });
  return { calls: () => readFileSync(join(dir, 'calls'), 'utf8').trim().split('\n') };
}

const ANNOUNCED = 'no Pkg found; installing it: apt-get update && apt-get install -y pkg';

for (const [output, shown] of [
  [
    'shown',
    [
      'apt: Reading package lists...',
      'apt: W: one mirror is slow',
      'apt: Setting up pkg (1.0) ...',
    ],
  ],
  ['not shown', []],
] as const) {
  test(
    `apt-get fetches the lists, then installs unasked, its lines ${output} after the one naming the command`,
    { skip },
    async (t) => {
      const apt = fakeAptGet(t);
      const lines: string[] = [];
      const installed = await installWithApt('pkg', {
        lacking: 'no Pkg found',
        log: (line) => lines.push(line),
        showOutput: output === 'shown',
      });
      assert.equal(installed, true);
      assert.deepEqual(apt.calls(), ['noninteractive update', 'noninteractive install -y pkg']);
      assert.equal(lines[0], ANNOUNCED);
      // stdout and stderr reach the log in whichever order the pipes give them.
      assert.deepEqual(lines.slice(1).sort(), [...shown].sort());
    },
  );
}

test('a failed install rejects naming the package and the exit code', { skip }, async (t) => {
  fakeAptGet(t, true);
  const lines: string[] = [];
  await assert.rejects(
    installWithApt('pkg', {
      lacking: 'no Pkg found',
      log: (line) => lines.push(line),
      showOutput: true,
    }),
    (error: unknown) => {
      assert.ok(error instanceof AptFailed);
      assert.equal(error.message, 'apt-get install pkg failed (exit code 100)');
      return true;
    },
  );
  assert.ok(lines.includes('apt: E: Unable to locate package pkg'), lines.join('\n'));
});
