import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';

import type { PreviewPushMessage } from '../src/platform/preview/protocol';
import { type PhoneRoutes, startPushControl } from './pushControl';

async function start(
  t: TestContext,
  deliver?: (m: PreviewPushMessage, o: boolean) => Promise<void>,
) {
  const delivered: [PreviewPushMessage, boolean][] = [];
  let kills = 0;
  const control = await startPushControl(
    0,
    deliver ??
      (async (message, opened) => {
        delivered.push([message, opened]);
      }),
    async () => {
      kills++;
    },
  );
  t.after(() => control.close());
  const post = async (
    body: string,
    path = '/push',
    headers: Record<string, string> = { 'content-type': 'application/json' },
  ) => {
    const res = await fetch(control.url.replace(/\/push$/, path), {
      method: 'POST',
      body,
      headers,
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  return { control, delivered, post, kills: () => kills };
}

describe('the push control endpoint', () => {
  test('hands a message to the app and answers 202', async (t) => {
    const { post, delivered } = await start(t);
    const answer = await post(
      JSON.stringify({
        opened: true,
        notification: { body: 'Hi' },
        data: { path: '/transactions' },
        extra: 1,
      }),
    );
    assert.deepEqual(answer, { status: 202, body: { ok: true } });
    assert.deepEqual(delivered, [
      [{ notification: { body: 'Hi' }, data: { path: '/transactions' } }, true],
    ]);
  });

  test('a message without notification or data is still a message', async (t) => {
    const { post, delivered } = await start(t);
    assert.equal((await post('{"opened":false}')).status, 202);
    assert.deepEqual(delivered, [[{}, false]]);
  });

  test('refuses what the app could not take, with a reason, and delivers nothing', async (t) => {
    const { post, delivered } = await start(t);
    for (const [body, mentions] of [
      ['{"opened": true', 'not valid JSON'],
      ['[true]', 'JSON object'],
      ['{"notification": {"body": "x"}}', '"opened"'],
      ['{"opened": "true"}', '"opened"'],
      ['{"opened": true, "notification": "x"}', '"notification"'],
      ['{"opened": true, "notification": null}', '"notification"'],
      ['{"opened": true, "notification": {"body": 3}}', '"notification.body"'],
      ['{"opened": true, "data": [1]}', '"data"'],
    ] as const) {
      const answer = await post(body);
      assert.equal(answer.status, 400, body);
      assert.match(
        String(answer.body.error),
        new RegExp(mentions.replace(/[.[\]"]/g, '\\$&')),
        body,
      );
    }
    assert.deepEqual(delivered, []);
  });

  test('takes JSON from a program, and nothing a web page could send', async (t) => {
    const { post, delivered, kills } = await start(t);
    const refused = [
      [{ 'content-type': 'application/json', origin: 'http://localhost:8080' }, 403],
      [{ 'content-type': 'application/json', origin: 'null' }, 403],
      [{ 'content-type': 'text/plain' }, 415],
      [{ 'content-type': 'application/x-www-form-urlencoded' }, 415],
      [{ 'content-type': 'multipart/form-data; boundary=x' }, 415],
      [{ 'content-type': 'application/jsonp' }, 415],
      [{}, 415],
    ] as const;
    for (const path of ['/push', '/renderer-gone']) {
      for (const [headers, status] of refused) {
        const answer = await post('{"opened":true}', path, headers);
        assert.equal(answer.status, status, `${path} ${JSON.stringify(headers)}`);
      }
    }
    assert.deepEqual(delivered, []);
    assert.equal(kills(), 0);

    const json = { 'content-type': 'Application/JSON; charset=utf-8' };
    assert.equal((await post('{"opened":true}', '/push', json)).status, 202);
    assert.equal((await post('', '/renderer-gone', json)).status, 202);
    assert.equal(delivered.length, 1);
    assert.equal(kills(), 1);
  });

  test('other paths and methods are not the endpoint', async (t) => {
    const { post, control } = await start(t);
    assert.equal((await post('{"opened":true}', '/')).status, 404);
    assert.equal((await fetch(control.url)).status, 405);
  });

  test('says so when the app cannot take the message', async (t) => {
    const { post } = await start(t, async () => {
      throw new Error('the app has not installed window.__bramloPreviewApp');
    });
    const answer = await post('{"opened":false}');
    assert.equal(answer.status, 503);
    assert.match(String(answer.body.error), /has not installed/);
  });

  test('a huge body is refused, and the endpoint keeps working', async (t) => {
    const { post } = await start(t);
    assert.equal((await post(`{"opened":true,"data":{"x":"${'a'.repeat(100_000)}"}}`)).status, 413);
    assert.equal((await post('{"opened":true}')).status, 202);
  });
});

describe("the phone's routes on the same port", () => {
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
  async function phone(t: TestContext) {
    const calls: unknown[] = [];
    let token: string | null = null;
    const routes: PhoneRoutes = {
      async fcmSend(request) {
        calls.push(request);
        return { status: 200, body: { name: `projects/${request.project}/messages/1` } };
      },
      token: () => token,
      state: () => ({ foreground: true, airplaneMode: false, notifications: [] }),
      async press(name) {
        calls.push(name);
        return name === 'home';
      },
      async tapNotification(id) {
        calls.push({ tap: id });
        return id !== 'gone';
      },
      async setAirplaneMode(on) {
        calls.push({ airplaneMode: on });
      },
      screen: async () => PNG,
      async openLink(url) {
        calls.push({ link: url });
        return url.startsWith('https://app.example.com/') ? 'app' : 'browser';
      },
    };
    const control = await startPushControl(0, async () => {}, undefined, routes);
    t.after(() => control.close());
    const call = async (path: string, init: RequestInit = {}) => {
      const res = await fetch(`${control.fcmUrl}${path}`, init);
      return { status: res.status, body: (await res.json()) as Record<string, any> };
    };
    return { call, calls, control, giveToken: (t: string) => (token = t) };
  }
  const json = { 'content-type': 'application/json' };

  test("FCM's send method gets the project, the bearer token and the body as sent", async (t) => {
    const { call, calls } = await phone(t);
    const sent = await call('/v1/projects/my%20app/messages:send', {
      method: 'POST',
      headers: { ...json, authorization: 'Bearer x' },
      body: '{"message":{}}',
    });
    assert.deepEqual(sent, { status: 200, body: { name: 'projects/my app/messages/1' } });
    assert.deepEqual(calls, [
      { project: 'my app', authorization: 'Bearer x', body: '{"message":{}}' },
    ]);
  });

  test("what is not the send method, or comes from a web page, gets Google's error and reaches no one", async (t) => {
    const { call, calls } = await phone(t);
    for (const [path, init, code] of [
      ['/v1/projects/p/messages:send', { method: 'GET' }, 404],
      ['/v1/projects/p/messages', { method: 'POST', headers: json, body: '{}' }, 404],
      [
        '/v1/projects/p/messages:send',
        { method: 'POST', headers: { ...json, origin: 'https://evil.example' }, body: '{}' },
        403,
      ],
      ['/v1/projects/p/messages:send', { method: 'POST', body: '{}' }, 400],
    ] as const) {
      const answer = await call(path, init);
      assert.equal(answer.status, code, `${init.method} ${path}`);
      assert.equal(answer.body.error.code, code);
      assert.equal(typeof answer.body.error.status, 'string');
    }
    assert.deepEqual(calls, []);
  });

  test('the token once given, the screen, the buttons, the shade', async (t) => {
    const { call, calls, control, giveToken } = await phone(t);
    assert.equal((await call('/device/token')).status, 404);
    giveToken('preview-1');
    assert.deepEqual(await call('/device/token'), { status: 200, body: { token: 'preview-1' } });
    assert.equal((await call('/device/token', { headers: { origin: 'null' } })).status, 403);
    assert.deepEqual((await call('/device/state')).body, {
      foreground: true,
      airplaneMode: false,
      notifications: [],
    });

    const screen = await fetch(`${control.fcmUrl}/device/screen`);
    assert.equal(screen.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await screen.arrayBuffer()), PNG);

    const post = (path: string, body = '') => call(path, { method: 'POST', headers: json, body });
    assert.equal((await post('/device/home')).status, 202);
    assert.equal((await post('/device/volume-up')).status, 404);
    assert.equal((await post('/device/notification')).status, 202);
    assert.equal((await post('/device/notification', '{"id":"gone"}')).status, 404);
    assert.equal((await post('/device/notification', '{"id":3}')).status, 400);
    assert.equal((await call('/device/home', { method: 'POST', body: '' })).status, 415);
    assert.deepEqual(calls, ['home', 'volume-up', { tap: undefined }, { tap: 'gone' }]);
  });

  test('airplane mode is set by what is sent, and nothing else turns it', async (t) => {
    const { call, calls } = await phone(t);
    const post = (body: string) =>
      call('/device/airplane-mode', { method: 'POST', headers: json, body });
    for (const [body, status] of [
      ['{"on":true}', 202],
      ['{"on":false}', 202],
      ['', 400],
      ['{"on":"yes"}', 400],
      ['{"on":', 400],
    ] as const) {
      assert.equal((await post(body)).status, status, body);
    }
    assert.deepEqual(calls, [{ airplaneMode: true }, { airplaneMode: false }]);
  });

  test("the other app's link says which app took it; what is no link reaches no one", async (t) => {
    const { call, calls } = await phone(t);
    const open = (body: string) =>
      call('/device/open-link', { method: 'POST', headers: json, body });
    assert.deepEqual(await open('{"url":"https://app.example.com/orders/7"}'), {
      status: 202,
      body: { ok: true, openedIn: 'app' },
    });
    assert.deepEqual((await open('{"url":"https://elsewhere.example/"}')).body.openedIn, 'browser');
    for (const bad of ['{"url":"/orders/7"}', '{"url":7}', '{}', 'not json']) {
      assert.equal((await open(bad)).status, 400, bad);
    }
    assert.deepEqual(calls, [
      { link: 'https://app.example.com/orders/7' },
      { link: 'https://elsewhere.example/' },
    ]);
  });
});
