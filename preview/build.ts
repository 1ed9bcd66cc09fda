import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';

import { BUILD_SETTINGS } from '../config/settings';

/** Written next to index.html: the origin is baked into the bundle, so a build fits one origin. */
const MARKER = 'preview-build.json';

/**
 * Builds kept in dist/web, the most recently used first; older ones are removed unless a running
 * preview serves them.
 */
const KEPT_BUILDS = 4;

/** The folders of the layouts before dist/web, in dist: one build each, and their scratch copies. */
const EARLIER_LAYOUTS = /^(preview|e2e)-web(\.partial-\d+)?$/;

/**
 * What the web bundle is made from, beside node_modules (which the lockfile stands for): the app,
 * what it imports from tools/, the config and its plugins, the bundler's and compiler's settings
 * (babel/ among them).
 * Tests are never bundled, so editing one does not call for a new build.
 */
const INPUT_DIRS = ['src', 'tools', 'config', 'plugins', 'babel', 'assets'];
const INPUT_FILES = [
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];

interface Marker {
  baseUrl: string;
  key: string;
}

async function inputFiles(repoRoot: string): Promise<string[]> {
  const files = INPUT_FILES.map((file) => join(repoRoot, file)).filter((file) => existsSync(file));
  const walk = async (dir: string): Promise<void> => {
    const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
    for (const entry of entries) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__' && entry.name !== 'node_modules') await walk(path);
      } else if (entry.isFile() && !/\.test\.[jt]sx?$/.test(entry.name)) {
        files.push(path);
      }
    }
  };
  for (const dir of INPUT_DIRS) await walk(join(repoRoot, dir));
  return files.sort();
}

/**
 * A key for everything the build depends on: the settings app.config.ts reads (the origin as the
 * build will get it) and the contents of its input files. Equal keys make equal builds.
 */
export async function buildKey(
  repoRoot: string,
  baseUrl: string,
  env: Record<string, string | undefined> = process.env,
): Promise<string> {
  const hash = createHash('sha256');
  const settings = BUILD_SETTINGS.map((name) => [
    name,
    name === 'BRAMLO_BASE_URL' ? baseUrl : (env[name]?.trim() ?? ''),
  ]);
  hash.update(JSON.stringify({ settings, nodeEnv: env.NODE_ENV ?? '' }));
  for (const file of await inputFiles(repoRoot)) {
    hash.update(`\0${relative(repoRoot, file)}\0`);
    hash.update(await readFile(file));
  }
  return hash.digest('hex').slice(0, 20);
}

async function readMarker(dir: string): Promise<Partial<Marker> | null> {
  try {
    return JSON.parse(await readFile(join(dir, MARKER), 'utf8')) as Partial<Marker>;
  } catch {
    return null;
  }
}

/** The origin the build in `dir` was made for, if it has a marker. */
export async function builtFor(dir: string): Promise<string | null> {
  const marker = await readMarker(dir);
  return typeof marker?.baseUrl === 'string' ? marker.baseUrl : null;
}

/** Why the build in `dir` cannot serve `baseUrl`, or null when it can. */
export async function unusableBuild(dir: string, baseUrl: string): Promise<string | null> {
  if (!existsSync(join(dir, 'index.html'))) return `there is no web build in ${dir}`;
  const origin = await builtFor(dir);
  if (origin === null) return `${dir} has no ${MARKER}, so its origin is unknown`;
  if (origin !== baseUrl) return `the build in ${dir} is for ${origin}, not ${baseUrl}`;
  return null;
}

