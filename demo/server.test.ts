/*
 * Drives the demo server over real HTTP, with a server of its own on a free port for each test.
 * Most flows begin with visit, which yields a session cookie and its anti-forgery token; signIn
 * trades that pair for a signed-in one, and postForm or register spends it. What the server stored
 * is then read back through its pages and its test-only listings. Notification tests also run a
 * small local HTTP server in FCM's place and compare what reached it. Assertions on whole lists
 * count on a test starting with no tokens or requests left by another.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { test, type TestContext } from 'node:test';

import { startDemoServer } from './server';

/**
 * Port 0 lets the system pick a free port, so the address must be taken from server.url. Closing
 * is registered at once, so it also happens when a later assertion fails.
 */
async function start(t: TestContext) {
  const server = await startDemoServer({ port: 0 });
  t.after(() => server.close());
  return server.url;
}

/** The `name=value` pairs of a response's Set-Cookie headers, ready for a Cookie header. */
function cookiesOf(res: Response): string {
  // getSetCookie keeps the headers apart, and the cut at the first semicolon drops the attributes:
  // `demo.sid=abc; Path=/; HttpOnly` becomes `demo.sid=abc`. A response that sets no cookie gives
  // an empty string.
  return res.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
}

/**
 * Gives undefined when the page has no such tag, which the session test uses to show that a page
 * carries no token.
 */
function csrfMeta(html: string): string | undefined {
  return /<meta name="csrf-token" content="([^"]+)">/.exec(html)?.[1];
}

/** An anonymous visitor: a session cookie and its anti-forgery token, taken from the sign-in page. */
async function visit(url: string): Promise<{ cookie: string; csrf: string }> {
  // No cookie is sent, so two calls stand for two separate visitors, each with its own session and
  // token.
  const res = await fetch(`${url}/login`);
  const html = await res.text();
  const csrf = /name="_csrf" value="([^"]+)"/.exec(html)?.[1];
  assert.ok(csrf, 'sign-in form carries a _csrf field');
  assert.equal(csrfMeta(html), csrf, 'meta tag and form field hold the same session token');
  return { cookie: cookiesOf(res), csrf };
}

function postForm(url: string, cookie: string, fields: Record<string, string>) {
  // Redirects are not followed: callers check the 303 and its Location, and signIn needs the
  // Set-Cookie header that comes on the redirect itself.
  return fetch(url, {
    method: 'POST',
    redirect: 'manual',
    headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  });
}

/**
 * The visitor's pair serves for the one POST only. Signing in changes both the session id and the
 * token, so the cookie is taken from the 303 and the new token from the dashboard fetched with it.
 * Any non-empty username will do, with the fixed password.
 */
async function signIn(url: string, username: string): Promise<{ cookie: string; csrf: string }> {
  const visitor = await visit(url);
  const res = await postForm(`${url}/login`, visitor.cookie, {
    _csrf: visitor.csrf,
    username,
    password: 'pw',
  });
  assert.equal(res.status, 303);
  const cookie = cookiesOf(res);
  const dashboard = await (await fetch(`${url}/dashboard`, { headers: { cookie } })).text();
  const csrf = csrfMeta(dashboard);
  assert.ok(csrf);
  return { cookie, csrf };
}

