/**
 * A quick end-to-end look at the host for whoever changes it: starts the real preview (demo, web
 * build, headless Chromium), drives the framed demo and checks what the app is told.
 *   npx tsx preview/smoke.ts [--cross-site] [--skip-build]
 * --cross-site frames the demo as http://127.0.0.1 under a shell on localhost, another site.
 * Not a test suite: it stops at the first surprise.
 */
import assert from 'node:assert/strict';

import { startDemoServer } from '../demo/server';
import type { PreviewHostBindings, PreviewWebViewEvent } from '../src/platform/preview/protocol';
import { type Preview, startPreview } from './host';

type Seen =
  { kind: 'event'; event: PreviewWebViewEvent } | { kind: 'decide'; url: string; answer: string };

// Wraps the app's hooks as they are installed, so every call the host makes is on record.
const RECORDER = `(() => {
  const seen = (window.__previewSeen = []);
  let hooks;
  Object.defineProperty(window, '__bramloPreviewApp', {
    configurable: true,
    get: () => hooks,
    set: (value) => {
      const webViewEvent = value.webViewEvent.bind(value);
      const decideNavigation = value.decideNavigation.bind(value);
      hooks = {
        ...value,
        webViewEvent: (event) => { seen.push({ kind: 'event', event }); webViewEvent(event); },
        decideNavigation: (url) => {
          const answer = decideNavigation(url);
          seen.push({ kind: 'decide', url, answer });
          return answer;
        },
      };
    },
  });
})();`;

const crossSite = process.argv.includes('--cross-site');
const skipBuild = process.argv.includes('--skip-build');

function step(name: string): void {
  process.stderr.write(`smoke: ${name}\n`);
}

async function seen(preview: Preview): Promise<Seen[]> {
  return preview.page.evaluate(
    () => (window as unknown as { __previewSeen: Seen[] }).__previewSeen,
  );
}

