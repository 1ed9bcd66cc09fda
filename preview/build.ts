import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Written next to index.html: the origin is baked into the bundle, so a build fits one origin. */
const MARKER = 'preview-build.json';

interface Marker {
  baseUrl: string;
}

/** The origin the build in `dir` was made for, if it has a marker. */
export async function builtFor(dir: string): Promise<string | null> {
  try {
    const marker = JSON.parse(await readFile(join(dir, MARKER), 'utf8')) as Partial<Marker>;
    return typeof marker.baseUrl === 'string' ? marker.baseUrl : null;
  } catch {
    return null;
  }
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

/**
 * Exports the app for the web with BRAMLO_BASE_URL set to `baseUrl`, into `dir`. The export goes to
 * a scratch directory first, so a failed or interrupted build never leaves a half build that looks
 * usable.
 */
export async function buildWebApp(options: {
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
      // --clear: Metro's cache does not notice a new BRAMLO_BASE_URL and would keep the old one.
      ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', scratch],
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
  const marker: Marker = { baseUrl };
  await writeFile(join(scratch, MARKER), `${JSON.stringify(marker, null, 2)}\n`);
  await rm(dir, { recursive: true, force: true });
  await rename(scratch, dir);
  log(`built in ${Math.round((Date.now() - started) / 1000)} s: ${dir}`);
}
