import {
  APP_HOOKS,
  type PreviewAppHooks,
  type PreviewHostBindings,
  type PreviewPushMessage,
  type PreviewWebViewEvent,
} from './protocol';

type HostWindow = Partial<PreviewHostBindings> & { [APP_HOOKS]?: PreviewAppHooks };

function hostWindow(): HostWindow {
  return globalThis as unknown as HostWindow;
}

/**
 * A binding of the preview host, or undefined when the app runs in a plain browser without one
 * (then the preview does what a browser alone can).
 */
export function hostBinding<K extends keyof PreviewHostBindings>(
  name: K,
): PreviewHostBindings[K] | undefined {
  return (hostWindow() as Partial<PreviewHostBindings>)[name];
}

type Listener<T extends unknown[]> = (...args: T) => void;

const webViewListeners = new Set<Listener<[PreviewWebViewEvent]>>();
let navigationDecider: ((url: string) => 'allow' | 'cancel') | undefined;
const pushListeners = new Set<Listener<[PreviewPushMessage, boolean]>>();

hostWindow()[APP_HOOKS] = {
  webViewEvent: (event) => webViewListeners.forEach((listener) => listener(event)),
  decideNavigation: (url) => navigationDecider?.(url) ?? 'allow',
  pushMessage: (message, opened) => pushListeners.forEach((listener) => listener(message, opened)),
};

export function onHostWebViewEvent(listener: Listener<[PreviewWebViewEvent]>): () => void {
  webViewListeners.add(listener);
  return () => webViewListeners.delete(listener);
}

export function setHostNavigationDecider(
  decide: ((url: string) => 'allow' | 'cancel') | undefined,
) {
  navigationDecider = decide;
}

export function onHostPushMessage(listener: Listener<[PreviewPushMessage, boolean]>): () => void {
  pushListeners.add(listener);
  return () => pushListeners.delete(listener);
}