async function waitFor<T>(what: string, probe: () => Promise<T | undefined | false>, ms = 15_000) {
  const until = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The events and decisions after `mark`, waiting until one matches. */
async function next(preview: Preview, mark: number, what: string, match: (s: Seen) => boolean) {
  return waitFor(what, async () => {
    const all = (await seen(preview)).slice(mark);
    return all.some(match) ? all : undefined;
  });
}

const isEvent = (type: string, path: string) => (s: Seen) =>
  s.kind === 'event' && s.event.type === type && new URL(s.event.url).pathname === path;

async function main(): Promise<void> {
  const ownDemo = crossSite ? await startDemoServer({ host: '127.0.0.1', port: 0 }) : undefined;
  const preview = await startPreview({
    headless: true,
    port: 0,
    demoPort: 0,
    pushPort: 0,
    baseUrl: ownDemo?.url,
    buildDir: crossSite ? 'dist/preview-web-cross-site' : undefined,
    skipBuild,
  });
  try {
    const { page } = preview;
    await page.addInitScript(RECORDER);
    await page.reload();
    const frame = await waitFor(
      'the web view frame',
      async () => preview.webViewFrame() ?? undefined,
    );
    const origin = new URL(preview.baseUrl).origin;

    step('first load: start and finish, not asked about');
    let all = await next(preview, 0, 'first loadStop', isEvent('loadStop', '/'));
    assert.ok(all.some(isEvent('loadStart', '/')), 'loadStart of the first load');
    assert.ok(!all.some((s) => s.kind === 'decide'), 'first load is not consulted');

    step('a link is asked about and loads');
    let mark = all.length;
    await frame.locator('main a[href="/login"]').click();
    all = await next(preview, mark, '/login loaded', isEvent('loadStop', '/login'));
    assert.ok(
      all.some((s) => s.kind === 'decide' && s.url === `${origin}/login`),
      'consulted',
    );

    step('sign in: POST not asked, its 303 redirect asked, session cookie works');
    mark = (await seen(preview)).length;
    await frame.locator('input[name="username"]').fill('ada');
    await frame.locator('input[name="password"]').fill('secret');
    await frame
      .locator('form[action="/login"] button, form[action="/login"] [type="submit"]')
      .first()
      .click();
    all = await next(preview, mark, '/dashboard loaded', isEvent('loadStop', '/dashboard'));
    const decided = all.filter((s) => s.kind === 'decide').map((s) => new URL(s.url).pathname);
    assert.deepEqual(decided, ['/dashboard'], 'only the redirect is consulted');
    assert.match(await frame.locator('body').innerText(), /ada/);
    await page.waitForTimeout(1000);
    await page.screenshot({ path: '/tmp/preview.png' });
    const tokenAnswer = await frame.evaluate(async () => {
      const csrf = document.querySelector('meta[name="csrf-token"]')?.getAttribute('content') ?? '';
      const res = await fetch('/api/device-token', {
        method: 'POST',
        credentials: 'include',
        headers: { 'content-type': 'application/json', 'x-csrf-token': csrf },
        body: JSON.stringify({ token: 'smoke-token' }),
      });
      return res.status;
    });
    assert.equal(tokenAnswer, 201, 'fetch from the frame carries the session cookie');

    step('pushState is no load');
    await frame.goto(`${origin}/spa`).catch(() => undefined);
    await next(preview, mark, '/spa loaded', isEvent('loadStop', '/spa'));
    mark = (await seen(preview)).length;
    await frame.evaluate(() => history.pushState({}, '', '/spa/elsewhere'));
    await new Promise((r) => setTimeout(r, 700));
    assert.deepEqual((await seen(preview)).slice(mark), [], 'no event for pushState');

    step('a receipt link is cancelled, the frame stays, the receipt opens outside');
    await frame.goto(`${origin}/transactions`).catch(() => undefined);
    await next(preview, mark, '/transactions loaded', isEvent('loadStop', '/transactions'));
    mark = (await seen(preview)).length;
    const before = frame.url();
    await frame.locator('a[href^="/transaction/receipt/"]').first().click();
    await waitFor('external tab', async () => preview.externalPages.length > 0);
    await new Promise((r) => setTimeout(r, 500));
    assert.equal(frame.url(), before, 'frame stays on its page');
    all = (await seen(preview)).slice(mark);
    assert.ok(
      all.some((s) => s.kind === 'decide' && s.answer === 'cancel'),
      'receipt cancelled',
    );
    assert.ok(!all.some((s) => s.kind === 'event'), 'no load events for a cancelled navigation');
    assert.ok(
      preview.deviceLog.some((l) => l.startsWith('opened externally: ')),
      preview.deviceLog.join('\n'),
    );
    const receipts = await waitFor('the receipt request', async () => {
      const res = await fetch(`${origin}/api/receipt-requests`);
      const { requests } = (await res.json()) as { requests: { fetchDest: string | null }[] };
      return requests.length > 0 ? requests : undefined;
    });
    assert.deepEqual(
      receipts.map((r) => r.fetchDest),
      ['document'],
      'only the external tab asked for the receipt',
    );
    const tokens = (await (await fetch(`${origin}/api/tokens`)).json()) as {
      tokens: { user: string; token: string }[];
    };
    assert.ok(
      tokens.tokens.some((t) => t.user === 'ada' && /^preview-[0-9a-f]{16}$/.test(t.token)),
      `the app registered its token through the frame: ${JSON.stringify(tokens)}`,
    );

    step('a slow page starts loading before its server answers');
    mark = (await seen(preview)).length;
    const clicked = Date.now();
    await page.evaluate(
      (url) => (window as unknown as PreviewHostBindings).bramloLoadUrlInWebView(url),
      `${origin}/slow?ms=2000`,
    );
    await next(preview, mark, '/slow started', isEvent('loadStart', '/slow'));
    assert.ok(Date.now() - clicked < 1500, 'load start came before the answer');
    await next(preview, mark, '/slow finished', isEvent('loadStop', '/slow'));

    step('a failed load is an error and no finish; a 500 page is a finish');
    mark = (await seen(preview)).length;
    await page.evaluate(
      (url) => (window as unknown as PreviewHostBindings).bramloLoadUrlInWebView(url),
      `${origin}/broken`,
    );
    all = await next(preview, mark, '/broken error', isEvent('loadError', '/broken'));
    await new Promise((r) => setTimeout(r, 700));
    all = (await seen(preview)).slice(mark);
    assert.deepEqual(
      all.map((s) => (s.kind === 'event' ? s.event.type : s.kind)),
      ['decide', 'loadStart', 'loadError'],
      'started, then failed, never finished',
    );
    assert.ok(frame.url().startsWith('chrome-error:'), frame.url());

    step('reload from the error page loads the URL again without asking');
    mark = (await seen(preview)).length;
    await page.evaluate(() => (window as unknown as PreviewHostBindings).bramloReloadWebView());
    all = await next(preview, mark, '/broken error again', isEvent('loadError', '/broken'));
    assert.ok(!all.some((s) => s.kind === 'decide'), 'reload not consulted');

    mark = (await seen(preview)).length;
    await frame.goto(`${origin}/error`).catch(() => undefined);
    await next(preview, mark, '/error finished', isEvent('loadStop', '/error'));

    step('scripts run in the frame; bindings refuse the framed site');
    await page.evaluate(() =>
      (window as unknown as PreviewHostBindings).bramloEvaluateInWebView(
        '(function(){ document.title = "from the app"; })();\n',
      ),
    );
    await waitFor('title set', async () => (await frame.title()) === 'from the app');
    await page.evaluate(() =>
      (window as unknown as PreviewHostBindings).bramloEvaluateInWebView('throw new Error("x")'),
    );
    const refused = await frame.evaluate(() =>
      (window as unknown as PreviewHostBindings).bramloOpenExternally('https://example.com/').then(
        () => 'accepted',
        () => 'refused',
      ),
    );
    assert.equal(refused, 'refused');

    step('push control');
    const post = (body: string) =>
      fetch(preview.pushUrl, { method: 'POST', body }).then(
        async (r) => [r.status, await r.json()] as const,
      );
    assert.equal((await post('{"opened":false,"notification":{"body":"hello"}}'))[0], 202);
    await waitFor('foreground message logged', async () =>
      preview.deviceLog.some((l) => l.includes('hello')),
    );
    assert.equal((await post('{nope'))[0], 400);
    assert.equal((await post('{"notification":{"body":"x"}}'))[0], 400);
    assert.equal((await post('{"opened":true,"notification":{"body":5}}'))[0], 400);
    assert.equal((await post('{"opened":true,"data":[1]}'))[0], 400);
    assert.equal((await fetch(preview.pushUrl.replace('/push', '/other'))).status, 404);

    step(`device log:\n  ${preview.deviceLog.join('\n  ')}`);
    step('all good');
  } catch (error) {
    // What the app was told last, and where the frame is, usually say what went wrong.
    const last = await seen(preview).catch(() => []);
    step(`last seen: ${JSON.stringify(last.slice(-8), null, 1)}`);
    step(`frame: ${preview.webViewFrame()?.url()}`);
    await preview.page.screenshot({ path: '/tmp/preview-failure.png' }).catch(() => undefined);
    throw error;
  } finally {
    await preview.close();
    await ownDemo?.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
