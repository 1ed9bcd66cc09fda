import { randomBytes } from 'node:crypto';

import type express from 'express';
import type { Request, Response } from 'express';

import {
  elsewhereBody,
  filesBody,
  lateBody,
  outageSoonBody,
  postedBody,
  providerCheckoutBody,
  providerConfirmBody,
  slowBody,
  slowFrameBody,
  SPA_TABS,
  spaBody,
  type SpaTab,
  startBody,
  startFrameBody,
  waitingFrameBody,
} from '../views';
import { firstString, type Site } from './site';
import { TRANSACTIONS } from './transactions';

const DEFAULT_SLOW_MS = 3000;
const MAX_SLOW_MS = 10000;

const STORE_URL = 'market://details?id=com.example';
const OUTAGE_COOKIE = 'bramlo-outage';

/** The receipt a provider may send the user back to: an http(s) receipt address, else none. */
function receiptReturn(value: unknown): string {
  const text = firstString(value);
  if (!URL.canParse(text)) return '';
  const url = new URL(text);
  const web = url.protocol === 'http:' || url.protocol === 'https:';
  return web && url.pathname.startsWith('/transaction/receipt/') ? url.href : '';
}

function hasCookie(req: Request, name: string): boolean {
  return (req.headers.cookie ?? '').split(';').some((pair) => pair.trim().startsWith(`${name}=`));
}

/** Thrown on purpose by GET /error so that page goes through the real error handler. */
export class DeliberateError extends Error {}

/**
 * The pages the home page leads to for each case of the web view's: another site, files made in
 * the page, a single-page section, the /start page's links, slow, failing and erroring pages.
 */
