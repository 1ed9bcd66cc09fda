/**
 * Failed loads are reported with Android's WebViewClient error codes, so that the app sees in the
 * preview what it would see on the device. The grouping follows how Android's web view converts
 * Chromium's network errors; anything unlisted is ERROR_UNKNOWN there too.
 */

const ERROR_UNKNOWN = -1;
const ERROR_HOST_LOOKUP = -2;
const ERROR_AUTHENTICATION = -4;
const ERROR_PROXY_AUTHENTICATION = -5;
const ERROR_CONNECT = -6;
const ERROR_IO = -7;
const ERROR_TIMEOUT = -8;
const ERROR_REDIRECT_LOOP = -9;
const ERROR_UNSUPPORTED_SCHEME = -10;
const ERROR_FAILED_SSL_HANDSHAKE = -11;
const ERROR_BAD_URL = -12;

const CODES: Record<string, number> = {
  ERR_NAME_NOT_RESOLVED: ERROR_HOST_LOOKUP,
  ERR_NAME_RESOLUTION_FAILED: ERROR_HOST_LOOKUP,
  ERR_INTERNET_DISCONNECTED: ERROR_HOST_LOOKUP,
  ERR_ADDRESS_INVALID: ERROR_HOST_LOOKUP,
  ERR_ADDRESS_UNREACHABLE: ERROR_HOST_LOOKUP,
  ERR_INVALID_AUTH_CREDENTIALS: ERROR_AUTHENTICATION,
  ERR_MISSING_AUTH_CREDENTIALS: ERROR_AUTHENTICATION,
  ERR_PROXY_AUTH_REQUESTED: ERROR_PROXY_AUTHENTICATION,
  ERR_PROXY_CONNECTION_FAILED: ERROR_PROXY_AUTHENTICATION,
  ERR_CONNECTION_CLOSED: ERROR_CONNECT,
  ERR_CONNECTION_RESET: ERROR_CONNECT,
  ERR_CONNECTION_REFUSED: ERROR_CONNECT,
  ERR_CONNECTION_ABORTED: ERROR_CONNECT,
  ERR_CONNECTION_FAILED: ERROR_CONNECT,
  ERR_SOCKET_NOT_CONNECTED: ERROR_CONNECT,
  ERR_NETWORK_IO_SUSPENDED: ERROR_IO,
  ERR_CONNECTION_TIMED_OUT: ERROR_TIMEOUT,
  ERR_TIMED_OUT: ERROR_TIMEOUT,
  ERR_TOO_MANY_REDIRECTS: ERROR_REDIRECT_LOOP,
  ERR_UNKNOWN_URL_SCHEME: ERROR_UNSUPPORTED_SCHEME,
  ERR_DISALLOWED_URL_SCHEME: ERROR_UNSUPPORTED_SCHEME,
  ERR_INVALID_URL: ERROR_BAD_URL,
  ERR_SSL_PROTOCOL_ERROR: ERROR_FAILED_SSL_HANDSHAKE,
  ERR_SSL_VERSION_OR_CIPHER_MISMATCH: ERROR_FAILED_SSL_HANDSHAKE,
  ERR_BAD_SSL_CLIENT_AUTH_CERT: ERROR_FAILED_SSL_HANDSHAKE,
};

/** Android's error code for a Chromium error text such as "net::ERR_CONNECTION_REFUSED". */
export function androidErrorCode(errorText: string): number {
  return CODES[errorText.replace(/^net::/, '')] ?? ERROR_UNKNOWN;
}

/** Chromium's own word for a load that was given up, not failed: Android reports no error for it. */
export const ABORTED = 'net::ERR_ABORTED';

type AbortCode =
  | 'connectionrefused'
  | 'connectionreset'
  | 'connectionclosed'
  | 'namenotresolved'
  | 'timedout'
  | 'addressunreachable'
  | 'failed';

/**
 * When the host fetches a document for the frame and that fails, the frame must fail the way
 * Chromium would have: this picks the route.abort code for a Node network error.
 */
export function abortCodeFor(error: unknown): AbortCode {
  const e = error as { code?: unknown; cause?: { code?: unknown }; message?: unknown };
  const code = String(e?.code ?? e?.cause?.code ?? '');
  const message = String(e?.message ?? '');
  const has = (name: string) => code === name || message.includes(name);
  if (has('ECONNREFUSED')) return 'connectionrefused';
  if (has('ENOTFOUND') || has('EAI_AGAIN')) return 'namenotresolved';
  if (has('ETIMEDOUT')) return 'timedout';
  if (has('EHOSTUNREACH') || has('ENETUNREACH')) return 'addressunreachable';
  // A server that hangs up without answering is "socket hang up" (ECONNRESET) in Node.
  if (has('ECONNRESET') || message.includes('socket hang up')) return 'connectionclosed';
  if (has('EPIPE')) return 'connectionreset';
  return 'failed';
}
