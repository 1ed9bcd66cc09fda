/**
 * The native view of react-native-webview 13.16.1 (src/RNCWebViewNativeComponent.ts: the host
 * component `RNCWebView` and its `Commands`) in the browser preview. The view is an iframe; the
 * preview host watches it from outside, plays RNCWebViewClient and RNCWebChromeClient over it, and
 * hands the events they would send to this view, which gives them to the library's Android
 * component as the phone's native side would: direct events through its props, navigation
 * decisions and page messages through the registered messaging module.
 */
import {
  forwardRef,
  useImperativeHandle,
  useLayoutEffect,
  useState,
  type ForwardedRef,
} from 'react';
import { View } from 'react-native';

import { callFunction } from './batchedBridge';
import { hostBinding, setWebViewHooks } from './bridge';
import { newLock } from './NativeRNCWebViewModule';
import {
  WEB_VIEW_FRAME_NAME,
  type NativeDispatch,
  type NativeViewConfig,
  type NativeWebViewState,
  type NavigationFlags,
  type WebViewCommand,
} from './protocol';
import { directEvent } from '../webView/directEvent';

type NativeProps = Record<string, unknown> & {
  messagingModuleName?: string;
  messagingEnabled?: boolean;
  hasOnScroll?: boolean;
  injectedJavaScript?: string;
  injectedJavaScriptBeforeContentLoaded?: string;
  newSource?: { uri?: string };
  source?: { uri?: string };
  style?: unknown;
};

interface SimulatedView {
  props(): NativeProps;
  frame(): HTMLIFrameElement | null;
  /** The render process has gone: the view stays blank and does nothing until it is replaced. */
  gone: boolean;
  markGone(): void;
}

/** What a ref to the host component holds; the library passes it back to `Commands`. */
const VIEW = Symbol('simulated native web view');
interface HostInstance {
  [VIEW]: SimulatedView;
}

/** The one web view the host drives: the app shows one, and a remount replaces it. */
let mounted: SimulatedView | undefined;

function dispatch(view: SimulatedView, { event, nativeEvent }: NativeDispatch): void {
  const props = view.props();
  if (event === 'onMessage') {
    // RNCWebView.onMessage drops messages when messaging is off (it only logs a warning).
    if (!props.messagingEnabled) return;
    callFunction('RNCWebViewMessagingModule', 'onMessage', [
      { nativeEvent, messagingModuleName: props.messagingModuleName },
    ]);
    return;
  }
  if (event === 'onScroll' && !props.hasOnScroll) return;
  if (event === 'onRenderProcessGone') view.markGone();
  const handler = props[event];
  if (typeof handler === 'function') handler(directEvent(nativeEvent));
}

async function shouldStart(
  view: SimulatedView,
  event: NativeWebViewState & NavigationFlags,
): Promise<boolean> {
  const { lockIdentifier, answer } = newLock();
  callFunction('RNCWebViewMessagingModule', 'onShouldStartLoadWithRequest', [
    {
      nativeEvent: { ...event, lockIdentifier },
      messagingModuleName: view.props().messagingModuleName,
    },
  ]);
  return answer;
}

setWebViewHooks({
  webViewEvent(event) {
    if (!mounted || mounted.gone) return false;
    dispatch(mounted, event);
    return true;
  },
  webViewShouldStart: (event) =>
    !mounted || mounted.gone ? Promise.resolve(true) : shouldStart(mounted, event),
  webViewConfig(): NativeViewConfig | null {
    if (!mounted) return null;
    const props = mounted.props();
    return {
      injectedJavaScript: props.injectedJavaScript,
      injectedJavaScriptBeforeContentLoaded: props.injectedJavaScriptBeforeContentLoaded,
      messagingEnabled: props.messagingEnabled === true,
    };
  },
});

function command(ref: unknown, name: WebViewCommand | 'requestFocus', arg?: string): void {
  const view = (ref as Partial<HostInstance> | null)?.[VIEW];
  // A dead web view takes no commands; nor does one the app has let go of.
  if (!view || view.gone || view !== mounted) return;
  if (name === 'requestFocus') {
    view.frame()?.focus();
    return;
  }
  void hostBinding('bramloWebViewCommand')?.(name, arg);
}

