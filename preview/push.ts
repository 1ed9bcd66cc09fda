/**
 * Sends one push message to a running preview through its FCM HTTP v1 API, as a backend would
 * (to the app's current token unless --token says otherwise), or makes its web view's render
 * process go, as Android may kill it:
 *   npm run push -- [--title TEXT] [--body TEXT] [--path PATH] [--data KEY=VALUE]... [--token T]
 *   npm run push -- --kill-renderer
 * The preview listens on http://127.0.0.1:4311 unless --push-port (the preview's flag of the same
 * name) or BRAMLO_PUSH_URL says otherwise.
 * Where the message goes follows the app's state, as on the phone: to the app in the foreground,
 * into the notification shade in the background.
 */

const USAGE = `usage: npm run push -- [--title TEXT] [--body TEXT] [--path PATH] [--data KEY=VALUE]...
                       [--token TOKEN] [--project NAME] [--push-port N]
       npm run push -- --kill-renderer [--push-port N]
A message with neither --title nor --body is data only.
env: BRAMLO_PUSH_URL (the preview's push port, e.g. http://127.0.0.1:4311)`;

function fail(message: string, code: number): never {
  console.error(`push: ${message}`);
  process.exit(code);
}

interface Command {
  base: string;
  killRenderer: boolean;
  token?: string;
  project: string;
  notification: { title?: string; body?: string } | undefined;
  data: Record<string, string>;
}

function parse(argv: readonly string[]): Command {
  let killRenderer = false;
  let title: string | undefined;
  let body: string | undefined;
  let token: string | undefined;
  let project = 'bramlo-preview';
  let port: number | undefined;
  const data: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const [flag, inline] = arg.includes('=') ? arg.split(/=(.*)/s, 2) : [arg, undefined];
    const value = () => {
      const v = inline ?? argv[++i];
      if (v === undefined) fail(`${flag} needs a value\n${USAGE}`, 2);
      return v;
    };
    if (flag === '--kill-renderer' && inline === undefined) killRenderer = true;
    else if (flag === '--opened')
      fail(
        '--opened is gone: a notification is opened by tapping it in the shade. Press Home in the preview, send it, then tap it (or POST /device/notification)',
        2,
      );
    else if (flag === '--title') title = value();
    else if (flag === '--body') body = value();
    else if (flag === '--path') data.path = value();
    else if (flag === '--token') token = value();
    else if (flag === '--project') project = value();
    else if (flag === '--data') {
      const pair = value();
      const at = pair.indexOf('=');
      if (at < 1) fail(`--data takes KEY=VALUE, got "${pair}"`, 2);
      data[pair.slice(0, at)] = pair.slice(at + 1);
    } else if (flag === '--port') {
      // The preview's --port is the app's; the push port has the same flag in both commands.
      fail(`--port is the app's port in npm run preview; the push port is --push-port N`, 2);
    } else if (flag === '--push-port') {
      const v = value();
      port = Number(v);
      if (!Number.isInteger(port) || port < 1 || port > 65535)
        fail(`--push-port must be 1 to 65535, got "${v}"`, 2);
    } else fail(`unknown argument "${arg}"\n${USAGE}`, 2);
  }
  let base = `http://127.0.0.1:${port ?? 4311}`;
  const configured = process.env.BRAMLO_PUSH_URL?.trim();
  if (port === undefined && configured) {
    // The server's address, or its old control endpoint.
    base = configured.replace(/\/+$/, '').replace(/\/push$/, '');
  }
  const notification =
    title === undefined && body === undefined
      ? undefined
      : { ...(title === undefined ? {} : { title }), ...(body === undefined ? {} : { body }) };
  if (killRenderer && (notification || token !== undefined || Object.keys(data).length > 0)) {
    fail(`--kill-renderer takes no message\n${USAGE}`, 2);
  }
  return { base, killRenderer, token, project, notification, data };
}

async function request(url: string, init?: RequestInit): Promise<{ status: number; text: string }> {
  try {
    const res = await fetch(url, init);
    return { status: res.status, text: (await res.text()).trim() };
  } catch (error) {
    const cause = (error as { cause?: { code?: string } }).cause?.code ?? (error as Error).message;
    fail(`no preview answers at ${url} (${cause}); is npm run preview running?`, 1);
  }
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(USAGE);
    return;
  }
  const command = parse(argv);
  if (command.killRenderer) {
    const res = await request(`${command.base}/renderer-gone`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    console.log(`${res.status} ${res.text}`);
    if (res.status >= 300) process.exit(1);
    return;
  }
  let token = command.token;
  if (token === undefined) {
    const res = await request(`${command.base}/device/token`);
    if (res.status !== 200)
      fail(`the app has no token yet: sign in and open the dashboard first`, 1);
    token = (JSON.parse(res.text) as { token: string }).token;
  }
  const message = {
    token,
    ...(command.notification ? { notification: command.notification } : {}),
    ...(Object.keys(command.data).length ? { data: command.data } : {}),
  };
  const res = await request(
    `${command.base}/v1/projects/${encodeURIComponent(command.project)}/messages:send`,
    {
      method: 'POST',
      // The preview takes any bearer token; FCM would want an OAuth access token.
      headers: { 'content-type': 'application/json', authorization: 'Bearer preview' },
      body: JSON.stringify({ message }),
    },
  );
  console.log(`${res.status} ${res.text}`);
  if (res.status !== 200) process.exit(1);
  const state = await request(`${command.base}/device/state`);
  if (state.status === 200) {
    const { foreground, notifications } = JSON.parse(state.text) as {
      foreground: boolean;
      notifications: unknown[];
    };
    console.log(
      foreground
        ? 'the app is in the foreground: the message went to the app'
        : `the app is in the background: ${command.notification ? 'the notification is in the shade' : 'a data-only message reaches nothing'} (${notifications.length} in the shade)`,
    );
  }
}

void main();
