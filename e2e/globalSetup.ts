import { createServer } from 'node:net';
import { resolve } from 'node:path';

import { buildWebApp } from '../preview/build';

export const E2E_BUILD_DIR = resolve(__dirname, '..', 'dist', 'e2e-web');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * The app is built once for a demo origin whose port every test's demo then listens on; the
 * tests run one after another.
 */
export default async function globalSetup(): Promise<void> {
  const port = await freePort();
  process.env.BRAMLO_E2E_DEMO_PORT = String(port);
  await buildWebApp({
    repoRoot: resolve(__dirname, '..'),
    dir: E2E_BUILD_DIR,
    baseUrl: `http://localhost:${port}`,
    log: (line) => process.stderr.write(`e2e: ${line}\n`),
  });
}