type Ref = unknown;

/** The library's `Commands` (codegenNativeCommands), carried out on the frame by the host. */
export const Commands = {
  goBack: (ref: Ref) => command(ref, 'goBack'),
  goForward: (ref: Ref) => command(ref, 'goForward'),
  reload: (ref: Ref) => command(ref, 'reload'),
  stopLoading: (ref: Ref) => command(ref, 'stopLoading'),
  injectJavaScript: (ref: Ref, javascript: string) => command(ref, 'injectJavaScript', javascript),
  requestFocus: (ref: Ref) => command(ref, 'requestFocus'),
  postMessage: (ref: Ref, data: string) => command(ref, 'postMessage', data),
  loadUrl: (ref: Ref, url: string) => command(ref, 'loadUrl', url),
  // The preview's web view keeps no form data, cache or history of its own to clear.
  clearFormData: (_ref: Ref) => {},
  clearCache: (_ref: Ref, _includeDiskFiles: boolean) => {},
  clearHistory: (_ref: Ref) => {},
};

class SimulatedNativeView implements SimulatedView {
  gone = false;
  private latest: NativeProps = {};
  private element: HTMLIFrameElement | null = null;

  constructor(private readonly setGone: (gone: boolean) => void) {}

  props = () => this.latest;
  frame = () => this.element;
  setProps(props: NativeProps) {
    this.latest = props;
  }
  setFrame(element: HTMLIFrameElement | null) {
    this.element = element;
  }
  markGone() {
    this.gone = true;
    this.setGone(true);
  }
}

/**
 * Everything a page may do in the app's web view, less opening windows and navigating the shell
 * (the web view has a single window, and no top above it: the host's script loads such links in
 * the frame itself). Without `allow-popups` and the `allow-top-navigation` flags, Chromium also
 * refuses to hand a frame's link to another application itself, so no desktop "Open xdg-open?"
 * dialog comes up (chrome_content_browser_client.cc, LaunchURL: "blocked by sandbox"); the app
 * decides on those links, as on a phone.
 */
const WEB_VIEW_SANDBOX = [
  'allow-downloads',
  'allow-forms',
  'allow-modals',
  'allow-orientation-lock',
  'allow-pointer-lock',
  'allow-presentation',
  'allow-same-origin',
  'allow-scripts',
  'allow-storage-access-by-user-activation',
].join(' ');

function RNCWebViewImpl(props: NativeProps, ref: ForwardedRef<unknown>) {
  // Android loads the source when the view is created; later navigation happens inside the frame.
  const [src] = useState(() => props.newSource?.uri ?? props.source?.uri ?? 'about:blank');
  const [gone, setGone] = useState(false);
  const [view] = useState(() => new SimulatedNativeView(setGone));
  const [host] = useState<HostInstance>(() => ({ [VIEW]: view }));
  useImperativeHandle(ref, () => host, [host]);

  useLayoutEffect(() => {
    view.setProps(props);
  });
  // Mounted before the frame can report its first load.
  useLayoutEffect(() => {
    mounted = view;
    return () => {
      if (mounted === view) mounted = undefined;
    };
  }, [view]);

  // Without a host the frame's load event is all a page sees of a cross-origin frame.
  const onPlainLoad = () => {
    if (hostBinding('bramloWebViewCommand')) return;
    const state = { url: src, loading: false, title: '', canGoBack: false, canGoForward: false };
    dispatch(view, { event: 'onLoadingStart', nativeEvent: { ...state, loading: true } });
    dispatch(view, { event: 'onLoadingFinish', nativeEvent: state });
  };

  return (
    <View style={props.style as never}>
      {gone ? null : (
        <iframe
          ref={(element) => view.setFrame(element)}
          name={WEB_VIEW_FRAME_NAME}
          title="web view"
          src={src}
          sandbox={WEB_VIEW_SANDBOX}
          onLoad={onPlainLoad}
          style={{ border: 0, width: '100%', height: '100%', background: 'transparent' }}
        />
      )}
    </View>
  );
}

const RNCWebView = forwardRef(RNCWebViewImpl);

export default RNCWebView;
