import http from 'node:http';
import type { AddressInfo } from 'node:net';

export function listen(server: http.Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** A port free on both loopback addresses at the time of asking. */
export async function freePort(): Promise<number> {
  const server = await listenOnLocalhost((_req, res) => res.end(), 0);
  await server.close();
  return server.port;
}

export function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve, reject) => {
    if (!server.listening) return resolve();
    server.close((error) => (error ? reject(error) : resolve()));
    // Keep-alive connections and answers still pending would hold close() open.
    server.closeAllConnections();
  });
}

/**
 * Serves "localhost" on both loopback addresses with one port, since the browser may resolve the
 * name to either family. Resolves with the port and a function that closes both.
 */
export async function listenOnLocalhost(
  handler: http.RequestListener,
  requestedPort: number,
): Promise<{ port: number; close(): Promise<void> }> {
  // With a random port the IPv6 twin may already be taken; then pick another.
  const attempts = requestedPort === 0 ? 5 : 1;
  for (let attempt = 1; ; attempt++) {
    const v4 = http.createServer(handler);
    const port = await listen(v4, '127.0.0.1', requestedPort);
    const v6 = http.createServer(handler);
    try {
      await listen(v6, '::1', port);
      return {
        port,
        close: () => Promise.all([closeServer(v4), closeServer(v6)]).then(() => undefined),
      };
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      // Hosts without an IPv6 loopback do with the IPv4 one.
      if (code === 'EADDRNOTAVAIL' || code === 'EAFNOSUPPORT') {
        return { port, close: () => closeServer(v4) };
      }
      await closeServer(v4);
      if (code !== 'EADDRINUSE' || attempt >= attempts) throw error;
    }
  }
}

/** A name or address of this machine's loopback: localhost, 127.0.0.0/8 or ::1 (bracketed or not). */
export function isLoopbackHost(host: string): boolean {
  return (
    host === 'localhost' || host === '::1' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host)
  );
}

/** Whether a peer's address, as a socket gives it (IPv4 maybe mapped into IPv6), is loopback. */
export function isLoopbackAddress(address: string | undefined): boolean {
  return address !== undefined && isLoopbackHost(address.replace(/^::ffff:/, ''));
}

/**
 * Whether a request's Host header names this machine by a loopback name or address, with or
 * without a port. A page whose own site's name resolves to 127.0.0.1 (DNS rebinding) reaches a
 * loopback port as well, but its browser sends that name: only the header tells such a page from
 * a client on this machine. Names are compared in lower case, as DNS and browsers treat them.
 */
export function hostHeaderIsLoopback(host: string | undefined): boolean {
  if (host === undefined) return false;
  const name = /^(\[[^\]]*\]|[^:]*)(?::\d{1,5})?$/.exec(host.toLowerCase())?.[1];
  return name !== undefined && isLoopbackHost(name);
}
