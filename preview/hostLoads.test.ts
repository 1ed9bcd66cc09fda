import assert from 'node:assert/strict';
import { test } from 'node:test';

import { HostLoads } from './hostLoads';

/** Commands in order, as the simulated web view runs them; a load here never commits. */
function webView() {
  const loads = new HostLoads();
  const started: string[] = [];
  let queue: Promise<void> = Promise.resolve();
  const neverCommits = new Promise<void>(() => {});
  return {
    started,
    loadUrl(url: string) {
      const load = loads.next();
      queue = queue.then(async () => {
        if (load.replacedBeforeItRan()) return;
        started.push(url);
        await Promise.race([neverCommits, load.replaced]);
      });
    },
  };
}

test('of a thousand loads asked for at once only the last is started, at once', async () => {
  const view = webView();
  for (let n = 1; n <= 1000; n += 1) view.loadUrl(`/n/${n}`);
  await new Promise((resolve) => setImmediate(resolve));
  assert.deepEqual(view.started, ['/n/1000']);
});

test('each load replaces the one before it, pending or not yet started', async () => {
  const view = webView();
  view.loadUrl('/a');
  await new Promise((resolve) => setImmediate(resolve));
  view.loadUrl('/b');
  view.loadUrl('/c');
  await new Promise((resolve) => setImmediate(resolve));
  // /a was under way and is no longer waited for; /b was replaced before it ran.
  assert.deepEqual(view.started, ['/a', '/c']);
});
