import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';

import { buildKey, webBuild } from './build';

const ORIGIN = 'http://localhost:4310';

/** A checkout with the files a web build is made from, and one it is not. */
async function checkout(): Promise<{
  root: string;
  write(path: string, text: string): Promise<void>;
}> {
  const root = await mkdtemp(join(tmpdir(), 'bramlo-build-key-'));
  const write = async (path: string, text: string) => {
    await mkdir(dirname(join(root, path)), { recursive: true });
    await writeFile(join(root, path), text);
  };
  await write('package-lock.json', '{"lockfileVersion":3}');
  await write('app.config.ts', 'export default {};');
  await write('src/main.tsx', 'export const a = 1;');
  await write('src/page/__tests__/page.test.tsx', 'test');
  await write('README.md', '# Bramlo');
  return { root, write };
}

describe('the build key', () => {
  const env = { BRAMLO_VERSION_NAME: '1.0.0' };
  const cases: [string, (c: Awaited<ReturnType<typeof checkout>>) => Promise<unknown>, boolean][] =
    [
      ['nothing changed', async () => {}, false],
      ['a source file', (c) => c.write('src/main.tsx', 'export const a = 2;'), true],
      ['a new source file', (c) => c.write('tools/more.ts', 'export {};'), true],
      ['the lockfile', (c) => c.write('package-lock.json', '{"lockfileVersion":3,"x":1}'), true],
      ['the app config', (c) => c.write('app.config.ts', 'export default { name: "b" };'), true],
      ['a test', (c) => c.write('src/page/__tests__/page.test.tsx', 'test 2'), false],
      ['the README', (c) => c.write('README.md', '# Bramlo, again'), false],
    ];
  for (const [what, change, differs] of cases) {
    test(`${differs ? 'changes' : 'stays'} with ${what}`, async (t) => {
      const c = await checkout();
      t.after(() => rm(c.root, { recursive: true, force: true }));
      const before = await buildKey(c.root, ORIGIN, env);
      await change(c);
      assert.equal((await buildKey(c.root, ORIGIN, env)) !== before, differs);
    });
  }

  test('changes with the origin and with every other build setting, not with a password', async (t) => {
    const c = await checkout();
    t.after(() => rm(c.root, { recursive: true, force: true }));
    const key = await buildKey(c.root, ORIGIN, env);
    assert.notEqual(await buildKey(c.root, 'http://localhost:4311', env), key);
    assert.notEqual(await buildKey(c.root, ORIGIN, { BRAMLO_VERSION_NAME: '1.0.1' }), key);
    assert.notEqual(await buildKey(c.root, ORIGIN, { ...env, BRAMLO_ANDROID_PACKAGE: 'a.b' }), key);
    assert.equal(
      await buildKey(c.root, ORIGIN, { ...env, BRAMLO_UPLOAD_KEY_PASSWORD: 'secret' }),
      key,
    );
  });
});

test('a build of the same key is taken as it is, with no export', async (t) => {
  const c = await checkout();
  t.after(() => rm(c.root, { recursive: true, force: true }));
  const key = await buildKey(c.root, ORIGIN, process.env);
  await c.write(`dist/web/${key}/index.html`, '<!doctype html>');
  await c.write(`dist/web/${key}/preview-build.json`, JSON.stringify({ baseUrl: ORIGIN, key }));
  let progressShown = false;
  const build = await webBuild({
    repoRoot: c.root,
    baseUrl: ORIGIN,
    log: () => {},
    onBuildStart: () => (progressShown = true),
  });
  assert.deepEqual(build, { dir: join(c.root, 'dist', 'web', key), built: false });
  assert.equal(progressShown, false);
});

test('a start whose build another process is making waits for it and takes it', async (t) => {
  const c = await checkout();
  t.after(() => rm(c.root, { recursive: true, force: true }));
  const key = await buildKey(c.root, ORIGIN, process.env);
  // The lock as a running build holds it: this process stands for the other one.
  await c.write(`dist/web/${key}.lock/pid`, String(process.pid));
  const lines: string[] = [];
  const waiting = webBuild({ repoRoot: c.root, baseUrl: ORIGIN, log: (line) => lines.push(line) });
  await new Promise((resolve) => setTimeout(resolve, 700));
  await c.write(`dist/web/${key}/index.html`, '<!doctype html>');
  await c.write(`dist/web/${key}/preview-build.json`, JSON.stringify({ baseUrl: ORIGIN, key }));
  await rm(join(c.root, 'dist', 'web', `${key}.lock`), { recursive: true });
  assert.deepEqual(await waiting, { dir: join(c.root, 'dist', 'web', key), built: false });
  assert.match(
    lines[0]!,
    new RegExp(`^waiting for the same build, under way in process ${process.pid}$`),
  );
});
