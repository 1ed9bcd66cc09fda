import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

// The preview launches Debian's Chromium itself; the runner's own browsers are never used. Every
// test starts a preview of its own (two Chromiums at most, its own demo and ports), so tests run in
// parallel, on one build made in globalSetup; a worker per two cores, at most four.
export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  globalSetup: './globalSetup.ts',
  fullyParallel: true,
  workers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: '../test-results',
});