test('sign-in, dashboard and sign-out', async (t) => {
  const url = await start(t);
  const visitor = await visit(url);

  await t.test('rejected sign-in attempts', async () => {
    // Each case has one thing wrong. The first two have good credentials, so only the token can
    // cause the 403; the last two have the visitor's real token, so only the blank field can cause
    // the 400. A username of two spaces must count as empty.
    const cases: { name: string; fields: Record<string, string>; status: number }[] = [
      { name: 'missing _csrf', fields: { username: 'ann', password: 'pw' }, status: 403 },
      {
        name: 'wrong _csrf',
        fields: { _csrf: 'nope', username: 'ann', password: 'pw' },
        status: 403,
      },
      {
        name: 'empty password',
        fields: { _csrf: visitor.csrf, username: 'ann', password: '' },
        status: 400,
      },
      {
        name: 'empty username',
        fields: { _csrf: visitor.csrf, username: '  ', password: 'pw' },
        status: 400,
      },
    ];
    for (const c of cases) {
      const res = await postForm(`${url}/login`, visitor.cookie, c.fields);
      assert.equal(res.status, c.status, c.name);
      const html = await res.text();
      // The pattern looks for a stack frame such as `at handler (` or a path through node_modules.
      assert.doesNotMatch(html, /\bat \S+ \(|node_modules/, `${c.name}: no stack trace`);
      if (c.status === 400) {
        assert.match(html, /role="alert"/, `${c.name}: explains the problem`);
        assert.match(html, /<form[^>]+action="\/login"/, `${c.name}: shows the form again`);
      }
      assert.equal(res.headers.get('location'), null, c.name);
    }
  });

  // Markup in the name lets the dashboard check tell escaped output from raw. The same visitor
  // session is used as in the rejected attempts, so those must not have spoiled it.
  const username = '<b>ann</b>';
  const res = await postForm(`${url}/login`, visitor.cookie, {
    _csrf: visitor.csrf,
    username,
    password: 'secret',
  });
  assert.equal(res.status, 303);
  assert.equal(res.headers.get('location'), '/dashboard');
  const setCookie = res.headers.getSetCookie().find((c) => c.startsWith('demo.sid='));
  assert.ok(setCookie, 'session cookie is set');
  assert.match(setCookie, /;\s*HttpOnly/i);
  assert.match(setCookie, /;\s*SameSite=Lax/i);
  // The path must be exactly the root: `Path=/` followed by a semicolon or the end passes,
  // `Path=/login` does not.
  assert.match(setCookie, /;\s*Path=\/(;|$)/);
  const cookie = cookiesOf(res);
  // A new id means that one known before sign-in does not become a signed-in session.
  assert.notEqual(cookie, visitor.cookie, 'session id changes on sign-in');

  const dashboard = await fetch(`${url}/dashboard`, { headers: { cookie }, redirect: 'manual' });
  assert.equal(dashboard.status, 200);
  const html = await dashboard.text();
  assert.match(html, /Dashboard/);
  assert.match(html, /&lt;b&gt;ann&lt;\/b&gt;/, 'username is shown, escaped');
  assert.doesNotMatch(html, /<b>ann<\/b>/);
  const csrf = csrfMeta(html);
  assert.ok(csrf && csrf !== visitor.csrf, 'signed-in session has its own csrf token');
  const again = await (await fetch(`${url}/transactions`, { headers: { cookie } })).text();
  assert.equal(csrfMeta(again), csrf, 'the token stays the same for the session');
  assert.match(
    again,
    new RegExp(`href="${url}/transaction/receipt/\\d+"`),
    'absolute receipt link',
  );
  // Counts only links whose href starts with a slash, so the absolute receipt link matched above
  // is not among the three.
  assert.equal((again.match(/href="\/transaction\/receipt\/\d+">Receipt</g) ?? []).length, 3);

  const logout = await postForm(`${url}/logout`, cookie, { _csrf: csrf });
  assert.equal(logout.status, 303);
  assert.equal(logout.headers.get('location'), '/');
  // Replays the cookie from before the sign-out, so the session has to be ended on the server and
  // not merely dropped by the browser.
  const after = await fetch(`${url}/dashboard`, { headers: { cookie }, redirect: 'manual' });
  assert.equal(after.status, 303, 'old session no longer signs in');
});

test('POST /api/device-token', async (t) => {
  const url = await start(t);
  const user = await signIn(url, 'ann');
  const anon = await visit(url);
  // The characters <, > and & make the two read-backs differ: the JSON listing must return the
  // token as sent, the token page must show it escaped.
  const goodToken = 'fcm<token>&1';

  // The cookie (who) and the token header (csrf) are chosen separately, so a case can pair one
  // session with another's token. In 'no session' the token is a real one, yet without its session
  // it must be refused.
  const cases: {
    name: string;
    who: 'user' | 'anon' | 'nobody';
    csrf?: string;
    body: string;
    status: number;
  }[] = [
    { name: 'no session', who: 'nobody', csrf: user.csrf, body: '{"token":"t"}', status: 403 },
    {
      name: 'visitor not signed in',
      who: 'anon',
      csrf: anon.csrf,
      body: '{"token":"t"}',
      status: 403,
    },
    { name: 'missing X-CSRF-TOKEN', who: 'user', body: '{"token":"t"}', status: 403 },
    {
      name: 'wrong X-CSRF-TOKEN',
      who: 'user',
      csrf: anon.csrf,
      body: '{"token":"t"}',
      status: 403,
    },
    { name: 'invalid JSON', who: 'user', csrf: user.csrf, body: '{"token":', status: 400 },
    { name: 'token is a number', who: 'user', csrf: user.csrf, body: '{"token":5}', status: 400 },
    { name: 'token missing', who: 'user', csrf: user.csrf, body: '{}', status: 400 },
    { name: 'token blank', who: 'user', csrf: user.csrf, body: '{"token":"  "}', status: 400 },
    {
      name: 'good',
      who: 'user',
      csrf: user.csrf,
      body: JSON.stringify({ token: goodToken }),
      status: 201,
    },
    {
      name: 'duplicate',
      who: 'user',
      csrf: user.csrf,
      body: JSON.stringify({ token: goodToken }),
      status: 201,
    },
  ];
  // Order matters: 'duplicate' repeats the token that 'good' has just registered, and must get the
  // same 201 without adding a second entry.
  for (const c of cases) {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (c.who === 'user') headers.cookie = user.cookie;
    if (c.who === 'anon') headers.cookie = anon.cookie;
    // Without a csrf value the header is left out altogether, which is a different case from
    // sending a wrong one.
    if (c.csrf !== undefined) headers['x-csrf-token'] = c.csrf;
    const res = await fetch(`${url}/api/device-token`, {
      method: 'POST',
      redirect: 'manual',
      headers,
      body: c.body,
    });
    assert.equal(res.status, c.status, c.name);
    // Refusals must be JSON too, as the caller is a script that reads the error field, not a
    // person looking at a page.
    assert.match(res.headers.get('content-type') ?? '', /application\/json/, c.name);
    const json = (await res.json()) as { ok?: boolean; error?: unknown };
    if (c.status === 201) assert.deepEqual(json, { ok: true }, c.name);
    else assert.ok(typeof json.error === 'string' && json.error.length > 0, c.name);
  }

  assert.deepEqual(
    await allTokens(url),
    [{ user: 'ann', token: goodToken }],
    'only the good token, once',
  );
  assert.deepEqual(await tokenPage(url, user.cookie), ['fcm&lt;token&gt;&amp;1']);
});

/** Every registered token, from the listing for tests. */
async function allTokens(url: string): Promise<{ user: string; token: string }[]> {
  const res = await fetch(`${url}/test-only/device-tokens`);
  assert.equal(res.status, 200);
  return ((await res.json()) as { tokens: { user: string; token: string }[] }).tokens;
}

/** The items of the token page as this session sees it (HTML, escaped). */
async function tokenPage(url: string, cookie: string): Promise<string[]> {
  // A session that is not signed in is redirected, so it fails the 200 check here instead of
  // passing for a user with no tokens.
  const res = await fetch(`${url}/tokens`, { headers: { cookie }, redirect: 'manual' });
  assert.equal(res.status, 200);
  // `[^]*?` also crosses line breaks and stops at the first closing tag. A page without the list
  // gives an empty array, the same as a list with no items.
  const list = /<ul id="tokens">([^]*?)<\/ul>/.exec(await res.text())?.[1] ?? '';
  // An item matches only if no `<` stands inside it, so a token printed unescaped would be missing
  // from the result and fail the comparison.
  return [...list.matchAll(/<li>([^<]*)<\/li>/g)].map((m) => m[1]!);
}

/**
 * Expects 201 for a token already held by another user as well, since registering it again moves
 * it.
 */
async function register(url: string, who: { cookie: string; csrf: string }, token: string) {
  const res = await fetch(`${url}/api/device-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie: who.cookie, 'x-csrf-token': who.csrf },
    body: JSON.stringify({ token }),
  });
  assert.equal(res.status, 201);
}

test('device tokens: each user sees only their own, and a token belongs to whoever registered it last', async (t) => {
  const url = await start(t);
  const ann = await signIn(url, 'ann');
  const bob = await signIn(url, 'bob');
  await register(url, ann, 'phone-1');
  await register(url, bob, 'phone-2');
  assert.deepEqual(await tokenPage(url, ann.cookie), ['phone-1']);
  assert.deepEqual(await tokenPage(url, bob.cookie), ['phone-2']);
  const anonymous = await fetch(`${url}/tokens`, { redirect: 'manual' });
  assert.equal(anonymous.status, 303, 'the token page is for signed-in users');
  assert.equal(anonymous.headers.get('location'), '/login');

  // Bob signs in on Ann's phone: its token is his now, and Ann's account no longer reaches it.
  await register(url, bob, 'phone-1');
  assert.deepEqual(await tokenPage(url, ann.cookie), []);
  // The move counts as a new registration: phone-1 was known before phone-2, yet now comes after
  // it in Bob's list.
  assert.deepEqual(await tokenPage(url, bob.cookie), ['phone-2', 'phone-1'], 'newest last');
  // Sorted by token, so the check does not depend on the order in which the listing gives its
  // entries.
  assert.deepEqual(
    (await allTokens(url)).sort((a, b) => a.token.localeCompare(b.token)),
    [
      { user: 'bob', token: 'phone-1' },
      { user: 'bob', token: 'phone-2' },
    ],
  );
});

test('the listings for tests answer only a client on this machine that asks by a loopback name', async (t) => {
  const url = await start(t);
  const port = new URL(url).port;
  const listings = ['device-tokens', 'receipt-requests', 'document-requests'];
  // Only the Host header varies; the connection goes to the same local server each time.
  // 'localhost.example' begins like a loopback name without being one, so comparing just the start
  // of the name would not be enough.
  for (const [host, status] of [
    [`localhost:${port}`, 200],
    [`127.0.0.1:${port}`, 200],
    [`[::1]:${port}`, 200],
    // A page of a site whose name resolves to 127.0.0.1 (DNS rebinding) asks for its own host.
    [`rebind.example:${port}`, 404],
    ['localhost.example', 404],
  ] as const) {
    for (const listing of listings) {
      const res = await rawRequest(`${url}/test-only/${listing}`, 'GET', { host });
      assert.equal(res.status, status, `${listing} asked for by ${host}`);
    }
  }
  // These requests come from this machine under the server's own URL, so the 404 shows the paths
  // do not exist, not that the caller was refused.
  for (const path of ['/api/tokens', '/api/receipt-requests', '/api/document-requests']) {
    assert.equal((await fetch(url + path)).status, 404, `no ${path} for anyone at all`);
  }
});

test('a session, and its cookie, only where one is needed', async (t) => {
  const url = await start(t);
  // Every request here goes without a cookie. Redirects are left unfollowed because /dashboard and
  // /tokens lead to the sign-in page, which does set a cookie and would blur the result.
  for (const path of ['/', '/dashboard', '/tokens', '/elsewhere', '/spa/b', '/start', '/no/such']) {
    const res = await fetch(url + path, { redirect: 'manual' });
    assert.deepEqual(res.headers.getSetCookie(), [], `${path} sets no cookie`);
    assert.equal(csrfMeta(await res.text()), undefined, `${path} carries no anti-forgery token`);
  }
  // The sign-in form posts, so it needs a token, and the session that holds it.
  const visitor = await visit(url);
  assert.match(visitor.cookie, /^demo\.sid=/);
  // The same home page that had no token for a stranger now carries one, because the request
  // brings a session that already holds it.
  const home = await (await fetch(url, { headers: { cookie: visitor.cookie } })).text();
  assert.equal(csrfMeta(home), visitor.csrf, 'the session keeps its token on other pages');

  const user = await signIn(url, 'ann');
  const page = await (await fetch(`${url}/elsewhere`, { headers: { cookie: user.cookie } })).text();
  assert.equal(csrfMeta(page), user.csrf, 'every page of a signed-in user can sign out');
});

test("the home page leads to every case's page", async (t) => {
  const url = await start(t);
  const html = await (await fetch(`${url}/`)).text();
  const links = [...html.matchAll(/<a href="([^"]+)"/g)].map((m) => m[1]);
  // The list is written out here, so a link dropped from the home page fails the test. The fetch
  // below follows redirects, so /dashboard is judged by the sign-in page it leads to, and the 500
  // of /error passes because only a 404 counts as missing.
  for (const path of [
    '/login',
    '/dashboard',
    '/transactions',
    '/spa',
    '/start',
    '/slow',
    '/broken',
    '/error',
  ]) {
    assert.ok(links.includes(path), path);
    // Each is a page of its own; /broken fails the connection on purpose.
    if (path !== '/broken') assert.notEqual((await fetch(`${url}${path}`)).status, 404, path);
  }
});

test('pages, status codes and frame-forbidding headers', async (t) => {
  const url = await start(t);
  const port = new URL(url).port;
  const cases: { path: string; status: number; location?: string; contains?: string }[] = [
    { path: '/', status: 200, contains: `href="http://127.0.0.1:${port}/elsewhere"` },
    { path: '/', status: 200, contains: 'href="/files"' },
    { path: '/dashboard', status: 303, location: '/login' },
    { path: '/transactions', status: 303, location: '/login' },
    { path: '/transaction/receipt/1002', status: 200, contains: 'Receipt 1002' },
    { path: '/transaction/receipt/9999', status: 404 },
    { path: '/spa/b', status: 200, contains: 'data-panel="b">' },
    { path: '/slow?ms=20', status: 200, contains: '/slow/picture.svg?ms=20' },
    { path: '/elsewhere', status: 200, contains: 'Another site' },
    { path: '/files', status: 200, contains: 'Bookshop' },
    { path: '/error', status: 500 },
    { path: '/outage/dashboard', status: 503, contains: 'Back soon' },
    { path: '/members/dashboard', status: 401, contains: 'Sign-in required' },
    { path: '/no/such/page', status: 404 },
  ];
  for (const c of cases) {
    const res = await fetch(url + c.path, { redirect: 'manual' });
    assert.equal(res.status, c.status, c.path);
    // Both headers are required on every answer in the table, redirects and error pages included,
    // so they cannot be set only by the handlers of successful pages.
    assert.equal(res.headers.get('x-frame-options'), 'DENY', c.path);
    assert.equal(res.headers.get('content-security-policy'), "frame-ancestors 'none'", c.path);
    if (c.location) assert.equal(res.headers.get('location'), c.location, c.path);
    const body = await res.text();
    if (c.contains) assert.ok(body.includes(c.contains), `${c.path} contains ${c.contains}`);
    if (res.headers.get('content-type')?.includes('html')) {
      assert.doesNotMatch(body, /\bat \S+ \(|node_modules/, `${c.path}: no stack trace`);
    }
  }

  const other = await fetch(`http://127.0.0.1:${port}/elsewhere`);
  assert.match(await other.text(), /Another site/, 'the other origin is reachable');
});

test('/gateway/dashboard answers 502 with no body, and /members/dashboard challenges', async (t) => {
  const url = await start(t);
  const gateway = await fetch(`${url}/gateway/dashboard`);
  assert.equal(gateway.status, 502);
  assert.equal(await gateway.text(), '');
  const members = await fetch(`${url}/members/dashboard`);
  // A 401 needs this header for a browser to ask for a name and password.
  assert.match(members.headers.get('www-authenticate') ?? '', /^Basic realm=/);
});

test('/broken fails the connection without taking the server down', async (t) => {
  const url = await start(t);
  // fetch rejects only when no response arrives; an HTTP error status would resolve and fail this
  // check. The request after it shows that the server still answers.
  await assert.rejects(fetch(`${url}/broken`));
  assert.equal((await fetch(url)).status, 200);
});

/** A request with headers of our choosing: fetch puts its own Sec-Fetch-Mode on every request. */
function rawRequest(
  url: string,
  method: string,
  headers: Record<string, string>,
): Promise<{ status: number | undefined }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      // The body is not wanted but has to be read: unless the stream is consumed, 'end' does not
      // fire and the promise would stay pending.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode }));
    });
    // A failed connection rejects the promise, so the test fails with the cause instead of
    // waiting.
    req.on('error', reject);
    req.end();
  });
}

