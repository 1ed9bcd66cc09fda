import http from 'node:http';

import express from 'express';

import { closeServer, isLoopbackHost, listen, listenOnLocalhost } from '../tools/loopback';
import { accountRoutes } from './app/accounts';
import { ASSET_LINKS_PATH, assetLinksRoute } from './app/assetLinks';
import { DeviceTokens, deviceTokenRoutes } from './app/deviceTokens';
import { errorRoutes } from './app/errors';
import { type FcmUrl, notificationRoutes } from './app/notifications';
import { createSite } from './app/site';
import { recordRequests, testOnlyRoutes } from './app/testOnly';
import { transactionRoutes } from './app/transactions';
import { webViewCaseRoutes } from './app/webViewCases';

export { DEFAULT_FCM_URL } from './app/notifications';
export { SESSION_COOKIE } from './app/site';
export type { DocumentRequest } from './app/testOnly';

export interface DemoAppOptions {
  /** Origin (scheme://host[:port]) the "another site" link points to. */
  otherOrigin?: string;
  sessionSecret?: string;
  /**
   * The base URL of FCM's HTTP v1 API the backend sends its notifications through (the
   * preview's, `http://127.0.0.1:4311`, by default); a function when it is known only later.
   */
  fcmUrl?: FcmUrl;
}

export interface DemoServerOptions {
  host?: string;
  port?: number;
  otherOrigin?: string;
  fcmUrl?: DemoAppOptions['fcmUrl'];
}

export interface DemoServer {
  url: string;
  close(): Promise<void>;
}

/**
 * The demo web application: its account, transactions, device tokens and notifications, the
 * pages of the web view's cases, and the listings only tests read (`app/testOnly.ts`).
 */
export function createDemoApp(options: DemoAppOptions = {}): express.Express {
  const app = express();
  app.disable('x-powered-by');
  const records = recordRequests(app);
  const site = createSite(app, options.sessionSecret);
  const tokens = new DeviceTokens();

  // The site's side of App Links: the app's package and its signing key's fingerprint.
  app.get(ASSET_LINKS_PATH, assetLinksRoute);

  accountRoutes(app, site, tokens, options.otherOrigin);
  transactionRoutes(app, site);
  deviceTokenRoutes(app, site, tokens);
  notificationRoutes(app, site, tokens, options.fcmUrl);
  testOnlyRoutes(app, records, tokens);
  webViewCaseRoutes(app, site);
  errorRoutes(app, site);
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
