import express from 'express';

import { tokensBody } from '../views';
import type { Site } from './site';

const MAX_DEVICE_TOKEN_LENGTH = 4096;

/**
 * The devices each user's notifications go to. A token is one device, and a device belongs to
 * whoever registered it last: a token moves to the account that signs in on that device, and the
 * previous one stops getting its messages. A session that signs out takes its tokens with it: the
 * next user of that phone may sign in without the app registering again, and must not get the
 * last one's messages.
 */
export class DeviceTokens {
  readonly #owners = new Map<string, { user: string; session: string }>();

  register(token: string, user: string, session: string): void {
    // Deleted first, so that the newest comes last.
    this.#owners.delete(token);
    this.#owners.set(token, { user, session });
  }

  of(user: string): string[] {
    return [...this.#owners].filter(([, owner]) => owner.user === user).map(([token]) => token);
  }

  /** When FCM says the app was uninstalled or the token replaced: it will never work again. */
  forget(token: string): void {
    this.#owners.delete(token);
  }

  forgetSession(session: string): void {
    for (const [token, owner] of this.#owners) {
      if (owner.session === session) this.#owners.delete(token);
    }
  }

  all(): { user: string; token: string }[] {
    return [...this.#owners].map(([token, { user }]) => ({ user, token }));
  }
}

/** The page's registration of its device (POST /api/device-token), and the user's list of them. */
export function deviceTokenRoutes(app: express.Express, site: Site, tokens: DeviceTokens): void {
  app.post(
    '/api/device-token',
    (req, res, next) => {
      if (req.session.username === undefined) {
        res.status(403).json({ error: 'Sign in before registering a device token.' });
        return;
      }
      next();
    },
    site.csrfProtection,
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
      tokens.register(token, req.session.username!, req.sessionID);
      res.status(201).json({ ok: true });
    },
  );

  app.get('/tokens', site.requireSignIn, (req, res) =>
    site.render(req, res, 'Device tokens', tokensBody(tokens.of(req.session.username!))),
  );
}
