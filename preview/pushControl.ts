import http from 'node:http';

import type { PreviewPushMessage } from '../src/platform/preview/protocol';
import { closeServer, hostHeaderIsLoopback, listen } from '../tools/loopback';
import { FCM_SEND_PATH, type FcmAnswer, type FcmRequest, notFound, refusedRequest } from './fcmApi';

/** A push as the control endpoint and sendPush take it: the message, and how it reached the app. */
export interface PushRequest extends PreviewPushMessage {
  /** The user tapped the notification while the app was in the background. */
  opened: boolean;
}

const MAX_BODY_BYTES = 64 * 1024;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks a push request from outside; the error says what is wrong in words a user can act on. */
export function parsePushRequest(
  value: unknown,
): { ok: true; message: PreviewPushMessage; opened: boolean } | { ok: false; error: string } {
  const shape = 'expected {"opened": boolean, "notification"?: {"body"?: string}, "data"?: object}';
  if (!isObject(value)) return { ok: false, error: `the body must be a JSON object: ${shape}` };
  if (typeof value.opened !== 'boolean') {
    return { ok: false, error: `"opened" must be true or false: ${shape}` };
  }
  const message: PreviewPushMessage = {};
  if (value.notification !== undefined) {
    if (!isObject(value.notification)) {
      return { ok: false, error: `"notification" must be an object: ${shape}` };
    }
    const body = value.notification.body;
    if (body !== undefined && typeof body !== 'string') {
      return { ok: false, error: `"notification.body" must be a string: ${shape}` };
    }
    message.notification = body === undefined ? {} : { body };
  }
  if (value.data !== undefined) {
    if (!isObject(value.data)) return { ok: false, error: `"data" must be an object: ${shape}` };
    message.data = value.data;
  }
  return { ok: true, message, opened: value.opened };
}

export interface PushControl {
  url: string;
  /** The base URL of FCM's HTTP v1 API on this port (in place of https://fcm.googleapis.com). */
  fcmUrl: string;
  close(): Promise<void>;
}

/** What the phone answers on this port besides the push control. */
export interface PhoneRoutes {
  /** FCM's send method, `POST /v1/projects/{project}/messages:send`. */
  fcmSend(request: FcmRequest): Promise<FcmAnswer>;
  /** The token the app was given, or null before it asked. */
  token(): string | null;
  /** The shade's notifications, newest first, and whether the app is on the screen. */
  state(): {
    foreground: boolean;
    airplaneMode: boolean;
    notifications: { id: string; title: string; body: string }[];
  };
  /** Presses a system button (`POST /device/<name>`); false when there is no such button. */
  press(name: string): Promise<boolean>;
  /** Taps a notification in the shade, the newest unless given; false when there is none. */
  tapNotification(id: string | undefined): Promise<boolean>;
  /** What the phone's screen shows now, as a PNG (`GET /device/screen`). */
  screen(): Promise<Buffer>;
  /** Turns airplane mode on or off (`POST /device/airplane-mode` with `{"on": true}`). */
  setAirplaneMode(on: boolean): Promise<void>;
  /** Another app opens a link (`POST /device/open-link`): which app Android gave it to. */
  openLink(url: string): Promise<'app' | 'browser'>;
}

function answer(res: http.ServerResponse, status: number, body: object): void {
  res.writeHead(status, { 'content-type': 'application/json' }).end(`${JSON.stringify(body)}\n`);
}

