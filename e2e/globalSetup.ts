import { resolve } from 'node:path';

import { webBuild } from '../preview/build';

/**
 * The origin the end-to-end build is made for. Nothing listens on it: each worker runs its demo on
 * a free port of its own, which the preview's browsers reach for this one (loopbackPortMap in
 * fixtures.ts). Being fixed, it lets a later run take the same build.
 */
export const E2E_SITE_PORT = 4390;

/**
 * The app is built once, or taken from an earlier run of the same sources, for every worker, and
 * held until the run ends (the teardown Playwright is handed), as the workers' previews serve it.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  process.env.BRAMLO_E2E_DEMO_PORT = String(E2E_SITE_PORT);
  const { dir, release } = await webBuild({
    repoRoot: resolve(__dirname, '..'),
    baseUrl: `http://localhost:${E2E_SITE_PORT}`,
    log: (line) => process.stderr.write(`e2e: ${line}\n`),
  });
  process.env.BRAMLO_E2E_BUILD_DIR = dir;
  return release;
}