test('records the fetch metadata of navigations only', async (t) => {
  const url = await start(t);
  await rawRequest(`${url}/start?x=1`, 'GET', {
    'sec-fetch-dest': 'document',
    'sec-fetch-mode': 'navigate',
    'sec-fetch-site': 'same-origin',
    'sec-fetch-user': '?1',
  });
  // An image load, not a navigation, so it must be absent from the list below.
  await rawRequest(`${url}/slow/picture.svg`, 'GET', {
    'sec-fetch-dest': 'image',
    'sec-fetch-mode': 'no-cors',
  });
  // This POST has neither a session nor a _csrf field and must be listed all the same: recording
  // may not depend on the form being accepted.
  await rawRequest(`${url}/login`, 'POST', {
    'sec-fetch-dest': 'iframe',
    'sec-fetch-mode': 'navigate',
  });
  const { requests } = (await (await fetch(`${url}/test-only/document-requests`)).json()) as {
    requests: unknown[];
  };
  // Entries come in order of arrival. The query is cut off, so /start?x=1 is listed as /start, and
  // headers that were not sent appear as null.
  assert.deepEqual(requests, [
    {
      method: 'GET',
      path: '/start',
      dest: 'document',
      mode: 'navigate',
      site: 'same-origin',
      user: '?1',
    },
    { method: 'POST', path: '/login', dest: 'iframe', mode: 'navigate', site: null, user: null },
  ]);
});

