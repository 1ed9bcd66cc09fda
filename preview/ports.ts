import { parseBaseUrl } from '../config/baseUrl';
import { startDemoServer } from '../demo/server';
import type { PreviewPushMessage } from '../src/platform/preview/protocol';
import { builtFor } from './build';
import { type PhoneRoutes, type PushControl, startPushControl } from './pushControl';
import { serveBuild, type ShellServer } from './staticServer';

/** A port the preview cannot listen on, said in one line that names its flag. */
export class PortUnavailable extends Error {}

async function onPort<T>(flag: string, port: number, listen: () => Promise<T>): Promise<T> {
  try {
    return await listen();
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') {
      throw new PortUnavailable(
        `${flag} ${port}: the port is in use (another preview?); stop what holds it or give ${flag} another port (0 for any free one)`,
      );
    }
    if (code === 'EACCES') {
      throw new PortUnavailable(
        `${flag} ${port}: not allowed to listen on that port; give ${flag} one above 1023`,
      );
    }
    throw error;
  }
}

export interface SiteOptions {
  baseUrl?: string;
  demoPort?: number;
  loopbackPortMap?: { from: number; to: number };
  skipBuild?: boolean;
  buildDir?: string;
}

/** The web application the app is built for: the one given, or the demo started here. */
export interface Site {
  baseUrl: string;
  /** The demo's own URL; null when an origin was given. */
  demoUrl: string | null;
  /** Stops the demo; absent when none was started. */
  close?: () => Promise<void>;
}

/**
 * The origin is baked into the build, so a reused build needs the demo on the port it was built
 * for: "any free port" then means that one.
 */
async function demoPort(options: SiteOptions): Promise<number> {
  const wanted = options.demoPort ?? 4310;
  if (!options.skipBuild || wanted !== 0 || options.buildDir === undefined) return wanted;
  const origin = await builtFor(options.buildDir);
  const url = origin === null ? null : new URL(origin);
  return url?.hostname === 'localhost' && url.port !== '' ? Number(url.port) : 0;
}

/**
 * The demo asks for FCM's URL only when it sends, by which time the push control listens; with a
 * loopback port map it listens where the browsers are sent and the app sees the mapped origin.
 */
export async function startSite(
  options: SiteOptions,
  fcmUrl: () => string | undefined,
): Promise<Site> {
  if (options.baseUrl !== undefined) {
    return { baseUrl: parseBaseUrl(options.baseUrl), demoUrl: null };
  }
  const portMap = options.loopbackPortMap;
  const port = portMap ? portMap.to : await demoPort(options);
  const demo = await onPort('--demo-port', port, () => startDemoServer({ port, fcmUrl }));
  return {
    baseUrl: portMap ? `http://localhost:${portMap.from}` : demo.url,
    demoUrl: demo.url,
    close: demo.close,
  };
}

export function listenForShell(port: number): Promise<ShellServer> {
  return onPort('--port', port, () => serveBuild(port));
}

/** What the push control reaches once the app runs. */
export interface RunningApp {
  deliver(message: PreviewPushMessage, opened: boolean): Promise<void>;
  killRenderer(): Promise<void>;
  routes: PhoneRoutes;
}

/**
 * The push control listens before the build, so that a port in use is said at once; until the app
 * runs, every request but the token's is answered with the error that it is still starting.
 */
export function listenForPushes(port: number, app: () => RunningApp | null): Promise<PushControl> {
  const runningApp = () => {
    const running = app();
    if (!running) throw new Error('the app is still starting');
    return running;
  };
  return onPort('--push-port', port, () =>
    startPushControl(
      port,
      async (message, opened) => runningApp().deliver(message, opened),
      async () => runningApp().killRenderer(),
      {
        fcmSend: async (request) => runningApp().routes.fcmSend(request),
        token: () => app()?.routes.token() ?? null,
        state: () => runningApp().routes.state(),
        press: async (name) => runningApp().routes.press(name),
        tapNotification: async (id) => runningApp().routes.tapNotification(id),
        setAirplaneMode: async (on) => runningApp().routes.setAirplaneMode(on),
        screen: async () => runningApp().routes.screen(),
        openLink: async (url) => runningApp().routes.openLink(url),
      },
    ),
  );
}
