import assert from 'node:assert/strict';
import http from 'node:http';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { listenForPushes, listenForShell, type RunningApp } from './ports';

/** A request with exactly the Host given, or none at all, as a browser or a script could send. */
function request(
  url: string,
  host: string | null,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: init.method ?? 'GET',
        headers: { ...init.headers, ...(host === null ? {} : { host }) },
        setHost: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode!, body: Buffer.concat(chunks).toString() }),
        );
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

test('every port of the preview answers only requests that name this machine in Host', async (t) => {
  const delivered: unknown[] = [];
  const running: RunningApp = {
    deliver: async (message) => void delivered.push(message),
    killRenderer: async () => {},
    routes: {
      fcmSend: async () => ({ status: 200, body: { name: 'projects/p/messages/1' } }),
      token: () => 'preview-token-1',
      state: () => ({
        foreground: false,
        airplaneMode: false,
        notifications: [{ id: '1', title: 'Bramlo', body: 'Salary paid' }],
      }),
      press: async () => true,
      tapNotification: async () => true,
      setAirplaneMode: async () => {},
      screen: async () => Buffer.alloc(0),
      openLink: async () => 'browser',
    },
  };
  const push = await listenForPushes(0, () => running);
  t.after(() => push.close());
  const shell = await listenForShell(0);
  t.after(() => shell.close());
  const root = await mkdtemp(join(tmpdir(), 'bramlo-ports-'));
  t.after(() => rm(root, { recursive: true, force: true }));
  await writeFile(join(root, 'index.html'), '<!doctype html><title>Bramlo</title>');
  shell.serve(root);

  const json = { 'content-type': 'application/json' };
  const pushPort = new URL(push.url).port;
  const shellPort = new URL(shell.url).port;
  const asks = [
    { what: 'the token', url: `${push.fcmUrl}/device/token`, port: pushPort, shows: 'token' },
    { what: 'the shade', url: `${push.fcmUrl}/device/state`, port: pushPort, shows: 'Salary' },
    {
      what: 'a push',
      url: push.url,
      port: pushPort,
      init: { method: 'POST', headers: json, body: '{"opened":true}' },
      shows: 'ok',
    },
    {
      what: "FCM's send method",
      url: `${push.fcmUrl}/v1/projects/p/messages:send`,
      port: pushPort,
      init: { method: 'POST', headers: json, body: '{}' },
      shows: 'messages/1',
    },
    { what: "the app's code", url: `${shell.url}/`, port: shellPort, shows: 'Bramlo' },
  ];
  // Host, and whether it is answered.
  const hosts: [(port: string) => string | null, boolean | 400][] = [
    [(port) => `localhost:${port}`, true],
    [(port) => `127.0.0.1:${port}`, true],
    [(port) => `[::1]:${port}`, true],
    [() => 'localhost', true],
    [(port) => `LocalHost:${port}`, true],
    // A page of a site whose name resolves to 127.0.0.1 (DNS rebinding) names its own site.
    [(port) => `rebound.example:${port}`, false],
    [() => 'rebound.example', false],
    [(port) => `localhost.rebound.example:${port}`, false],
    [(port) => `127.0.0.1.rebound.example:${port}`, false],
    [(port) => `[::1].rebound.example:${port}`, false],
    [(port) => `localhost:${port}@rebound.example`, false],
    [() => '', false],
    // Node's server refuses an HTTP/1.1 request without Host itself (requireHostHeader).
    [() => null, 400],
  ];
  for (const ask of asks) {
    for (const [hostFor, answered] of hosts) {
      const host = hostFor(ask.port);
      const answer = await request(ask.url, host, ask.init);
      const label = `${ask.what} asked for with Host ${host ?? '(none)'}`;
      if (answered === 400) {
        assert.equal(answer.status, 400, label);
        assert.doesNotMatch(answer.body, new RegExp(ask.shows), label);
      } else if (answered) {
        assert.ok(answer.status < 300, `${label}: ${answer.status} ${answer.body}`);
        assert.match(answer.body, new RegExp(ask.shows), label);
      } else {
        assert.equal(answer.status, 403, label);
        assert.doesNotMatch(answer.body, new RegExp(ask.shows), label);
        assert.match(answer.body, /Only requests for localhost, 127\.0\.0\.1 or \[::1\]/, label);
      }
    }
  }
  // One push for each Host let in, none for the others.
  assert.equal(delivered.length, hosts.filter(([, answered]) => answered === true).length);
});
