/*
 * Answers what the routes before it leave open: a 404 for an unmatched request, one error response
 * for whatever is thrown or passed to next. Both handlers send JSON under /api/ and a rendered
 * page elsewhere. The 404 handler ends each request it gets, so a route added after it is never
 * reached.
 */
import type express from 'express';
import type { NextFunction, Request, Response } from 'express';

import { errorBody } from '../views';
import { isApiRequest, type Site } from './site';
import { DeliberateError } from './webViewCases';

/** A page or a JSON answer for an address with nothing at it, and for every error; registered last. */
export function errorRoutes(app: express.Express, site: Site): void {
  app.use((req, res) => {
    if (isApiRequest(req)) {
      res.status(404).json({ error: 'Not found.' });
      return;
    }
    site.render(req, res, 'Not found', errorBody(404, 'There is no page at this address.'), 404);
  });

  // Express recognises an error handler by its four parameters, so keep all of them.
  app.use((err: unknown, req: Request, res: Response, next: NextFunction) => {
    // A response already begun cannot be replaced; Express's default handler closes the
    // connection.
    if (res.headersSent) return next(err);
    const e = (err ?? {}) as { status?: unknown; code?: unknown; type?: unknown };
    // A numeric 413 is kept; 302 or the string "404" becomes 500.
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
    site.render(
      req,
      res,
      status === 403 ? 'Forbidden' : 'Error',
      errorBody(status, message),
      status,
    );
  });
}
