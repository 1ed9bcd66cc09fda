import {
  forwardRef,
  useCallback,
  type ComponentProps,
  type ComponentRef,
  type ForwardedRef,
} from 'react';
// The module the library's Android component imports as './RNCWebViewNativeComponent'. No public
// entry exports the native view, which `nativeConfig.component` must be. Metro reads the package's
// "react-native" field (src/), so this is the same module and the same registered view, not a
// second copy from lib/. At an upgrade, re-read src/RNCWebViewNativeComponent.ts (its props and
// events) and src/WebView.android.tsx (that it still imports it so, and passes nativeConfig on).
import RNCWebView from 'react-native-webview/src/RNCWebViewNativeComponent';

/** The native view's host instance: what the library's native `Commands` are sent to. */
export type HostView = ComponentRef<typeof RNCWebView>;

/**
 * The library's native view, handing its host instance out as well: the ref the library gives has
 * no loadUrl, and its reload draws the library's own loading view over the page
 * (react-native-webview 13.16.1, src/WebView.android.tsx, useImperativeHandle). The native commands
 * on the host instance do neither. This is the documented `nativeConfig.component` hook; it can go
 * when the library's ref offers loadUrl and a reload without a loading view.
 */
const WithHost = forwardRef<
  HostView,
  ComponentProps<typeof RNCWebView> & { onHost: (host: HostView | null) => void }
>(function RNCWebViewWithHost({ onHost, ...props }, ref) {
  const setHost = useCallback(
    (host: HostView | null) => {
      assignRef(ref, host);
      onHost(host);
    },
    [ref, onHost],
  );
  return <RNCWebView {...props} ref={setHost} />;
});

function assignRef<T>(ref: ForwardedRef<T>, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * As the web view's `nativeConfig.component` is typed: the library's own native view. It wants
 * `onHost` in `nativeConfig.props`.
 */
export const RNCWebViewWithHost = WithHost as unknown as typeof RNCWebView;