export function webViewCaseRoutes(app: express.Express, site: Site): void {
  const { render } = site;

  app.get('/elsewhere', (req, res) => render(req, res, 'Another site', elsewhereBody()));

  app.get('/files', (req, res) => render(req, res, 'Files', filesBody(TRANSACTIONS)));

  const spa = (req: Request, res: Response) => {
    const segment = req.path.split('/')[2] ?? '';
    const active = Object.hasOwn(SPA_TABS, segment) ? (segment as SpaTab) : undefined;
    render(req, res, 'Single-page section', spaBody(active, randomBytes(6).toString('hex')));
  };
  app.get('/spa', spa);
  app.get('/spa/*rest', spa);

  const start = (req: Request, res: Response) => render(req, res, 'Start', startBody());
  app.get('/start', start);
  app.get('/start/next', (req, res) => render(req, res, 'Next', '<h1>Next</h1>'));
  app.get('/start/tab-2', start);
  app.get('/start/frame', (req, res) => {
    // Made to be framed, unlike every other page here.
    res.removeHeader('X-Frame-Options');
    res.removeHeader('Content-Security-Policy');
    render(req, res, 'Frame', startFrameBody());
  });
  app.get('/start/waiting-frame', (req, res) =>
    render(req, res, 'Waiting frame', waitingFrameBody()),
  );
  app.get('/start/late', (req, res) => render(req, res, 'Late', lateBody()));
  app.get('/start/slow-frame', (req, res) => {
    // Made to be framed, as /start/frame.
    res.removeHeader('X-Frame-Options');
    res.removeHeader('Content-Security-Policy');
    render(req, res, 'Slow frame', slowFrameBody());
  });
  app.get('/receipts/latest', (_req, res) => res.redirect(302, '/transaction/receipt/42'));
  // A click tracker, as on another site's ad: it counts the tap and sends it on to the store.
  app.get('/track/store', (_req, res) => res.redirect(302, STORE_URL));

  // A payment provider, as on another site: its checkout posts to it, and it answers the payment
  // with a redirect (303) back to the receipt the checkout was given, or confirms by phone.
  app.get('/provider/checkout', (req, res) =>
    render(req, res, 'Payment provider', providerCheckoutBody(receiptReturn(req.query.return))),
  );
  app.post('/provider/pay', (req, res) => {
    const back = receiptReturn((req.body as { return?: unknown }).return);
    if (back === '') res.status(400).type('text').send('No receipt to return to');
    else res.redirect(303, back);
  });
  app.post('/provider/confirm', (req, res) =>
    render(req, res, 'Confirm by phone', providerConfirmBody()),
  );

  // Good, then an outage, then good again: each request of the address, by a link, a reload or a
  // form posted to it, answers the other way.
  const outage = (req: Request, res: Response) => {
    if (!hasCookie(req, OUTAGE_COOKIE)) {
      res.cookie(OUTAGE_COOKIE, '1', { path: '/start/outage', httpOnly: true, sameSite: 'lax' });
      render(req, res, 'Outage soon', outageSoonBody());
      return;
    }
    res.clearCookie(OUTAGE_COOKIE, { path: '/start/outage' });
    res
      .status(503)
      .type('html')
      .send('<!doctype html><title>Service unavailable</title><h1>Back soon</h1>');
  };
  app.get('/start/outage', outage);
  app.post('/start/outage', outage);
  app.get('/dashboard/export.csv', (_req, res) => {
    res.attachment('export.csv').type('text/csv').send('date,amount\n2026-01-02,12.50\n');
  });
  // Never answers; the connection closes when the client gives up.
  app.get('/start/never', () => undefined);
  app.post('/start/posted', (req, res) =>
    render(req, res, 'Posted', postedBody(firstString((req.body as { note?: unknown }).note))),
  );
  // Pings answer with no content: a browser stays on its page.
  app.get('/dashboard/ping', (_req, res) => {
    res.status(204).end();
  });

  app.get('/slow', (req, res) => {
    const requested = Number.parseInt(firstString(req.query.ms), 10);
    const ms =
      Number.isFinite(requested) && requested >= 0
        ? Math.min(requested, MAX_SLOW_MS)
        : DEFAULT_SLOW_MS;
    // The document itself comes at once; its picture takes the time, so the page is shown but
    // still loading, as with a slow backend behind a page.
    render(req, res, 'Slow page', slowBody(ms));
  });

  app.get('/slow/picture.svg', (req, res) => {
    const requested = Number.parseInt(firstString(req.query.ms), 10);
    const ms = Number.isFinite(requested) && requested >= 0 ? Math.min(requested, MAX_SLOW_MS) : 0;
    const timer = setTimeout(
      () =>
        res
          .type('image/svg+xml')
          .send(
            '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><circle cx="20" cy="20" r="18" fill="#437e9d"/></svg>',
          ),
      ms,
    );
    // Don't keep a timer (and the process) alive for a client that gave up.
    res.on('close', () => clearTimeout(timer));
  });

  // A dashboard's address answered with an error status, three ways: a load balancer's page in an
  // outage, an empty answer (Chromium shows its own error page), a sign-in challenge nobody
  // answers, whose 401 page is what shows. On Android the web view cancels a Basic challenge
  // (react-native-webview has no credentials); in the preview's frame, same-site to the shell,
  // Chromium would prompt instead, so this one names a scheme Chromium has no handler for, which
  // ends the same way.
  app.get('/outage/dashboard', (_req, res) => {
    res
      .status(503)
      .type('html')
      .send('<!doctype html><title>Service unavailable</title><h1>Back soon</h1>');
  });
  app.get('/gateway/dashboard', (_req, res) => {
    res.status(502).end();
  });
  app.get('/members/dashboard', (_req, res) => {
    res
      .status(401)
      .set('WWW-Authenticate', 'Basic realm="Members"')
      .type('html')
      .send('<!doctype html><title>Sign-in required</title><h1>Sign-in required</h1>');
  });

  app.get('/broken', (req) => {
    req.socket.destroy();
  });

  app.get('/error', () => {
    throw new DeliberateError('Something went wrong on purpose.');
  });
}
