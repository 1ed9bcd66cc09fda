import type express from 'express';
import type { NextFunction, Request, Response } from 'express';

import { hostHeaderIsLoopback, isLoopbackAddress } from '../../tools/loopback';
import type { DeviceTokens } from './deviceTokens';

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

/** What the preview's tests read back of the requests the web view made. */
export interface RequestRecords {
  receipts: { id: string; fetchDest: string | null }[];
  documents: DocumentRequest[];
}

/** Records navigations and receipt requests; registered ahead of every page. */
export function recordRequests(app: express.Express): RequestRecords {
  const records: RequestRecords = { receipts: [], documents: [] };

  // What a site checking fetch metadata would see of each navigation, for the preview's tests.
  app.use((req, _res, next) => {
    if (req.get('sec-fetch-mode') === 'navigate') {
      records.documents.push({
        method: req.method,
        path: req.path,
        dest: req.get('sec-fetch-dest') ?? null,
        mode: 'navigate',
        site: req.get('sec-fetch-site') ?? null,
        user: req.get('sec-fetch-user') ?? null,
      });
      if (records.documents.length > MAX_DOCUMENT_REQUESTS) records.documents.shift();
    }
    next();
  });

  // Tells who asked for a receipt: a browser tab (document) or a frame (iframe).
  app.get('/transaction/receipt/:id', (req, _res, next) => {
    records.receipts.push({ id: req.params.id, fetchDest: req.get('sec-fetch-dest') ?? null });
    next();
  });

  return records;
}

/**
 * What the end-to-end tests and the emulator test read back: every user's tokens, and the
 * metadata of the requests the web view made. Only to a client on this machine that calls it by
 * a loopback name. The name matters too: a web page whose own host name resolves to 127.0.0.1
 * (DNS rebinding) is on this machine as well, but it asks for its own host.
 */
export function testOnlyRoutes(
  app: express.Express,
  records: RequestRecords,
  tokens: DeviceTokens,
): void {
  const testsOnly = (req: Request, _res: Response, next: NextFunction) => {
    next(
      isLoopbackAddress(req.socket.remoteAddress) && hostHeaderIsLoopback(req.headers.host)
        ? undefined
        : 'route',
    );
  };

  app.get('/test-only/device-tokens', testsOnly, (_req, res) => {
    res.json({ tokens: tokens.all() });
  });

  app.get('/test-only/receipt-requests', testsOnly, (_req, res) => {
    res.json({ requests: records.receipts });
  });

  app.get('/test-only/document-requests', testsOnly, (_req, res) => {
    res.json({ requests: records.documents });
  });
}
