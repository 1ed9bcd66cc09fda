import {
  APP_HOOKS,
  type PreviewAppHooks,
  type PreviewHostBindings,
  type PreviewPushMessage,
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

const pushListeners = new Set<Listener<[PreviewPushMessage, boolean]>>();
const linkListeners = new Set<Listener<[string]>>();

type WebViewHooks = Pick<PreviewAppHooks, 'webViewEvent' | 'webViewShouldStart' | 'webViewConfig'>;

/** Filled in by the simulated native view once its module has loaded. */
let webViewHooks: WebViewHooks | undefined;

export function setWebViewHooks(hooks: WebViewHooks): void {
  webViewHooks = hooks;
}

hostWindow()[APP_HOOKS] = {
  webViewEvent: (dispatch) => webViewHooks?.webViewEvent(dispatch) ?? false,
  // No web view module, no one to ask: Android lets the load go when no answer comes.
  webViewShouldStart: (event) => webViewHooks?.webViewShouldStart(event) ?? Promise.resolve(true),
  webViewConfig: () => webViewHooks?.webViewConfig() ?? null,
  pushMessage: (message, opened) => pushListeners.forEach((listener) => listener(message, opened)),
  appLink: (url) => linkListeners.forEach((listener) => listener(url)),
};

export function onHostPushMessage(listener: Listener<[PreviewPushMessage, boolean]>): () => void {
  pushListeners.add(listener);
  return () => pushListeners.delete(listener);
}

export function onHostLink(listener: Listener<[string]>): () => void {
  linkListeners.add(listener);
  return () => linkListeners.delete(listener);
}
