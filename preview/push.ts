/**
 * Sends one push message to a running preview, as the push service would, or makes its web view's
 * render process go, as Android may kill it:
 *   npm run push -- [--opened] [--body TEXT] [--path PATH] [--port N]
 *   npm run push -- --kill-renderer [--port N]
 * The preview's control endpoint is http://127.0.0.1:4311/push unless --port or BRAMLO_PUSH_URL
 * says otherwise.
 */
import type { PushRequest } from './pushControl';

const USAGE = `usage: npm run push -- [--opened] [--body TEXT] [--path PATH] [--port N]
       npm run push -- --kill-renderer [--port N]
env: BRAMLO_PUSH_URL (the control endpoint)`;

function fail(message: string, code: number): never {
  console.error(`push: ${message}`);
  process.exit(code);
}

function parse(argv: readonly string[]): { request: PushRequest | null; url: string } {
  let opened = false;
  let killRenderer = false;
  let body: string | undefined;
  let path: string | undefined;
  let port: number | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const [flag, inline] = arg.includes('=') ? arg.split(/=(.*)/s, 2) : [arg, undefined];
    const value = () => {
      const v = inline ?? argv[++i];
      if (v === undefined) fail(`${flag} needs a value\n${USAGE}`, 2);
      return v;
    };
    if (flag === '--opened' && inline === undefined) opened = true;
    else if (flag === '--kill-renderer' && inline === undefined) killRenderer = true;
    else if (flag === '--body') body = value();
    else if (flag === '--path') path = value();
    else if (flag === '--port') {
      const v = value();
      port = Number(v);
      if (!Number.isInteger(port) || port < 1 || port > 65535)
        fail(`--port must be 1 to 65535, got "${v}"`, 2);
    } else fail(`unknown argument "${arg}"\n${USAGE}`, 2);
  }
  const request: PushRequest = { opened };
  if (body !== undefined) request.notification = { body };
  if (path !== undefined) request.data = { path };

  let url = `http://127.0.0.1:${port ?? 4311}/push`;
  const configured = process.env.BRAMLO_PUSH_URL?.trim();
  if (port === undefined && configured) {
    // Either the endpoint itself or the server's address.
    url = configured.replace(/\/+$/, '');
    if (!url.endsWith('/push')) url += '/push';
  }
  if (killRenderer) {
    if (opened || body !== undefined || path !== undefined)
      fail(`--kill-renderer takes no message\n${USAGE}`, 2);
    return { request: null, url: url.replace(/\/push$/, '/renderer-gone') };
  }
  return { request, url };
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(USAGE);
    return;
  }
  const { request, url } = parse(argv);
  let res: Response;
  try {
    res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(request ?? {}),
    });
  } catch (error) {
    const cause = (error as { cause?: { code?: string } }).cause?.code ?? (error as Error).message;
    fail(`no preview answers at ${url} (${cause}); is npm run preview running?`, 1);
  }
  const text = (await res.text()).trim();
  console.log(`${res.status} ${text}`);
  if (!res.ok) process.exit(1);
}

void main();
