import { randomBytes } from 'node:crypto';
import http from 'node:http';

import { csrfSync } from 'csrf-sync';
import express, { type NextFunction, type Request, type Response } from 'express';
import session from 'express-session';

import {
  closeServer,
  hostHeaderIsLoopback,
  isLoopbackAddress,
  isLoopbackHost,
  listen,
  listenOnLocalhost,
} from '../tools/loopback';
import { sendPush } from './pushSender';

import {
  dashboardBody,
  elsewhereBody,
  errorBody,
  filesBody,
  homeBody,
  layout,
  loginBody,
  NOTIFY_DELAYS_S,
  notifyBody,
  type SentPush,
  receiptBody,
  postedBody,
  waitingFrameBody,
  lateBody,
  slowFrameBody,
  slowBody,
  startBody,
  startFrameBody,
  SPA_TABS,
  spaBody,
  type SpaTab,
  tokensBody,
  type Transaction,
  transactionsBody,
} from './views';

declare module 'express-session' {
  interface SessionData {
    username?: string;
  }
}

export interface DemoAppOptions {
  /** Origin (scheme://host[:port]) the "another site" link points to. */
  otherOrigin?: string;
  sessionSecret?: string;
  /**
   * The base URL of FCM's HTTP v1 API the backend sends its notifications through (the
   * preview's, `http://127.0.0.1:4311`, by default); a function when it is known only later.
   */
  fcmUrl?: string | (() => string | undefined);
}

export interface DemoServerOptions {
  host?: string;
  port?: number;
  otherOrigin?: string;
  fcmUrl?: DemoAppOptions['fcmUrl'];
}

export const DEFAULT_FCM_URL = 'http://127.0.0.1:4311';
const MAX_SENT_SHOWN = 20;

export interface DemoServer {
  url: string;
  close(): Promise<void>;
}

export const SESSION_COOKIE = 'demo.sid';

const TRANSACTIONS: readonly Transaction[] = [
  { id: '1001', date: '2024-05-02', description: 'Coffee beans', amount: '€12.50' },
  { id: '1002', date: '2024-05-09', description: 'Train ticket', amount: '€34.00' },
  { id: '1003', date: '2024-05-17', description: 'Bookshop', amount: '€21.90' },
];

const DEFAULT_SLOW_MS = 3000;
const MAX_SLOW_MS = 10000;
const MAX_DEVICE_TOKEN_LENGTH = 4096;
const MAX_USERNAME_LENGTH = 200;
const MAX_DOCUMENT_REQUESTS = 100;

/** The fetch metadata of a navigation request (Sec-Fetch-*), as the demo received it. */
export interface DocumentRequest {
  method: string;
  path: string;
  dest: string | null;
  mode: 'navigate';
  site: string | null;
  user: string | null;
}

function isApiRequest(req: Request): boolean {
  return req.path.startsWith('/api/');
}

