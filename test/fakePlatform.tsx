/**
 * Stand-ins for the platform adapters: tests see what the app asks of the platform and play the
 * platform's part (web view events, push messages, launcher answers).
 */
import { useLayoutEffect } from 'react';
import { View } from 'react-native';

import type { AppLinks } from '../src/platform/appLinks.types';
import type { DebugLog } from '../src/platform/debugLog.types';
import type { FileSharing, SharedFile } from '../src/platform/fileSharing.types';
import type {
  MessagingClient,
  PushMessage,
  PushMessageHandler,
  PushService,
  Unsubscribe,
} from '../src/platform/push.types';
import type { SetStatusBarStyle } from '../src/platform/statusBar.types';
import type { PhoneNetwork } from '../src/platform/network.types';
import type { ReportUncaughtError } from '../src/platform/uncaughtErrors.types';
import type { UrlLauncher } from '../src/platform/urlLauncher.types';
import type { PlatformWebViewProps, WebViewController } from '../src/platform/webView/types';

/** Subscribes as Firebase does: each subscription ends by its own function, once. */
function subscribe(handlers: PushMessageHandler[], handler: PushMessageHandler): Unsubscribe {
  // A handler of its own, so that ending it never ends another subscription of the same function.
  const entry: PushMessageHandler = (message) => handler(message);
  handlers.push(entry);
  return () => {
    const index = handlers.indexOf(entry);
    if (index >= 0) handlers.splice(index, 1);
  };
}

export class FakeMessaging implements MessagingClient {
  calls: string[] = [];
  permissionRequests: unknown[] = [];
  token: Promise<string | null> = Promise.resolve('fcm-token-1');
  permission: Promise<void> = Promise.resolve();
  /** The handlers subscribed now. */
  foreground: PushMessageHandler[] = [];
  opened: PushMessageHandler[] = [];

  requestPermission = jest.fn((request: unknown) => {
    this.calls.push('requestPermission');
    this.permissionRequests.push(request);
    return this.permission;
  });
  getToken = jest.fn(() => {
    this.calls.push('getToken');
    return this.token;
  });
  onForegroundMessage = jest.fn((handler: PushMessageHandler) => {
    this.calls.push('onForegroundMessage');
    return subscribe(this.foreground, handler);
  });
  onNotificationOpened = jest.fn((handler: PushMessageHandler) => {
    this.calls.push('onNotificationOpened');
    return subscribe(this.opened, handler);
  });

  deliverForeground(message: PushMessage): void {
    this.foreground.forEach((handler) => handler(message));
  }
  deliverOpened(message: PushMessage): void {
    this.opened.forEach((handler) => handler(message));
  }
}

export const fakePush = {
  messaging: new FakeMessaging(),
  initResult: Promise.resolve() as Promise<void>,
  events: [] as string[],
};

export const pushService: PushService = {
  initializeDefaultApp: () => {
    fakePush.events.push('initializeDefaultApp');
    return fakePush.initResult;
  },
  getMessaging: () => fakePush.messaging,
};

export class FakeController implements WebViewController {
  reloads = 0;
  scripts: string[] = [];
  loadedUrls: string[] = [];
  reload = jest.fn(async () => {
    this.reloads += 1;
  });
  evaluateJavascript = jest.fn((script: string) => {
    this.scripts.push(script);
  });
  loadUrl = jest.fn((url: string) => {
    this.loadedUrls.push(url);
  });
}

/** The web views mounted so far, newest last. */
export const mountedWebViews: { props: PlatformWebViewProps; controller: FakeController }[] = [];

export function latestWebView() {
  const latest = mountedWebViews[mountedWebViews.length - 1];
  if (!latest) throw new Error('no web view has been mounted');
  return latest;
}

