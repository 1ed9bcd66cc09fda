import { randomBytes } from 'node:crypto';

import { csrfSync } from 'csrf-sync';
import express, {
  type NextFunction,
  type Request,
  type RequestHandler,
  type Response,
} from 'express';
import session from 'express-session';

import { layout } from '../views';

declare module 'express-session' {
  interface SessionData {
    username?: string;
  }
}

export const SESSION_COOKIE = 'demo.sid';

/** What every page of the site is made with: its layout, its sign-in and anti-forgery checks. */
export interface Site {
  render(req: Request, res: Response, title: string, body: string, status?: number): void;
  /** Sends a visitor who is not signed in to the sign-in page. */
  requireSignIn: RequestHandler;
  /** Refuses a request without the session's anti-forgery token. */
  csrfProtection: RequestHandler;
  /** The session's anti-forgery token, made (and the session with it) when it has none. */
  generateToken(req: Request): string;
}

export function isApiRequest(req: Request): boolean {
  return req.path.startsWith('/api/');
}

export function firstString(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Headers of a hardened production site, the session and the form body parser, in that order
 * on `app`.
 */
export function createSite(app: express.Express, sessionSecret: string | undefined): Site {
  const { generateToken, getTokenFromState, csrfSynchronisedProtection } = csrfSync({
    // API clients cannot post form fields and forms cannot set headers, so
    // each kind of request gets exactly one place to carry the token.
    getTokenFromRequest: (req) =>
      isApiRequest(req)
        ? firstString(req.headers['x-csrf-token']) || undefined
        : firstString((req.body as Record<string, unknown> | undefined)?._csrf) || undefined,
  });

  // Behave like a hardened production site: refuse to be framed, so the
  // preview host has to deal with these headers exactly as it would in real life.
  app.use((_req, res, next) => {
    res.setHeader('X-Frame-Options', 'DENY');
    res.setHeader('Content-Security-Policy', "frame-ancestors 'none'");
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Referrer-Policy', 'same-origin');
    next();
  });

  app.use(
    session({
      name: SESSION_COOKIE,
      secret: sessionSecret ?? randomBytes(32).toString('hex'),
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

  return {
    render(req, res, title, body, status = 200) {
      const csrfToken = csrfTokenFor(req);
      res
        .status(status)
        .type('html')
        .send(layout({ title, body, csrfToken, username: req.session?.username }));
    },
    requireSignIn(req: Request, res: Response, next: NextFunction) {
      if (req.session.username === undefined) {
        res.redirect(303, '/login');
        return;
      }
      next();
    },
    csrfProtection: csrfSynchronisedProtection,
    generateToken: (req) => generateToken(req),
  };
}