test("POST /notify: the backend sends to the user's tokens through FCM's HTTP v1 API", async (t) => {
  // Holds what reached the local FCM server, in order of arrival, so the test can check both what
  // was sent and that nothing was.
  const received: { path: string; authorization?: string; body: unknown }[] = [];
  const fcm = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk: Buffer) => (raw += chunk.toString('utf8')));
    req.on('end', () => {
      const body = JSON.parse(raw) as { message: { token: string } };
      received.push({ path: req.url ?? '', authorization: req.headers.authorization, body });
      res.setHeader('content-type', 'application/json');
      // One token plays a device that is gone. The answer has both the status NOT_FOUND and, in
      // its details, the errorCode UNREGISTERED; sendPush prefers the errorCode, and that is what
      // the page must show further down.
      if (body.message.token === 'phone-gone') {
        res.statusCode = 404;
        res.end(
          JSON.stringify({
            error: {
              code: 404,
              message: 'Requested entity was not found.',
              status: 'NOT_FOUND',
              details: [
                {
                  '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
                  errorCode: 'UNREGISTERED',
                },
              ],
            },
          }),
        );
        // Ends the handler here, as the response is already finished and the success answer below
        // must not follow it.
        return;
      }
      res.end(JSON.stringify({ name: 'projects/bramlo-demo/messages/1' }));
    });
  });
  // The port is known only once the server is listening, so this wait has to come before address()
  // is read.
  await new Promise<void>((done) => fcm.listen(0, '127.0.0.1', done));
  t.after(() => new Promise<void>((done) => fcm.close(() => done())));
  const fcmUrl = `http://127.0.0.1:${(fcm.address() as { port: number }).port}`;
  const server = await startDemoServer({ port: 0, fcmUrl: () => fcmUrl });
  t.after(() => server.close());
  const url = server.url;

  const ann = await signIn(url, 'ann');
  // The caller's fields are spread last and override the defaults, so each call below changes just
  // the field it is about.
  const send = (fields: Record<string, string>) =>
    postForm(`${url}/notify`, ann.cookie, {
      _csrf: ann.csrf,
      title: 'Paid',
      body: '€12.50',
      path: '/transactions',
      delay: '0',
      ...fields,
    });
  assert.equal((await send({})).status, 409, 'no device registered yet');

  await register(url, ann, 'phone-1');
  await register(url, ann, 'phone-gone');
  await t.test('refuses a path that is not one of this site, and sends nothing', async () => {
    // A leading slash is not enough: browsers read `//evil.example/x` as another host, and treat
    // the backslash in `/\evil.example` like a second slash.
    for (const path of ['//evil.example/x', '/\\evil.example', 'https://evil.example/', 'x', '']) {
      assert.equal((await send({ path })).status, 400, path);
    }
    assert.equal((await send({ delay: '3' })).status, 400, 'a delay not offered');
    assert.equal((await send({ _csrf: 'nope' })).status, 403, 'no anti-forgery token');
    // Still empty after the refusals above, so the checks come before any sending.
    assert.deepEqual(received, []);
  });

  const res = await send({ path: '/transactions/1001' });
  assert.equal(res.status, 200);
  // The count is of devices tried, not of deliveries: phone-gone is refused by FCM and still makes
  // it 2.
  assert.match(await res.text(), /Sent to 2 device\(s\)\./);
  assert.deepEqual(
    received.map((r) => r.body),
    ['phone-1', 'phone-gone'].map((token) => ({
      message: {
        token,
        notification: { title: 'Paid', body: '€12.50' },
        data: { path: '/transactions/1001' },
      },
    })),
  );
  assert.ok(received.every((r) => r.path === '/v1/projects/bramlo-demo/messages:send'));
  assert.ok(received.every((r) => /^Bearer \S/.test(r.authorization ?? '')));
  // FCM said the second token is gone: the backend forgets it, and shows what FCM answered.
  assert.deepEqual(await tokenPage(url, ann.cookie), ['phone-1']);
  // A separate GET, so the outcome of the sending must be kept beyond the answer to the POST.
  const page = await (await fetch(`${url}/notify`, { headers: { cookie: ann.cookie } })).text();
  assert.match(page, /projects\/bramlo-demo\/messages\/1/);
  assert.match(page, /UNREGISTERED: Requested entity was not found\./);

  // With neither a session nor a token the answer is a redirect, not the 403 that a signed-in user
  // gets for a wrong token.
  const signedOut = await fetch(`${url}/notify`, { method: 'POST', redirect: 'manual' });
  assert.equal(signedOut.status, 303);
});

