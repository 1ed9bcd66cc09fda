import { startDemoServer } from './server';

const USAGE = 'usage: tsx demo/main.ts [--demo-port N] [--host H]';

function parseArgs(argv: readonly string[]): { host?: string; port?: number } {
  const result: { host?: string; port?: number } = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const [flag, inline] = arg.includes('=') ? arg.split(/=(.*)/s, 2) : [arg, undefined];
    if (flag === '--help' || flag === '-h') {
      console.log(USAGE);
      process.exit(0);
    }
    if (flag === '--port') {
      // The same port has the same flag in every command: --port is the preview's app.
      throw new Error("the demo's port is --demo-port N, as in npm run preview");
    }
    if (flag !== '--demo-port' && flag !== '--host') throw new Error(`unknown argument "${arg}"`);
    const value = inline ?? argv[++i];
    if (value === undefined || value === '') throw new Error(`${flag} needs a value`);
    if (flag === '--host') {
      result.host = value;
    } else {
      const port = Number(value);
      if (!Number.isInteger(port) || port < 0 || port > 65535) {
        throw new Error(`--demo-port must be an integer from 0 to 65535, got "${value}"`);
      }
      result.port = port;
    }
  }
  return result;
}

async function main(): Promise<void> {
  let args: { host?: string; port?: number };
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  const server = await startDemoServer(args);
  console.log(`demo web app: ${server.url}`);

  let stopping = false;
  const stop = () => {
    // A second Ctrl-C while closing should not start another close.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    console.error('demo web app: --demo-port: the port is in use; give --demo-port another port');
    process.exit(1);
  }
  console.error(`demo web app failed to start: ${(error as Error).message ?? error}`);
  process.exit(1);
});