export function PlatformWebView(props: PlatformWebViewProps) {
  useLayoutEffect(() => {
    const controller = new FakeController();
    mountedWebViews.push({ props, controller });
    props.events.onWebViewCreated(controller);
    // Mounted once; later renders must not create a web view again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const current = mountedWebViews.find((view) => view.props.events === props.events);
  if (current) current.props = props;
  return <View testID="web-view" />;
}

/** Whether an app takes links, and whether it takes them from the web (CATEGORY_BROWSABLE). */
export const launcherAnswers = { canOpen: true, fromTheWeb: true };

export const urlLauncher = {
  canOpen: jest.fn(async (_url: string): Promise<boolean> => launcherAnswers.canOpen),
  openExternally: jest.fn(async (_url: string) => {
    if (!launcherAnswers.fromTheWeb) throw new Error('No Activity found to handle Intent');
  }),
  /** Opens where an app takes the link; `launcherAnswers.canOpen` says whether one does. */
  openIfAble: jest.fn(async (_url: string): Promise<boolean> => launcherAnswers.canOpen),
} satisfies UrlLauncher;

/** Files handed to the share sheet, and whether the next share fails. */
export const sharing = {
  shared: [] as { name: string; type: string; base64: string }[],
  failure: undefined as Error | undefined,
  removals: 0,
};

export const fileSharing = {
  share: jest.fn(async (file: SharedFile) => {
    if (sharing.failure) throw sharing.failure;
    sharing.shared.push({ name: file.name, type: file.type, base64: file.content.take() });
  }),
  removeSharedFiles: jest.fn(async () => {
    fakePush.events.push('removeSharedFiles');
    sharing.removals += 1;
  }),
} satisfies FileSharing;

export const logLines: string[] = [];
export const debugLog: DebugLog = (line) => {
  logLines.push(line);
};

export const statusBarStyles: unknown[] = [];
export const setStatusBarStyle: SetStatusBarStyle = (style) => {
  fakePush.events.push('setStatusBarStyle');
  statusBarStyles.push(style);
};

export const uncaughtErrors: unknown[] = [];
export const reportUncaughtError: ReportUncaughtError = (error) => {
  uncaughtErrors.push(error);
};

export const buildConfig = { baseUrl: 'https://app.example.com' };

/** The link the app is started with, and the links other apps hand it while it runs. */
export const links = {
  launch: Promise.resolve(null) as Promise<string | null>,
  listeners: new Set<(url: string) => void>(),
  /** Another app hands the running app a link. */
  open(url: string): void {
    links.listeners.forEach((listener) => listener(url));
  },
};

export const appLinks: AppLinks = {
  launchLink: () => links.launch,
  onLink(listener) {
    links.listeners.add(listener);
    return () => links.listeners.delete(listener);
  },
};

/** The phone's network as the system tells it; `set` tells a change. */
export const network = {
  online: true,
  listeners: new Set<(online: boolean) => void>(),
  set(online: boolean): void {
    network.online = online;
    network.listeners.forEach((listener) => listener(online));
  },
};

export const phoneNetwork: PhoneNetwork = {
  follow(listener) {
    network.listeners.add(listener);
    listener(network.online);
    return () => network.listeners.delete(listener);
  },
};

export function resetFakePlatform(): void {
  fakePush.messaging = new FakeMessaging();
  fakePush.initResult = Promise.resolve();
  fakePush.events.length = 0;
  mountedWebViews.length = 0;
  launcherAnswers.canOpen = true;
  launcherAnswers.fromTheWeb = true;
  urlLauncher.canOpen.mockClear();
  urlLauncher.openExternally.mockClear();
  urlLauncher.openIfAble.mockClear();
  sharing.shared.length = 0;
  sharing.failure = undefined;
  sharing.removals = 0;
  fileSharing.share.mockClear();
  fileSharing.removeSharedFiles.mockClear();
  logLines.length = 0;
  statusBarStyles.length = 0;
  uncaughtErrors.length = 0;
  links.launch = Promise.resolve(null);
  links.listeners.clear();
  network.online = true;
  network.listeners.clear();
}

/** A promise that the test settles when it chooses, to play a slow platform. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
