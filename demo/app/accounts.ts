import type express from 'express';
import type { Request } from 'express';

import { dashboardBody, homeBody, loginBody } from '../views';
import type { DeviceTokens } from './deviceTokens';
import { firstString, SESSION_COOKIE, type Site } from './site';

const MAX_USERNAME_LENGTH = 200;

/** The home page, signing in and out, and the dashboard a signed-in user lands on. */
export function accountRoutes(
  app: express.Express,
  site: Site,
  tokens: DeviceTokens,
  otherOrigin: string | undefined,
): void {
  const otherOriginFor = (req: Request): string => {
    if (otherOrigin !== undefined) return otherOrigin.replace(/\/+$/, '');
    // localhost and 127.0.0.1 are distinct origins and distinct sites, so the
    // same server reached by the other name is "another site" to a browser.
    const port = req.socket.localPort;
    const otherHost = req.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    return `http://${otherHost}:${port}`;
  };

  app.get('/', (req, res) => site.render(req, res, 'Home', homeBody(otherOriginFor(req))));

  app.get('/login', (req, res) =>
    site.render(req, res, 'Sign in', loginBody(site.generateToken(req))),
  );

  app.post('/login', site.csrfProtection, (req, res, next) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const username = firstString(body.username).trim();
    const password = firstString(body.password);
    if (!username || !password || username.length > MAX_USERNAME_LENGTH) {
      const message =
        username.length > MAX_USERNAME_LENGTH
          ? 'That username is too long.'
          : 'Please enter both a username and a password.';
      site.render(req, res, 'Sign in', loginBody(site.generateToken(req), message, username), 400);
      return;
    }
    // Whoever was signed in on this session is no longer: their devices go with the session.
    tokens.forgetSession(req.sessionID);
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

  app.post('/logout', site.csrfProtection, (req, res, next) => {
    // The phone this session registered is no longer this user's: whoever signs in on it next
    // gets nothing of theirs, even before the app registers it again.
    tokens.forgetSession(req.sessionID);
    req.session.destroy((error) => {
      if (error) return next(error);
      res.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'lax' });
      res.redirect(303, '/');
    });
  });

  app.get('/dashboard', site.requireSignIn, (req, res) =>
    site.render(req, res, 'Dashboard', dashboardBody(req.session.username ?? '')),
  );
}
