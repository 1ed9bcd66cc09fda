import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { type BuildProgress, serveBuild } from './staticServer';

// The shell listens before the build: meanwhile the phone window shows the build's progress,
// afterwards the app, at the same address.

test('the shell shows the build under way, then the build', async (t) => {
  const root = await mkdtemp(join(tmpdir(), 'bramlo-shell-'));
  t.after(() => rm(root, { recursive: true, force: true }));
  await writeFile(join(root, 'index.html'), '<!doctype html><title>Bramlo</title>');
  const shell = await serveBuild(0);
  t.after(() => shell.close());
  const get = async (path: string) => {
    const answer = await fetch(`${shell.url}${path}`);
    return { status: answer.status, text: await answer.text() };
  };

  const progress: BuildProgress = {
    baseUrl: 'https://app.example.com',
    startedAt: Date.now(),
    line: 'Starting Metro Bundler',
  };
  shell.building(progress);
  const page = await get('/dashboard');
  assert.equal(page.status, 200);
  assert.match(page.text, /<h1>Building the app<\/h1>/);
  assert.match(page.text, /for https:\/\/app\.example\.com/);
  progress.line = 'Web Bundled 7052ms index.ts (325 modules)';
  assert.deepEqual(JSON.parse((await get('/.preview/build-progress')).text), {
    line: 'Web Bundled 7052ms index.ts (325 modules)',
  });

  shell.serve(root);
  assert.deepEqual(await get('/dashboard'), {
    status: 200,
    text: '<!doctype html><title>Bramlo</title>',
  });
});
