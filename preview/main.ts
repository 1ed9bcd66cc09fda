import { BadSettings } from '../config/settings';
import { reason } from './appHooks';
import { ChromiumMissing } from './chromium';
import { PortUnavailable, type PreviewOptions, startPreview } from './host';

const USAGE = `usage: npm run preview -- [--headless]
                          [--allow-notifications | --deny-notifications | --ask-notifications]
                          [--no-external-app] [--untrusted-certificates]
                          [--port N] [--demo-port N] [--push-port N]
env: BRAMLO_BASE_URL (a web application instead of the demo), BRAMLO_CHROMIUM (the browser)`;

class UsageError extends Error {}

const FLAGS = {
  '--headless': 'headless',
  '--deny-notifications': 'denyNotifications',
  '--allow-notifications': 'allowNotifications',
  '--ask-notifications': 'askNotifications',
  '--no-external-app': 'noExternalApp',
  '--untrusted-certificates': 'untrustedCertificates',
} as const;
const PORTS = { '--port': 'port', '--demo-port': 'demoPort', '--push-port': 'pushPort' } as const;

function parseArgs(argv: readonly string[]): PreviewOptions {
  const options: PreviewOptions = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const [flag, inline] = arg.includes('=') ? arg.split(/=(.*)/s, 2) : [arg, undefined];
    if (flag! in FLAGS && inline === undefined) {
      options[FLAGS[flag as keyof typeof FLAGS]] = true;
    } else if (flag! in PORTS) {
      const value = inline ?? argv[++i];
      const port = Number(value);
      if (
        value === undefined ||
        value === '' ||
        !Number.isInteger(port) ||
        port < 0 ||
        port > 65535
      ) {
        throw new UsageError(`${flag} needs a port from 0 to 65535, got "${value ?? ''}"`);
      }
      options[PORTS[flag as keyof typeof PORTS]] = port;
    } else {
      throw new UsageError(`unknown argument "${arg}"`);
    }
  }
  return options;
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(USAGE);
    return;
  }
  let options: PreviewOptions;
  try {
    options = parseArgs(argv);
    const answers = ['allow', 'deny', 'ask'].filter(
      (a) => options[`${a}Notifications` as 'allowNotifications'],
    );
    if (answers.length > 1) {
      throw new UsageError(
        `${answers.map((a) => `--${a}-notifications`).join(' and ')} contradict each other`,
      );
    }
  } catch (error) {
    console.error(`preview: ${reason(error)}\n${USAGE}`);
    process.exit(2);
  }
  const baseUrl = process.env.BRAMLO_BASE_URL?.trim();
  if (baseUrl) options.baseUrl = baseUrl;

  // A Ctrl-C during the build stops the start; after it, it closes the running preview.
  const abort = new AbortController();
  let stop: () => void = () => abort.abort();
  let firstSignalAt: number | undefined;
  const onSignal = () => {
    const now = Date.now();
    if (firstSignalAt === undefined) {
      firstSignalAt = now;
      stop();
    } else if (now - firstSignalAt > 1000) {
      // A second Ctrl-C; npm passes the first one on as well, which arrives at once.
      console.error('preview: stopping at once');
      process.exit(1);
    }
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  process.on('SIGHUP', onSignal);
  // Stopped with the process that started it, however that one went: a parent that dies without
  // passing its signal on (a shell between npm and node does, and nobody passes on a KILL) would
  // leave the preview holding its ports and windows with no one to stop it.
  const parent = process.ppid;
  const parentWatch = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(parentWatch);
    console.error('preview: the process that started it has gone; stopping');
    onSignal();
  }, 500);
  parentWatch.unref();

  let preview;
  try {
    preview = await startPreview({ ...options, signal: abort.signal });
  } catch (error) {
    if (abort.signal.aborted) {
      console.error('preview: stopped');
      process.exit(0);
    }
    // One line for what the user can put right: a setting, a port, the browser.
    if (error instanceof BadSettings) {
      for (const line of error.lines) console.error(`preview: ${line}`);
    } else if (error instanceof PortUnavailable || error instanceof ChromiumMissing) {
      console.error(`preview: ${error.message}`);
    } else
      console.error(
        `preview: could not start: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
    process.exit(1);
  }
  const running = preview;
  stop = () => void running.close();
  console.error('preview: running; Ctrl-C stops it');
  await running.closed;
  console.error('preview: stopped');
  process.exit(0);
}

void main();
