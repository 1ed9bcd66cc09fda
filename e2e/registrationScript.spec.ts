import type { IncomingMessage, ServerResponse } from 'node:http';

import { expect, test } from '@playwright/test';
import { type Browser, chromium, type Page } from 'playwright-core';

import { chromiumExecutable, LAUNCH_FLAGS } from '../preview/chromium';
import { registrationScript } from '../src/push/registrationScript';
import { listenOnLocalhost } from '../tools/loopback';

// The registration script as the web view runs it: in the document that is current when it
// arrives, in real Chromium. One server answers two origins, told apart by the Host header: the
// web application on http://localhost:<port>, and "another site" on http://127.0.0.1:<port>, which
// also answers cross-origin requests the way a site that wants the token would.

interface Post {
  origin: string;
  method: string;
  csrf: string | undefined;
  cookie: string | undefined;
  body: string;
}

const TOKEN = 'dGVzdC10b2tlbg:APA91bH-x_y';

let browser: Browser;
let close: () => Promise<void>;
let home: string;
let elsewhere: string;
const received: Post[] = [];
let restOfDocument: (() => void) | undefined;

function pageHtml(csrf: string, base: string | null): string {
  const baseTag = base === null ? '' : `<base href="${base}">`;
  return `<!doctype html><html><head>${baseTag}<meta name="csrf-token" content="${csrf}"><title>Dashboard</title></head><body><h1>Dashboard</h1></body></html>`;
}

function serve(req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(req.url ?? '/', `http://${req.headers.host}`);
  if (url.pathname === '/api/device-token') {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      received.push({
        origin: url.origin,
        method: req.method ?? '',
        csrf: req.headers['x-csrf-token'] as string | undefined,
        cookie: req.headers.cookie,
        body,
      });
      const asker = req.headers.origin;
      if (asker !== undefined) {
        res.setHeader('Access-Control-Allow-Origin', asker);
        res.setHeader('Access-Control-Allow-Credentials', 'true');
        res.setHeader('Access-Control-Allow-Headers', 'content-type, x-csrf-token');
        res.setHeader('Access-Control-Allow-Private-Network', 'true');
      }
      res.writeHead(req.method === 'OPTIONS' ? 204 : 201).end();
    });
    return;
  }
  res.writeHead(200, {
    'content-type': 'text/html',
    'set-cookie': `sid=session-of-${url.hostname}; Path=/; HttpOnly; SameSite=Lax`,
  });
  if (url.pathname === '/parsing') {
    // The document's start, then the rest with its meta element once the test says so.
    res.write(`<!doctype html><html><head><title>Dashboard</title>${' '.repeat(2048)}`);
    restOfDocument = () =>
      res.end(
        `<meta name="csrf-token" content="csrf-of-${url.hostname}"></head><body></body></html>`,
      );
    return;
  }
  res.end(pageHtml(`csrf-of-${url.hostname}`, url.searchParams.get('base')));
}

test.beforeAll(async () => {
  const server = await listenOnLocalhost(serve, 0);
  close = server.close;
  home = `http://localhost:${server.port}`;
  elsewhere = `http://127.0.0.1:${server.port}`;
  browser = await chromium.launch({
    executablePath: await chromiumExecutable(() => {}),
    args: LAUNCH_FLAGS.filter((flag) => !flag.startsWith('--app=')),
  });
});

test.afterAll(async () => {
  await browser?.close();
  await close?.();
});

test.beforeEach(() => {
  received.length = 0;
});

/** Opens the page, runs the script in it, and resolves with every device-token request it sent. */
async function runOn(url: string): Promise<{ page: Page; sent: string[] }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const sent: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/api/device-token')) sent.push(request.url());
  });
  await page.goto(url);
  await page.evaluate(registrationScript(TOKEN, home));
  return { page, sent };
}

const homePost = {
  origin: '',
  method: 'POST',
  csrf: 'csrf-of-localhost',
  cookie: 'sid=session-of-localhost',
  body: JSON.stringify({ token: TOKEN }),
};

test('a page of the web application posts the token home, with its session and anti-forgery token', async () => {
  const { sent } = await runOn(`${home}/dashboard`);
  await expect.poll(() => received).toEqual([{ ...homePost, origin: home }]);
  expect(sent).toEqual([`${home}/api/device-token`]);
});

test('a page of the web application with an injected <base> still posts home, and only home', async () => {
  const { page, sent } = await runOn(`${home}/dashboard?base=${encodeURIComponent(elsewhere)}/`);
  // The base is in force: a relative address in this document leads to the other site.
  expect(await page.evaluate(() => new URL('/api/device-token', document.baseURI).origin)).toBe(
    elsewhere,
  );
  await expect.poll(() => received).toEqual([{ ...homePost, origin: home }]);
  await page.waitForTimeout(500);
  expect(received).toHaveLength(1);
  expect(sent).toEqual([`${home}/api/device-token`]);
});

test('a document still parsing posts once it has its meta element, and once only', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${home}/parsing`, { waitUntil: 'commit' });
  await expect.poll(() => page.evaluate(() => document.readyState)).toBe('loading');
  await page.evaluate(registrationScript(TOKEN, home));
  await page.waitForTimeout(300);
  expect(received).toEqual([]);
  restOfDocument?.();
  await expect.poll(() => received).toEqual([{ ...homePost, origin: home }]);
  await page.waitForTimeout(500);
  expect(received).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('a page of another origin posts nothing anywhere', async () => {
  const { page, sent } = await runOn(`${elsewhere}/dashboard`);
  await page.waitForTimeout(500);
  expect(sent).toEqual([]);
  expect(received).toEqual([]);
});
