import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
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
  const { release, ...build } = await webBuild({
    repoRoot: c.root,
    baseUrl: ORIGIN,
    log: () => {},
    onBuildStart: () => (progressShown = true),
  });
  t.after(release);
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
  const { release, ...build } = await waiting;
  t.after(release);
  assert.deepEqual(build, { dir: join(c.root, 'dist', 'web', key), built: false });
  assert.match(
    lines[0]!,
    new RegExp(`^waiting for the same build, under way in process ${process.pid}$`),
  );
});

type Checkout = Awaited<ReturnType<typeof checkout>>;

/** A finished build for `origin`, as an earlier start left it, last used at `usedAt`. */
async function madeBuild(c: Checkout, origin: string, usedAt = new Date()): Promise<string> {
  const key = await buildKey(c.root, origin, process.env);
  const dir = join(c.root, 'dist', 'web', key);
  await c.write(`dist/web/${key}/index.html`, '<!doctype html>');
  await c.write(`dist/web/${key}/preview-build.json`, JSON.stringify({ baseUrl: origin, key }));
  await utimes(join(dir, 'preview-build.json'), usedAt, usedAt);
  return dir;
}

const take = (c: Checkout, origin: string) =>
  webBuild({ repoRoot: c.root, baseUrl: origin, log: () => {} });

/** A preview's process that takes the build and dies without letting it go. */
function takeInAProcessThatDies(c: Checkout, origin: string): Promise<void> {
  const script = `require(${JSON.stringify(join(__dirname, 'build.ts'))})
    .webBuild({ repoRoot: ${JSON.stringify(c.root)}, baseUrl: ${JSON.stringify(origin)}, log() {} })
    .then(() => process.exit(0), () => process.exit(1));`;
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: join(__dirname, '..'),
    stdio: 'inherit',
  });
  return new Promise((resolve, reject) =>
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`exit ${code}`)))),
  );
}

describe('the builds kept', () => {
  // A preview takes the build for its site; then builds for five other sites are used after it.
  // Four builds are kept, and the oldest as well while its preview runs.
  type Holder = (c: Checkout, origin: string) => Promise<(() => Promise<void>) | void>;
  const holders: [string, Holder, boolean][] = [
    ['stays while its preview runs', (c, origin) => take(c, origin).then((b) => b.release), true],
    ['goes once its preview has stopped', (c, o) => take(c, o).then((b) => b.release()), false],
    ['goes once its preview has died', takeInAProcessThatDies, false],
  ];
  for (const [what, holder, kept] of holders) {
    test(`an old build ${what}`, async (t) => {
      const c = await checkout();
      t.after(() => rm(c.root, { recursive: true, force: true }));
      const minutesAgo = (n: number) => new Date(Date.now() - n * 60_000);
      const served = await madeBuild(c, 'http://localhost:4400');
      const release = await holder(c, 'http://localhost:4400');
      if (release) t.after(release);
      await utimes(join(served, 'preview-build.json'), minutesAgo(10), minutesAgo(10));
      const newer: string[] = [];
      for (let i = 1; i <= 5; i++) {
        newer.push(await madeBuild(c, `http://localhost:${4400 + i}`, minutesAgo(6 - i)));
      }
      const latest = await take(c, 'http://localhost:4405');
      t.after(latest.release);
      assert.equal(existsSync(join(served, 'index.html')), kept);
      assert.deepEqual(
        newer.map((dir) => existsSync(dir)),
        [false, true, true, true, true],
      );
    });
  }
});

test('the folders of the earlier layouts are removed at the next start', async (t) => {
  const c = await checkout();
  t.after(() => rm(c.root, { recursive: true, force: true }));
  const earlier = ['dist/preview-web', 'dist/e2e-web', 'dist/preview-web.partial-4242'];
  for (const dir of earlier) await c.write(`${dir}/index.html`, '<!doctype html>');
  const dir = await madeBuild(c, ORIGIN);
  const build = await take(c, ORIGIN);
  t.after(build.release);
  assert.deepEqual(
    earlier.map((folder) => existsSync(join(c.root, folder))),
    [false, false, false],
  );
  assert.equal(build.dir, dir);
  assert.ok(existsSync(join(dir, 'index.html')));
});

/** The id of a process that has ended. */
function deadProcess(): Promise<number> {
  const child = spawn(process.execPath, ['-e', '']);
  return new Promise((resolve) => child.on('exit', () => resolve(child.pid!)));
}

test('the scratch folder of a build killed mid-export is removed at the next start', async (t) => {
  const c = await checkout();
  t.after(() => rm(c.root, { recursive: true, force: true }));
  const dir = await madeBuild(c, ORIGIN);
  const other = await buildKey(c.root, 'http://localhost:4400', process.env);
  const killed = `dist/web/${other}.partial-${await deadProcess()}`;
  // An export under way in a running process (this one stands for it) keeps its folder.
  const underWay = `dist/web/${other}.partial-${process.pid}`;
  for (const folder of [killed, underWay]) await c.write(`${folder}/index.html`, '<!doctype html>');
  const build = await take(c, ORIGIN);
  t.after(build.release);
  assert.deepEqual(
    [killed, underWay].map((folder) => existsSync(join(c.root, folder))),
    [false, true],
  );
  assert.equal(build.dir, dir);
});