function readBody(req: http.IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        resolve(null);
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Browsers send `Origin` with every cross-origin POST, and only a page's script can make one to
 * this port, so a request that has it comes from some web page in the developer's browser, never
 * from the push command, curl or a test. A JSON content type cannot be sent cross-origin without a
 * CORS preflight, which this server never answers, so it keeps out even a browser that left
 * `Origin` off.
 */
function refusal(req: http.IncomingMessage): { status: number; error: string } | null {
  if (req.headers.origin !== undefined) {
    return { status: 403, error: 'Requests from web pages are refused.' };
  }
  const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (type !== 'application/json') {
    return { status: 415, error: 'Send the request with content-type: application/json.' };
  }
  return null;
}

/**
 * A page whose own site's name resolves to 127.0.0.1 (DNS rebinding) reaches this port too, with
 * no Origin on a GET; its browser names that site in Host, where the push command, curl and a
 * backend name this machine.
 */
const WRONG_HOST = 'Only requests for localhost, 127.0.0.1 or [::1] are answered';

/**
 * The stand-in for the push service: POST /push hands one message to the app; POST /renderer-gone
 * makes the web view's render process go, as Android may kill it. Only on 127.0.0.1,
 * because anyone who can reach it can make the app navigate.
 */
export async function startPushControl(
  port: number,
  deliver: (message: PreviewPushMessage, opened: boolean) => Promise<void>,
  killRenderer: () => Promise<void> = async () => {
    throw new Error('no web view to kill');
  },
  phone?: PhoneRoutes,
): Promise<PushControl> {
  const server = http.createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    // Anyone who reaches the port can make the app navigate and read the phone's token and shade.
    if (!hostHeaderIsLoopback(req.headers.host)) {
      req.resume();
      const refused = `${WRONG_HOST} (Host: ${req.headers.host ?? 'none'}).`;
      if (phone && path.startsWith('/v1/')) {
        const { status, body } = refusedRequest(403, refused);
        return answer(res, status, body);
      }
      return answer(res, 403, { error: refused });
    }
    if (phone && path.startsWith('/v1/')) return fcmRoute(phone, path, req, res);
    if (phone && path.startsWith('/device/')) return deviceRoute(phone, path, req, res);
    if (path !== '/push' && path !== '/renderer-gone') {
      return answer(res, 404, {
        error: 'Not found: post messages to /push, or POST /renderer-gone.',
      });
    }
    if (req.method !== 'POST') {
      res.setHeader('allow', 'POST');
      return answer(res, 405, { error: `Use POST ${path}.` });
    }
    const refused = refusal(req);
    if (refused) {
      req.resume();
      return answer(res, refused.status, { error: refused.error });
    }
    if (path === '/renderer-gone') {
      req.resume();
      killRenderer().then(
        () => answer(res, 202, { ok: true }),
        (error: unknown) =>
          answer(res, 503, {
            error: `The web view could not lose its renderer: ${error instanceof Error ? error.message : String(error)}`,
          }),
      );
      return;
    }
    readBody(req)
      .then(async (raw) => {
        if (raw === null) return answer(res, 413, { error: 'The body is too large.' });
        let value: unknown;
        try {
          value = JSON.parse(raw);
        } catch {
          return answer(res, 400, { error: 'The body is not valid JSON.' });
        }
        const parsed = parsePushRequest(value);
        if (!parsed.ok) return answer(res, 400, { error: parsed.error });
        try {
          await deliver(parsed.message, parsed.opened);
        } catch (error) {
          const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
          return answer(res, 503, { error: `The app could not take the message: ${reason}` });
        }
        answer(res, 202, { ok: true });
      })
      .catch(() => {
        if (!res.headersSent) answer(res, 400, { error: 'The request could not be read.' });
      });
  });
  const bound = await listen(server, '127.0.0.1', port);
  return {
    url: `http://127.0.0.1:${bound}/push`,
    fcmUrl: `http://127.0.0.1:${bound}`,
    close: () => closeServer(server),
  };
}

/**
 * FCM's send method. A backend's FCM client sends no Origin, and its bearer token already keeps
 * a web page's request out (a cross-origin Authorization header needs a CORS preflight, which
 * this server never answers); the Origin check stays for a browser that left the header off.
 */
