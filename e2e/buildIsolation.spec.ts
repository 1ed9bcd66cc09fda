import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { type Preview, startPreview } from '../preview/host';
import { listenOnLocalhost } from '../tools/loopback';

// Two previews for two sites, started a few seconds apart so that their builds overlap, each on
// a fresh folder of builds: a build taken from an earlier run would prove nothing. Each shows its
// own site, also after a reload once the other has built.

test('two previews built at the same time for two sites each show their own', async () => {
  test.setTimeout(240_000);
  const buildsDir = await mkdtemp(join(tmpdir(), 'bramlo-builds-'));
  const sites = await Promise.all(
    ['A', 'B'].map(async (name) => {
      const server = await listenOnLocalhost((_req, res) => {
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end(`<!doctype html><title>Site ${name}</title><h1>Site ${name}</h1>`);
      }, 0);
      return { name, server, url: `http://localhost:${server.port}` };
    }),
  );
  const previews: Preview[] = [];
  try {
    const start = (url: string) =>
      startPreview({
        headless: true,
        baseUrl: url,
        port: 0,
        pushPort: 0,
        buildsDir,
        log: () => {},
        onDeviceLog: () => {},
      }).then((preview) => {
        previews.push(preview);
        return preview;
      });
    const first = start(sites[0]!.url);
    await new Promise((resolve) => setTimeout(resolve, 3000));
    const started = await Promise.all([first, start(sites[1]!.url)]);

    const heading = (preview: Preview) =>
      preview
        .webViewFrame()
        ?.locator('h1')
        .textContent({ timeout: 1000 })
        .catch(() => null) ?? null;
    for (const reload of [false, true]) {
      for (const [i, preview] of started.entries()) {
        if (reload) await preview.page.reload();
        const site = sites[i]!;
        expect(preview.baseUrl).toBe(site.url);
        await expect.poll(() => heading(preview), { timeout: 15_000 }).toBe(`Site ${site.name}`);
        expect(new URL(preview.webViewFrame()!.url()).origin).toBe(site.url);
      }
    }
  } finally {
    await Promise.all(previews.map((preview) => preview.close()));
    await Promise.all(sites.map(({ server }) => server.close()));
    await rm(buildsDir, { recursive: true, force: true });
  }
});
