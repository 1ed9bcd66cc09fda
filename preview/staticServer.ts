import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type http from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

import { hostHeaderIsLoopback, listenOnLocalhost } from '../tools/loopback';
import { type BuildProgress, PROGRESS_PATH, progressPage } from './buildScreen';

export type { BuildProgress } from './buildScreen';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

async function fileAt(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const path = normalize(join(root, decoded));
  // Nothing outside the build is served, whatever the path says.
  if (path !== root && !path.startsWith(root + sep)) return null;
  const info = await stat(path).catch(() => null);
  if (info?.isFile()) return path;
  if (info?.isDirectory()) {
    const index = join(path, 'index.html');
    if ((await stat(index).catch(() => null))?.isFile()) return index;
  }
  return null;
}

export interface ShellServer {
  url: string;
  /** Shows the build's progress instead of the app, until `serve`. */
  building(progress: BuildProgress): void;
  /** From now on, the build in `root` is what the shell serves. */
  serve(root: string): void;
  close(): Promise<void>;
}

/**
 * Serves the app's web build on localhost, the demo's host name, so that the shell and the demo
 * are one site. Unknown paths get index.html, as a single-page app expects. It listens before the
 * build starts, so that a port in use is said at once, and shows the build's progress meanwhile.
 */
export async function serveBuild(port: number): Promise<ShellServer> {
  let base: string | null = null;
  let progress: BuildProgress | null = null;
  const handler: http.RequestListener = (req, res) => {
    // The app's code and build settings, for this machine only: a page of another site whose name
    // resolves to 127.0.0.1 (DNS rebinding) names that site in Host.
    if (!hostHeaderIsLoopback(req.headers.host)) {
      res.writeHead(403, { 'content-type': TYPES['.txt']! });
      res.end('Only requests for localhost, 127.0.0.1 or [::1] are answered.');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (base === null) {
      const json = path === PROGRESS_PATH;
      res.writeHead(json || progress ? 200 : 503, {
        'content-type': json ? TYPES['.json']! : TYPES['.html']!,
        'cache-control': 'no-store',
      });
      if (json) res.end(JSON.stringify({ line: progress?.line ?? '' }));
      else res.end(progress ? progressPage(progress) : 'The app is not built yet.');
      return;
    }
    const root = base;
    fileAt(root, path)
      .then((file) => file ?? join(root, 'index.html'))
      .then((file) => {
        res.writeHead(200, {
          'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
          // A new build must show on the next reload.
          'cache-control': 'no-cache',
        });
        if (req.method === 'HEAD') return void res.end();
        createReadStream(file)
          .on('error', () => res.destroy())
          .pipe(res);
      })
      .catch(() => {
        if (!res.headersSent) res.writeHead(500).end();
      });
  };
  const server = await listenOnLocalhost(handler, port);
  return {
    url: `http://localhost:${server.port}`,
    building(next) {
      progress = next;
    },
    serve(root) {
      base = normalize(root);
    },
    close: server.close,
  };
}