function fcmRoute(
  phone: PhoneRoutes,
  path: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): void {
  const send = FCM_SEND_PATH.exec(path);
  const reply = ({ status, body }: FcmAnswer) => answer(res, status, body);
  if (!send || req.method !== 'POST') {
    req.resume();
    return reply(notFound(path));
  }
  const refused = refusal(req);
  if (refused) {
    req.resume();
    return reply(refusedRequest(refused.status === 403 ? 403 : 400, refused.error));
  }
  readBody(req)
    .then(async (raw) => {
      if (raw === null) return reply(refusedRequest(400, 'The request is too large.'));
      reply(
        await phone.fcmSend({
          project: decodeURIComponent(send[1]!),
          authorization: req.headers.authorization,
          body: raw,
        }),
      );
    })
    .catch(() => {
      if (!res.headersSent) reply(refusedRequest(400, 'The request could not be read.'));
    });
}

/** The phone's own answers, for scripts and tests: its token, its shade, its buttons. */
function deviceRoute(
  phone: PhoneRoutes,
  path: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): void {
  const name = path.slice('/device/'.length);
  if (req.headers.origin !== undefined) {
    req.resume();
    return answer(res, 403, { error: 'Requests from web pages are refused.' });
  }
  if (req.method === 'GET') {
    req.resume();
    if (name === 'token') {
      const token = phone.token();
      return token === null
        ? answer(res, 404, { error: 'The app has not asked for a token yet: sign in first.' })
        : answer(res, 200, { token });
    }
    if (name === 'state') return answer(res, 200, phone.state());
    if (name === 'screen') {
      phone
        .screen()
        .then((png) =>
          res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' }).end(png),
        )
        .catch((error: unknown) => answer(res, 503, { error: String(error) }));
      return;
    }
    return answer(res, 404, {
      error: 'Not found: GET /device/token, /device/state or /device/screen.',
    });
  }
  if (req.method !== 'POST') {
    req.resume();
    res.setHeader('allow', 'GET, POST');
    return answer(res, 405, { error: `Use GET or POST ${path}.` });
  }
  const refused = refusal(req);
  if (refused) {
    req.resume();
    return answer(res, refused.status, { error: refused.error });
  }
  readBody(req)
    .then(async (raw) => {
      if (name === 'airplane-mode') {
        let on: unknown;
        try {
          on = (JSON.parse(raw || 'null') as { on?: unknown } | null)?.on;
        } catch {
          return answer(res, 400, { error: 'The body is not valid JSON.' });
        }
        if (typeof on !== 'boolean') {
          return answer(res, 400, { error: 'Send {"on": true} or {"on": false}.' });
        }
        await phone.setAirplaneMode(on);
        return answer(res, 202, { ok: true });
      }
      if (name === 'notification') {
        let id: unknown;
        try {
          id = raw ? (JSON.parse(raw) as { id?: unknown } | null)?.id : undefined;
        } catch {
          return answer(res, 400, { error: 'The body is not valid JSON.' });
        }
        if (id !== undefined && typeof id !== 'string') {
          return answer(res, 400, { error: '"id" must be a string.' });
        }
        return (await phone.tapNotification(id))
          ? answer(res, 202, { ok: true })
          : answer(res, 404, { error: 'No such notification in the shade.' });
      }
      if (name === 'open-link') return openLinkRoute(phone, raw, res);
      return (await phone.press(name))
        ? answer(res, 202, { ok: true })
        : answer(res, 404, { error: `No button "${name}".` });
    })
    .catch((error: unknown) => {
      if (!res.headersSent) answer(res, 503, { error: String(error) });
    });
}

/** `{"url": "https://..."}`: the other app's link, tapped; says which app took it. */
async function openLinkRoute(
  phone: PhoneRoutes,
  raw: string | null,
  res: http.ServerResponse,
): Promise<void> {
  let url: unknown;
  try {
    url = raw ? (JSON.parse(raw) as { url?: unknown } | null)?.url : undefined;
  } catch {
    return answer(res, 400, { error: 'The body is not valid JSON.' });
  }
  if (typeof url !== 'string' || !URL.canParse(url)) {
    return answer(res, 400, { error: '"url" must be an absolute URL.' });
  }
  return answer(res, 202, { ok: true, openedIn: await phone.openLink(url) });
}