/** A stand-in for FCM's HTTP v1 API that takes every message and records its token. */
async function fcmRecorder(t: TestContext): Promise<{ fcmUrl: string; tokensSent: string[] }> {
  // The handler adds to this very array after it has been returned, so callers see later messages
  // in it, and must empty it in place rather than replace it.
  const tokensSent: string[] = [];
  const fcm = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk: Buffer) => (raw += chunk.toString('utf8')));
    req.on('end', () => {
      tokensSent.push((JSON.parse(raw) as { message: { token: string } }).message.token);
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ name: 'projects/bramlo-demo/messages/1' }));
    });
  });
  await new Promise<void>((done) => fcm.listen(0, '127.0.0.1', done));
  t.after(() => new Promise<void>((done) => fcm.close(() => done())));
  return { fcmUrl: `http://127.0.0.1:${(fcm.address() as { port: number }).port}`, tokensSent };
}

test("a phone's token leaves with the session that registered it: its next user gets none of the last one's notifications", async (t) => {
  const { fcmUrl, tokensSent } = await fcmRecorder(t);
  const server = await startDemoServer({ port: 0, fcmUrl });
  t.after(() => server.close());
  const url = server.url;

  // How Bob takes over Alice's signed-in phone, which does not register again.
  const handOvers: [string, (alice: { cookie: string; csrf: string }) => Promise<void>][] = [
    [
      'Alice signs out, Bob signs in',
      async (alice) => {
        const out = await postForm(`${url}/logout`, alice.cookie, { _csrf: alice.csrf });
        assert.equal(out.status, 303);
        await signIn(url, 'bob');
      },
    ],
    [
      "Bob signs in over Alice's session",
      async (alice) => {
        // Posts Bob's name with Alice's cookie and token and no sign-out in between, so the
        // sign-in itself has to release the token her session registered.
        const fields = { _csrf: alice.csrf, username: 'bob', password: 'pw' };
        assert.equal((await postForm(`${url}/login`, alice.cookie, fields)).status, 303);
      },
    ],
  ];
  for (const [name, handOver] of handOvers) {
    // Clears the recorder's own array, so the check below sees only this round's messages.
    tokensSent.length = 0;
    const aliceOnPhone = await signIn(url, 'alice');
    await register(url, aliceOnPhone, `phone-${name}`);
    // A second session of the same account. It shows that the hand-over takes away the token of
    // the session that ended and leaves Alice's other device registered.
    const aliceElsewhere = await signIn(url, 'alice');
    await register(url, aliceElsewhere, 'alices-tablet');
    await handOver(aliceOnPhone);

    const salary = await postForm(`${url}/notify`, aliceElsewhere.cookie, {
      _csrf: aliceElsewhere.csrf,
      title: 'Salary paid',
      body: '€2,400.00',
      path: '/transactions',
      delay: '0',
    });
    assert.match(await salary.text(), /Sent to 1 device\(s\)\./, name);
    // The phone's token must be gone from the sending and, by the listing below, from the server
    // altogether: it does not pass to Bob, who has not registered it.
    assert.deepEqual(tokensSent, ['alices-tablet'], `${name}: only Alice's own device is sent to`);
    assert.deepEqual(await allTokens(url), [{ user: 'alice', token: 'alices-tablet' }], name);
  }
});

