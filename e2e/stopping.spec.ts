import { type ChildProcess, spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

import { expect, test } from '@playwright/test';

import { E2E_SITE_PORT } from './globalSetup';

// `npm run preview` as a user starts it, stopped the ways a user or a script stops it: afterwards
// no process it started is left, and its ports are free again.

/** Every live process under `root` (not the processes that daemonized themselves away). */
function descendants(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue;
    }
    // pid (comm) state ppid ...; comm may hold spaces and parentheses.
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    children.set(ppid, [...(children.get(ppid) ?? []), Number(entry)]);
  }
  const found: number[] = [];
  const visit = (pid: number) => {
    for (const child of children.get(pid) ?? []) {
      found.push(child);
      visit(child);
    }
  };
  visit(root);
  return found;
}

function alive(pid: number): boolean {
  try {
    const state = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return state.slice(state.lastIndexOf(')') + 2, state.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return false;
  }
}

function portFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(false));
    server.listen(port, '127.0.0.1', () => server.close(() => done(true)));
  });
}

/** Starts `npm run preview` in a process group of its own, as a terminal would, until it runs. */
async function startNpmPreview(): Promise<{ npm: ChildProcess; ports: number[] }> {
  const npm = spawn(
    'npm',
    ['run', 'preview', '--', '--headless', '--port', '0', '--push-port', '0'],
    {
      cwd: resolve(__dirname, '..'),
      // The end-to-end build's origin: globalSetup has built it, so nothing is built here.
      env: { ...process.env, BRAMLO_BASE_URL: `http://localhost:${E2E_SITE_PORT}` },
      stdio: ['ignore', 'ignore', 'pipe'],
      detached: true,
    },
  );
  let stderr = '';
  await new Promise<void>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`no start within 45 s:\n${stderr}`)), 45_000);
    npm.stderr!.on('data', (chunk: Buffer) => {
      stderr += chunk.toString('utf8');
      if (stderr.includes('preview: running')) {
        clearTimeout(timer);
        done();
      }
    });
    npm.once('exit', (code) => fail(new Error(`npm exited with ${code}:\n${stderr}`)));
  });
  const ports = [
    ...stderr.matchAll(/(?:shell \(the app\)|push control): (?:POST )?http:\/\/[^:]+:(\d+)/g),
  ].map(([, port]) => Number(port));
  expect(ports).toHaveLength(2);
  return { npm, ports };
}

const WAYS: [string, (npm: ChildProcess) => void][] = [
  [
    'Ctrl-C in its terminal (SIGINT to the process group)',
    (npm) => process.kill(-npm.pid!, 'SIGINT'),
  ],
  ['a SIGTERM to npm', (npm) => npm.kill('SIGTERM')],
  ["a script's SIGINT to npm alone", (npm) => npm.kill('SIGINT')],
  ['npm killed outright (SIGKILL)', (npm) => npm.kill('SIGKILL')],
];

for (const [way, stop] of WAYS) {
  test(`${way} stops everything the preview started`, async () => {
    test.setTimeout(90_000);
    const { npm, ports } = await startNpmPreview();
    const started = descendants(npm.pid!);
    // npm, the shell it would run, node, Chromium's browser, zygotes, renderer, utilities.
    expect(started.length).toBeGreaterThan(3);
    try {
      stop(npm);
      await expect.poll(() => started.filter(alive), { timeout: 20_000 }).toEqual([]);
      for (const port of ports) expect(await portFree(port)).toBe(true);
    } finally {
      for (const pid of started.filter(alive)) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // Gone meanwhile.
        }
      }
    }
  });
}
