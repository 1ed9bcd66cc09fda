import type express from 'express';
import type { Request, Response } from 'express';

import { sendPush } from '../pushSender';
import { NOTIFY_DELAYS_S, notifyBody, type SentPush } from '../views';
import type { DeviceTokens } from './deviceTokens';
import { firstString, type Site } from './site';

export const DEFAULT_FCM_URL = 'http://127.0.0.1:4311';
const MAX_SENT_SHOWN = 20;

/**
 * The base URL of FCM's HTTP v1 API the backend sends its notifications through (the
 * preview's, `http://127.0.0.1:4311`, by default); a function when it is known only later.
 */
export type FcmUrl = string | (() => string | undefined);

/** A signed-in user sends themselves a notification, now or after a delay, to every device. */
export function notificationRoutes(
  app: express.Express,
  site: Site,
  tokens: DeviceTokens,
  fcmUrlOption: FcmUrl | undefined,
): void {
  // What the backend sent to each user's devices, newest first, as FCM answered.
  const sentPushes = new Map<string, SentPush[]>();
  const fcmUrl = () =>
    (typeof fcmUrlOption === 'function' ? fcmUrlOption() : fcmUrlOption) ?? DEFAULT_FCM_URL;

  const sendToUser = async (user: string, title: string, body: string, path: string) => {
    for (const token of tokens.of(user)) {
      const result = await sendPush(fcmUrl(), token, { title, body, path });
      // FCM says the app was uninstalled or the token replaced: it will never work again.
      if (!result.ok && result.code === 'UNREGISTERED') tokens.forget(token);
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
    site.render(
      req,
      res,
      'Send me a notification',
      notifyBody(
        site.generateToken(req),
        tokens.of(user).length,
        sentPushes.get(user) ?? [],
        message,
      ),
      status,
    );
  };

  app.get('/notify', site.requireSignIn, (req, res) => notifyPage(req, res));

  app.post('/notify', site.requireSignIn, site.csrfProtection, (req, res) => {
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
    const count = tokens.of(user).length;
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
}