const ANSI = /\u001b\[[0-9;?]*[A-Za-z]/g;

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The key's lock: held while its build is made, taken, or removed. */
const lockOf = (dir: string) => `${dir}.lock`;

/** The process that holds the lock; 0 while it has not written its id yet. */
async function lockOwner(lock: string): Promise<number> {
  const owner = Number(await readFile(join(lock, 'pid'), 'utf8').catch(() => ''));
  return Number.isInteger(owner) && owner > 0 ? owner : 0;
}

/** The lock if it is free or its process has gone, else null. */
async function tryLock(lock: string): Promise<(() => Promise<void>) | null> {
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      await mkdir(lock);
      await writeFile(join(lock, 'pid'), String(process.pid));
      return () => rm(lock, { recursive: true, force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const owner = await lockOwner(lock);
    if (owner === 0 || isRunning(owner)) return null;
    await rm(lock, { recursive: true, force: true });
  }
  return null;
}

/**
 * One process at a time has the key's build in hand, across processes: a second start of the same
 * settings waits for the first's build and takes it. A lock whose process has gone is taken over.
 */
async function waitForLock(
  lock: string,
  signal: AbortSignal | undefined,
  onWait: (owner: number) => void = () => {},
): Promise<() => Promise<void>> {
  let said = false;
  for (;;) {
    signal?.throwIfAborted();
    const unlock = await tryLock(lock);
    if (unlock) return unlock;
    if (!said) {
      onWait(await lockOwner(lock));
      said = true;
    }
    await pause(500);
  }
}

/**
 * Beside each build, a file for each preview that serves it, named by the preview's process, so
 * that a preview that died holds nothing.
 */
const holdersOf = (dir: string) => `${dir}.in-use`;

/** Holds the build in `dir` for this process until the release is called. */
async function hold(dir: string): Promise<() => Promise<void>> {
  const file = join(holdersOf(dir), `${process.pid}-${randomBytes(4).toString('hex')}`);
  await mkdir(holdersOf(dir), { recursive: true });
  await writeFile(file, '');
  return () => rm(file, { force: true });
}

/** Whether a running process holds the build in `dir`; the holds of processes gone are dropped. */
async function held(dir: string): Promise<boolean> {
  const holders = await readdir(holdersOf(dir)).catch(() => []);
  let live = false;
  for (const name of holders) {
    const pid = Number(name.split('-')[0]);
    if (Number.isInteger(pid) && pid > 0 && isRunning(pid)) live = true;
    else await rm(join(holdersOf(dir), name), { force: true });
  }
  return live;
}

/** An export's scratch folder (exportWeb), named by the process that writes it. */
const SCRATCH = /^[0-9a-f]{20}\.partial-(\d+)$/;

/**
 * Removes all but the most recently used builds, and any a running preview serves; a build is used
 * when a preview takes it. Each goes under its key's lock, so that no start takes it meanwhile.
 * The scratch folders of exports whose process has gone (killed mid-export, by SIGKILL or a power
 * cut, before it could clean up) go too: only its own process ever writes or renames one. So do
 * the earlier layouts' folders: nothing serves them any more.
 */
async function pruneBuilds(root: string, repoRoot: string): Promise<void> {
  const entries = await readdir(root, { withFileTypes: true }).catch(() => []);
  for (const entry of entries) {
    const writer = Number(SCRATCH.exec(entry.name)?.[1]);
    if (entry.isDirectory() && writer > 0 && !isRunning(writer)) {
      await rm(join(root, entry.name), { recursive: true, force: true });
    }
  }
  const builds = await Promise.all(
    entries
      .filter((entry) => entry.isDirectory() && /^[0-9a-f]{20}$/.test(entry.name))
      .map(async (entry) => {
        const dir = join(root, entry.name);
        const used = await stat(join(dir, MARKER)).then(
          (info) => info.mtimeMs,
          () => 0,
        );
        return { dir, used };
      }),
  );
  builds.sort((a, b) => b.used - a.used);
  for (const { dir } of builds.slice(KEPT_BUILDS)) {
    const unlock = await tryLock(lockOf(dir));
    if (!unlock) continue;
    try {
      if (await held(dir)) continue;
      await rm(dir, { recursive: true, force: true });
      await rm(holdersOf(dir), { recursive: true, force: true });
    } finally {
      await unlock();
    }
  }
  const dist = join(repoRoot, 'dist');
  const earlier = await readdir(dist).catch(() => []);
  for (const name of earlier.filter((name) => EARLIER_LAYOUTS.test(name))) {
    await rm(join(dist, name), { recursive: true, force: true });
  }
}

export interface WebBuild {
  dir: string;
  /** False when an earlier build of the same key was taken. */
  built: boolean;
  /** Lets the build go: until then no other start removes it, however many builds come after. */
  release(): Promise<void>;
}

/**
 * The app's web build for `baseUrl`: the one already made from the same sources and settings, or a
 * new one (`npx expo export --platform web`). Each key has its own folder, dist/web/<key>, which is
 * never written again once made, so previews for other sites (or of other sources) never share one,
 * and a preview keeps its files however many others start, until it releases the build.
 */
export async function webBuild(options: {
  repoRoot: string;
  /** The folder of builds, dist/web by default. */
  buildsDir?: string;
  baseUrl: string;
  log: (line: string) => void;
  signal?: AbortSignal;
  /** Told when there is no build yet: it is made, or waited for (not when one is taken). */
  onBuildStart?: () => void;
}): Promise<WebBuild> {
  const { repoRoot, baseUrl, log, signal } = options;
  const root = options.buildsDir ?? join(repoRoot, 'dist', 'web');
  const key = await buildKey(repoRoot, baseUrl);
  const dir = join(root, key);
  const made = async () => {
    const marker = await readMarker(dir);
    return marker?.key === key && existsSync(join(dir, 'index.html'));
  };
  // Under the key's lock, so that no prune removes it between the look and the hold.
  const take = async (): Promise<WebBuild | null> => {
    if (!(await made())) return null;
    const release = await hold(dir);
    const now = new Date();
    await utimes(join(dir, MARKER), now, now).catch(() => undefined);
    log(`using the build for ${baseUrl} made from the same sources: ${dir}`);
    return { dir, built: false, release };
  };
  let build: WebBuild | null = null;
  if (await made()) {
    const unlock = await waitForLock(lockOf(dir), signal);
    build = await take().finally(unlock);
  }
  if (!build) {
    await mkdir(root, { recursive: true });
    options.onBuildStart?.();
    const unlock = await waitForLock(lockOf(dir), signal, (owner) =>
      log(`waiting for the same build, under way in process ${owner || '(starting)'}`),
    );
    build = await (async () => {
      const taken = await take();
      if (taken) return taken;
      await exportWeb({ repoRoot, dir, baseUrl, log, signal });
      await writeFile(join(dir, MARKER), `${JSON.stringify({ baseUrl, key }, null, 2)}\n`);
      return { dir, built: true, release: await hold(dir) };
    })().finally(unlock);
  }
  await pruneBuilds(root, repoRoot);
  return build;
}

/**
 * Exports the app for the web with BRAMLO_BASE_URL set to `baseUrl`, into `dir`. The export goes to
 * a scratch directory first, so a failed or interrupted build never leaves a half build that looks
 * usable. Metro's transform cache (in the system's temp folder) is shared with every other build
 * on the machine; metro.config.js keys it by the app config, so no --clear is needed.
 */
async function exportWeb(options: {
  repoRoot: string;
  dir: string;
  baseUrl: string;
  log: (line: string) => void;
  signal?: AbortSignal;
}): Promise<void> {
  const { repoRoot, dir, baseUrl, log, signal } = options;
  const scratch = `${dir}.partial-${process.pid}`;
  await rm(scratch, { recursive: true, force: true });
  log(`building the app for ${baseUrl} (npx expo export --platform web), this takes a while`);
  const started = Date.now();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    BRAMLO_BASE_URL: baseUrl,
    // No prompts, no spinners redrawing lines.
    CI: '1',
  };
  await new Promise<void>((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', scratch],
      // Its own process group, so that stopping the preview stops Metro's workers too.
      { cwd: repoRoot, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true },
    );
    const killGroup = () => {
      try {
        if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    };
    const onAbort = () => killGroup();
    signal?.addEventListener('abort', onAbort, { once: true });
    process.once('exit', killGroup);
    const forward = (chunk: Buffer) => {
      for (const raw of chunk.toString('utf8').split(/\r?\n|\r/)) {
        const line = raw.replace(ANSI, '').trimEnd();
        if (line.trim() === '') continue;
        log(`build: ${line}`);
      }
    };
    child.stdout.on('data', forward);
    child.stderr.on('data', forward);
    child.on('error', (error) =>
      reject(new Error(`could not run npx expo export: ${error.message}`)),
    );
    child.on('close', (code, sig) => {
      signal?.removeEventListener('abort', onAbort);
      process.off('exit', killGroup);
      if (signal?.aborted) reject(new Error('the build was stopped'));
      else if (code === 0) resolve();
      else
        reject(
          new Error(
            `the web build failed (${sig ?? `exit code ${code}`}); see the build: lines above`,
          ),
        );
    });
  }).catch(async (error: unknown) => {
    await rm(scratch, { recursive: true, force: true });
    throw error;
  });
  await rm(dir, { recursive: true, force: true });
  await rename(scratch, dir);
  log(`built in ${Math.round((Date.now() - started) / 1000)} s: ${dir}`);
}