function firstString(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Thrown on purpose by GET /error so that page goes through the real error handler. */
class DeliberateError extends Error {}

export function createDemoApp(options: DemoAppOptions = {}): express.Express {
  const app = express();
  // A token is one device, and a device belongs to whoever registered it last: a token moves to
  // the account that signs in on that device, and the previous one stops getting its messages.
  const deviceTokens = new Map<string, string>();
  const receiptRequests: { id: string; fetchDest: string | null }[] = [];
  const documentRequests: DocumentRequest[] = [];

  const { generateToken, getTokenFromState, csrfSynchronisedProtection } = csrfSync({
    // API clients cannot post form fields and forms cannot set headers, so
    // each kind of request gets exactly one place to carry the token.
    getTokenFromRequest: (req) =>
      isApiRequest(req)
        ? firstString(req.headers['x-csrf-token']) || undefined
        : firstString((req.body as Record<string, unknown> | undefined)?._csrf) || undefined,
  });

  app.disable('x-powered-by');

  // Behave like a hardened production site: refuse to be framed, so the
  // preview host has to deal with these headers exactly as it would in real life.
  app.use((_req, res, next) => {
    res.setHeader('X-Frame-Options', 'DENY');
    res.setHeader('Content-Security-Policy', "frame-ancestors 'none'");
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Referrer-Policy', 'same-origin');
    next();
  });

  // What a site checking fetch metadata would see of each navigation, for the preview's tests.
  app.use((req, _res, next) => {
    if (req.get('sec-fetch-mode') === 'navigate') {
      documentRequests.push({
        method: req.method,
        path: req.path,
        dest: req.get('sec-fetch-dest') ?? null,
        mode: 'navigate',
        site: req.get('sec-fetch-site') ?? null,
        user: req.get('sec-fetch-user') ?? null,
      });
      if (documentRequests.length > MAX_DOCUMENT_REQUESTS) documentRequests.shift();
    }
    next();
  });

  app.use(
    session({
      name: SESSION_COOKIE,
      secret: options.sessionSecret ?? randomBytes(32).toString('hex'),
      resave: false,
      saveUninitialized: false,
      cookie: { httpOnly: true, sameSite: 'lax', path: '/', secure: false },
    }),
  );

  app.use(express.urlencoded({ extended: false, limit: '16kb' }));

  // Only pages that post need an anti-forgery token: a signed-in user's (sign-out, device
  // registration) and the sign-in form, which makes one before it renders. Storing a token is what
  // creates a session, so an anonymous visit to any other page leaves nothing on the server and
  // sets no cookie. The session can be missing only if the session middleware itself failed.
  const csrfTokenFor = (req: Request): string | undefined =>
    req.session &&
    (req.session.username !== undefined || typeof getTokenFromState(req) === 'string')
      ? generateToken(req)
      : undefined;

  const render = (req: Request, res: Response, title: string, body: string, status = 200) => {
    const csrfToken = csrfTokenFor(req);
    res
      .status(status)
      .type('html')
      .send(layout({ title, body, csrfToken, username: req.session?.username }));
  };

  const requireSignIn = (req: Request, res: Response, next: NextFunction) => {
    if (req.session.username === undefined) {
      res.redirect(303, '/login');
      return;
    }
    next();
  };

  const otherOriginFor = (req: Request): string => {
    if (options.otherOrigin !== undefined) return options.otherOrigin.replace(/\/+$/, '');
    // localhost and 127.0.0.1 are distinct origins and distinct sites, so the
    // same server reached by the other name is "another site" to a browser.
    const port = req.socket.localPort;
    const otherHost = req.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    return `http://${otherHost}:${port}`;
  };

  app.get('/', (req, res) => render(req, res, 'Home', homeBody(otherOriginFor(req))));

  app.get('/login', (req, res) => render(req, res, 'Sign in', loginBody(generateToken(req))));

  app.post('/login', csrfSynchronisedProtection, (req, res, next) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const username = firstString(body.username).trim();
    const password = firstString(body.password);
    if (!username || !password || username.length > MAX_USERNAME_LENGTH) {
      const message =
        username.length > MAX_USERNAME_LENGTH
          ? 'That username is too long.'
          : 'Please enter both a username and a password.';
      render(req, res, 'Sign in', loginBody(generateToken(req), message, username), 400);
      return;
    }
    // A fresh session id on sign-in defeats session fixation.
    req.session.regenerate((regenerateError) => {
      if (regenerateError) return next(regenerateError);
      req.session.username = username;
      // Save before redirecting so the next request is guaranteed to see it.
      req.session.save((saveError) => {
        if (saveError) return next(saveError);
        res.redirect(303, '/dashboard');
      });
    });
  });

  app.post('/logout', csrfSynchronisedProtection, (req, res, next) => {
    req.session.destroy((error) => {
      if (error) return next(error);
      res.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'lax' });
      res.redirect(303, '/');
    });
  });

  app.get('/dashboard', requireSignIn, (req, res) =>
    render(req, res, 'Dashboard', dashboardBody(req.session.username ?? '')),
  );

  app.get('/transactions', requireSignIn, (req, res) => {
    const first = TRANSACTIONS[0]!;
    const absolute = `${req.protocol}://${req.get('host') ?? ''}/transaction/receipt/${first.id}`;
    render(req, res, 'Transactions', transactionsBody(TRANSACTIONS, absolute));
  });

  // Deliberately open: it stands for what an external browser without the
  // app's session would show.
  app.get('/transaction/receipt/:id', (req, res, next) => {
    // Tells who asked: a browser tab (document) or a frame (iframe), for the preview's tests.
    receiptRequests.push({ id: req.params.id, fetchDest: req.get('sec-fetch-dest') ?? null });
    const transaction = TRANSACTIONS.find((t) => t.id === req.params.id);
    if (!transaction) return next();
    render(req, res, `Receipt ${transaction.id}`, receiptBody(transaction));
  });

  app.post(
    '/api/device-token',
    (req, res, next) => {
      if (req.session.username === undefined) {
        res.status(403).json({ error: 'Sign in before registering a device token.' });
        return;
      }
      next();
    },
    csrfSynchronisedProtection,
    express.json({ limit: '16kb' }),
    (req, res) => {
      const token: unknown = (req.body as Record<string, unknown> | undefined)?.token;
      if (typeof token !== 'string' || token.trim() === '') {
        res
          .status(400)
          .json({ error: 'Expected a JSON body {"token": string} with a non-empty token.' });
        return;
      }
      if (token.length > MAX_DEVICE_TOKEN_LENGTH) {
        res.status(400).json({ error: 'The device token is too long.' });
        return;
      }
      deviceTokens.delete(token);
      deviceTokens.set(token, req.session.username!);
      res.status(201).json({ ok: true });
    },
  );

  const tokensOf = (user: string) =>
    [...deviceTokens].filter(([, owner]) => owner === user).map(([token]) => token);

  // What the backend sent to each user's devices, newest first, as FCM answered.
  const sentPushes = new Map<string, SentPush[]>();
  const fcmUrl = () =>
    (typeof options.fcmUrl === 'function' ? options.fcmUrl() : options.fcmUrl) ?? DEFAULT_FCM_URL;

  const sendToUser = async (user: string, title: string, body: string, path: string) => {
    for (const token of tokensOf(user)) {
      const result = await sendPush(fcmUrl(), token, { title, body, path });
      // FCM says the app was uninstalled or the token replaced: it will never work again.
      if (!result.ok && result.code === 'UNREGISTERED') deviceTokens.delete(token);
      const list = sentPushes.get(user) ?? [];
      list.unshift({
        at: new Date().toISOString().slice(11, 19),
        token,
        title,
        path,
        outcome: result.ok ? result.name : `${result.code}: ${result.message}`,
      });
      sentPushes.set(user, list.slice(0, MAX_SENT_SHOWN));
    }
  };

  const notifyPage = (req: Request, res: Response, message?: string, status = 200) => {
    const user = req.session.username!;
    render(
      req,
      res,
      'Send me a notification',
      notifyBody(generateToken(req), tokensOf(user).length, sentPushes.get(user) ?? [], message),
      status,
    );
  };

  app.get('/notify', requireSignIn, (req, res) => notifyPage(req, res));

  app.post('/notify', requireSignIn, csrfSynchronisedProtection, (req, res) => {
    const form = (req.body ?? {}) as Record<string, unknown>;
    const title = firstString(form.title).trim().slice(0, 200);
    const body = firstString(form.body).trim().slice(0, 500);
    const path = firstString(form.path).trim();
    const delay = Number(firstString(form.delay) || '0');
    // The app opens the base URL followed by the path, so only a path of this site is offered.
    if (!/^\/(?![/\\])/.test(path) || path.length > 500) {
      return notifyPage(req, res, 'The path must start with one "/" (a page of this site).', 400);
    }
    if (!(NOTIFY_DELAYS_S as readonly number[]).includes(delay)) {
      return notifyPage(req, res, 'Choose one of the delays offered.', 400);
    }
    const user = req.session.username!;
    const count = tokensOf(user).length;
    if (count === 0) {
      return notifyPage(req, res, 'No device registered yet: open the dashboard in the app.', 409);
    }
    if (delay === 0) {
      sendToUser(user, title, body, path).then(
        () => notifyPage(req, res, `Sent to ${count} device(s).`),
        (error: unknown) => notifyPage(req, res, `Sending failed: ${String(error)}`, 502),
      );
      return;
    }
    setTimeout(
      () => void sendToUser(user, title, body, path).catch(() => undefined),
      delay * 1000,
    ).unref();
    notifyPage(req, res, `Sending in ${delay} seconds to ${count} device(s).`, 202);
  });

  // What the end-to-end tests and the emulator test read back: every user's tokens, and the
  // metadata of the requests the web view made. Only to a client on this machine that calls it by
  // a loopback name. The name matters too: a web page whose own host name resolves to 127.0.0.1
  // (DNS rebinding) is on this machine as well, but it asks for its own host.
  const testsOnly = (req: Request, _res: Response, next: NextFunction) => {
    next(
      isLoopbackAddress(req.socket.remoteAddress) && hostHeaderIsLoopback(req.headers.host)
        ? undefined
        : 'route',
    );
  };

  app.get('/test-only/device-tokens', testsOnly, (_req, res) => {
    res.json({ tokens: [...deviceTokens].map(([token, user]) => ({ user, token })) });
  });

  app.get('/test-only/receipt-requests', testsOnly, (_req, res) => {
    res.json({ requests: receiptRequests });
  });

  app.get('/test-only/document-requests', testsOnly, (_req, res) => {
    res.json({ requests: documentRequests });
  });

  app.get('/tokens', requireSignIn, (req, res) =>
    render(req, res, 'Device tokens', tokensBody(tokensOf(req.session.username!))),
  );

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

  app.use((req, res) => {
    if (isApiRequest(req)) {
      res.status(404).json({ error: 'Not found.' });
      return;
    }
    render(req, res, 'Not found', errorBody(404, 'There is no page at this address.'), 404);
  });

  app.use((err: unknown, req: Request, res: Response, next: NextFunction) => {
    if (res.headersSent) return next(err);
    const e = (err ?? {}) as { status?: unknown; code?: unknown; type?: unknown };
    let status = typeof e.status === 'number' && e.status >= 400 && e.status < 600 ? e.status : 500;
    let message: string;
    if (e.code === 'EBADCSRFTOKEN') {
      status = 403;
      message = 'The anti-forgery token is missing or invalid. Reload the page and try again.';
    } else if (e.type === 'entity.parse.failed') {
      message = 'The request body is not valid JSON.';
    } else if (e.type === 'entity.too.large') {
      message = 'The request body is too large.';
    } else if (status < 500) {
      message = 'The request could not be processed.';
    } else {
      message = 'Something went wrong on our side.';
      if (!(err instanceof DeliberateError)) console.error('demo web app error:', err);
    }
    if (isApiRequest(req)) {
      res.status(status).json({ error: message });
      return;
    }
    render(req, res, status === 403 ? 'Forbidden' : 'Error', errorBody(status, message), status);
  });

  return app;
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = (options.host ?? 'localhost').replace(/^\[(.*)\]$/, '$1');
  // The demo signs in anyone, so it must never be reachable from the network.
  if (!isLoopbackHost(host)) {
    throw new Error(`refusing to listen on non-loopback host "${host}"`);
  }
  const app = createDemoApp({ otherOrigin: options.otherOrigin, fcmUrl: options.fcmUrl });
  if (host === 'localhost') {
    // "localhost" may resolve to either loopback family, and the default other origin is
    // 127.0.0.1, so both addresses are served on one port.
    const { port, close } = await listenOnLocalhost(app, options.port ?? 0);
    return { url: `http://localhost:${port}`, close };
  }
  const server = http.createServer(app);
  try {
    const port = await listen(server, host, options.port ?? 0);
    const urlHost = host.includes(':') ? `[${host}]` : host;
    return { url: `http://${urlHost}:${port}`, close: () => closeServer(server) };
  } catch (error) {
    await closeServer(server);
    throw error;
  }
}
