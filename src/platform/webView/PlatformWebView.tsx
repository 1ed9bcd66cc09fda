import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { WebView, type WebViewProps } from 'react-native-webview';

import { webViewSettings } from './settings';
import type { PlatformWebViewProps, WebViewController } from './types';

export type * from './types';

type Handler<K extends keyof WebViewProps> = NonNullable<WebViewProps[K]>;

/** The system web view, with react-native-webview's Android events turned into page events. */
export function PlatformWebView({
  initialUrl,
  events,
  onScrolledToTopChange,
  style,
}: PlatformWebViewProps) {
  const webView = useRef<WebView>(null);
  const lastUrl = useRef(initialUrl);
  const atTop = useRef(true);
  const pendingFinish = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The library navigates whenever `source` changes, so a new one is made only for a fresh web
  // view, mounted when the old one's render process has died.
  const [mount, setMount] = useState(() => ({ key: 0, source: { uri: initialUrl } }));

  const controller = useMemo<WebViewController>(
    () => ({
      async reload() {
        webView.current?.reload();
      },
      evaluateJavascript(script) {
        webView.current?.injectJavaScript(script);
      },
      loadUrl(url) {
        // The ref has no loadUrl; a script navigation is a plain GET from the current page. A new
        // `source` would reach the native loadUrl, but props are compared by value, so loading the
        // same URL again after the user has moved on would do nothing.
        webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
      },
    }),
    [],
  );

  useLayoutEffect(() => {
    events.onWebViewCreated(controller);
    webView.current?.requestFocus();
  }, [events, controller]);

  useEffect(() => () => clearTimeout(pendingFinish.current), []);

  const onLoadStart: Handler<'onLoadStart'> = ({ nativeEvent }) => {
    // Android raises this from doUpdateVisitedHistory, also for history.pushState/replaceState on
    // a page that has finished; `loading` is false then and no finish will follow.
    if (!nativeEvent.loading) return;
    clearTimeout(pendingFinish.current);
    lastUrl.current = nativeEvent.url;
    events.onLoadStart(nativeEvent.url);
  };

  const onLoad: Handler<'onLoad'> = ({ nativeEvent }) => {
    // A failed main document is reported as a finish immediately followed by the error, in the
    // same batch of events; holding the finish back one turn lets the error cancel it.
    clearTimeout(pendingFinish.current);
    pendingFinish.current = setTimeout(() => {
      pendingFinish.current = undefined;
      lastUrl.current = nativeEvent.url;
      events.onLoadStop(nativeEvent.url);
    }, 0);
  };

  const onError: Handler<'onError'> = (event) => {
    // Keeps the web view's own error page on screen instead of the library's error view.
    event.preventDefault();
    clearTimeout(pendingFinish.current);
    pendingFinish.current = undefined;
    const { url, code, description } = event.nativeEvent;
    events.onLoadError(url, typeof code === 'number' ? code : -1, description ?? '');
  };

  const onShouldStartLoadWithRequest: Handler<'onShouldStartLoadWithRequest'> = (request) =>
    events.shouldOverrideUrlLoading({ url: request.url }) === 'allow';

  const onScroll: Handler<'onScroll'> = ({ nativeEvent }) => {
    const top = nativeEvent.contentOffset.y <= 0;
    if (top !== atTop.current) {
      atTop.current = top;
      onScrolledToTopChange?.(top);
    }
  };

  const onRenderProcessGone: Handler<'onRenderProcessGone'> = () => {
    // The library keeps the app alive, but this web view stays blank for good.
    clearTimeout(pendingFinish.current);
    setMount((current) => ({ key: current.key + 1, source: { uri: lastUrl.current } }));
  };

  return (
    <WebView
      key={mount.key}
      ref={webView}
      source={mount.source}
      style={[{ backgroundColor: 'transparent' }, style]}
      containerStyle={{ backgroundColor: 'transparent' }}
      {...webViewSettings}
      onLoadStart={onLoadStart}
      onLoad={onLoad}
      onError={onError}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onScroll={onScroll}
      onRenderProcessGone={onRenderProcessGone}
    />
  );
}