test('a payment provider sends the user back only to a receipt', async (t) => {
  const url = await start(t);
  // Each case is the posted return address, the status and the Location expected. The dashboard
  // URL shows that being on this site is not enough, and the javascript: one ends in a receipt
  // path, so looking for that path anywhere in the text would not do.
  const cases: [string, number, string | null][] = [
    [`${url}/transaction/receipt/42`, 303, `${url}/transaction/receipt/42`],
    [`${url}/dashboard`, 400, null],
    ['javascript:alert(1)//transaction/receipt/42', 400, null],
    ['', 400, null],
  ];
  for (const [back, status, location] of cases) {
    const res = await postForm(`${url}/provider/pay`, '', { return: back });
    assert.equal(res.status, status, back);
    assert.equal(res.headers.get('location'), location, back);
  }
});

test('the outage page answers 503 every other time it is asked, to a GET or a POST', async (t) => {
  const url = await start(t);
  let cookie = '';
  const statuses: number[] = [];
  // The POST stands third to show that it takes its turn like a GET: it gets the 200 after the
  // first 503, and the GET after it gets 503 again.
  for (const method of ['GET', 'GET', 'POST', 'GET']) {
    const res = await fetch(`${url}/start/outage`, { method, headers: { cookie } });
    statuses.push(res.status);
    // The browser's cookie jar, as far as this one cookie goes.
    const set = res.headers.getSetCookie().find((c) => c.startsWith('bramlo-outage='));
    // An emptied value means the cookie is removed, so the next request sends none; otherwise just
    // the name=value part is kept. A response that does not set the cookie leaves it as it was.
    if (set !== undefined) cookie = /^bramlo-outage=;/.test(set) ? '' : set.split(';')[0]!;
  }
  assert.deepEqual(statuses, [200, 503, 200, 503]);
});
