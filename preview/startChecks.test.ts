import assert from 'node:assert/strict';
import { test } from 'node:test';

import { BadSettings } from '../config/settings';
import { listenOnLocalhost } from '../tools/loopback';
import { PortUnavailable, type PreviewOptions, startPreview } from './host';

// What a start refuses before it builds or starts a browser: one line each, naming the flag or
// the setting to change.

const PORTS: [string, keyof PreviewOptions][] = [
  ['--port', 'port'],
  ['--demo-port', 'demoPort'],
  ['--push-port', 'pushPort'],
];

for (const [flag, option] of PORTS) {
  test(`a ${flag} in use is said in one line naming ${flag}`, async (t) => {
    const holder = await listenOnLocalhost((_req, res) => res.end(), 0);
    t.after(() => holder.close());
    const ports: PreviewOptions = { port: 0, demoPort: 0, pushPort: 0, [option]: holder.port };
    await assert.rejects(
      startPreview({ headless: true, log: () => {}, ...ports }),
      (error: unknown) => {
        assert.ok(error instanceof PortUnavailable);
        assert.equal(
          error.message,
          `${flag} ${holder.port}: the port is in use (another preview?); stop what holds it or give ${flag} another port (0 for any free one)`,
        );
        return true;
      },
    );
  });
}

test('bad settings stop the start with a line each, before any port is taken', async (t) => {
  const saved = process.env.BRAMLO_VERSION_CODE;
  process.env.BRAMLO_VERSION_CODE = '0';
  t.after(() => {
    if (saved === undefined) delete process.env.BRAMLO_VERSION_CODE;
    else process.env.BRAMLO_VERSION_CODE = saved;
  });
  const holder = await listenOnLocalhost((_req, res) => res.end(), 0);
  t.after(() => holder.close());
  await assert.rejects(
    startPreview({ headless: true, log: () => {}, baseUrl: 'localhost:4310', port: holder.port }),
    (error: unknown) => {
      assert.ok(error instanceof BadSettings);
      assert.deepEqual(error.lines, [
        'BRAMLO_BASE_URL has no scheme: "localhost:4310"; write it as http://localhost:4310',
        'BRAMLO_VERSION_CODE must be a whole number from 1 to 2100000000: "0"',
      ]);
      return true;
    },
  );
});
