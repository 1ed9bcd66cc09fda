import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
// The native commands of the view that hostView.tsx wraps, from the same module. No public entry
// of the package exports them (index.js exports only WebView), and the public ref has no loadUrl
// and draws the library's loading view on reload. At an upgrade, re-read
// src/RNCWebViewNativeComponent.ts (the command names and arguments) and the package's
// "react-native" field (the module must stay the one src/WebView.android.tsx imports).
import { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import { debugLog } from '../debugLog';
import { readLoadStart } from './androidLoadEvents';
import { DocumentGeolocation, geolocationForDocument } from './geolocation';
import { RNCWebViewWithHost, type HostView } from './hostView';
import { NavigationChain } from './navigationChain';
import { navigationFlags } from './navigationFlags';
import { documentOrigin } from './appDocument';
import { PageLoads, isCertificateError } from './pageLoads';
import { pageFileScript } from './pageFileTransfer';
import { newMessageSecret } from './messageSecret';
import { routePageMessage, type MessageReceivers } from './pageMessages';
import { NO_DEATHS, RECOVERY_LOG, recoverFromDeath, type RendererDeaths } from './rendererRecovery';
import { ScrolledToTop, scrollTopReportScript } from './scrollTopReport';
import { webViewSettings } from './settings';
import { useStableCallback } from './stableCallback';
import type { PlatformWebViewProps, WebViewController } from './types';

export type * from './types';

type Handler<K extends keyof WebViewProps> = NonNullable<WebViewProps[K]>;

const RENDERER_GONE_DESCRIPTION = "The web view's render process is gone";

const TRANSPARENT = { backgroundColor: 'transparent' } as const;

/**
 * The library's component renders its native view again whenever it renders itself
 * (src/WebView.android.tsx builds new style arrays and a new source each time), so it renders only
 * when one of its props has changed.
 */
const LibraryWebView = memo(WebView);

interface Mount {
  key: number;
  /** Without a URL no web view is shown: its renderer has died too often. */
  url: string | undefined;
  /** Seals the messages of this web view's scripts: a fresh web view has a fresh one. */
  secret: string;
}

/** The system web view, with react-native-webview's Android events turned into page events. */
export function PlatformWebView({
  initialUrl,
  events,
  onScrolledToTopChange,
  style,
}: PlatformWebViewProps) {
  const host = useRef<HostView | null>(null);
  const loads = useRef(new PageLoads(initialUrl, events));
  const deaths = useRef<RendererDeaths>(NO_DEATHS);
  const scroll = useRef(new ScrolledToTop());
  const toldAtTop = useRef(true);
  // The library navigates whenever `source` changes, so a new one is made only with a fresh web
  // view.
  const [mount, setMount] = useState<Mount>(() => ({
    key: 0,
    url: initialUrl,
    secret: newMessageSecret(),
  }));
  const gaveUp = useRef(false);
  // The app's own origin: its documents alone may have page files and the user's location.
  const appOrigin = documentOrigin(initialUrl);
  const geolocation = useRef(new DocumentGeolocation(appOrigin, initialUrl));
  const chain = useRef(new NavigationChain(appOrigin));
  const [geolocationEnabled, setGeolocationEnabled] = useState(() =>
    geolocationForDocument(initialUrl, appOrigin),
  );
  /**
   * Every change of the setting goes through here, in the order of the events; one that leaves it
   * as it was schedules no render.
   */
  const followGeolocation = (change: (setting: DocumentGeolocation) => void) => {
    const before = geolocation.current.enabled;
    change(geolocation.current);
    if (geolocation.current.enabled !== before) setGeolocationEnabled(geolocation.current.enabled);
  };

  const tellAtTop = useStableCallback(() => {
    const atTop = scroll.current.atTop;
    if (atTop === toldAtTop.current) return;
    toldAtTop.current = atTop;
    onScrolledToTopChange?.(atTop);
  });

  const remount = useStableCallback((url: string | undefined) => {
    loads.current.dispose();
    host.current = null;
    gaveUp.current = url === undefined;
    // Where the user last was stays so, whatever the fresh web view is sent to first.
    loads.current = new PageLoads(loads.current.lastGoodUrl, events);
    chain.current.appNavigated(false, true);
    scroll.current.newDocument(true);
    tellAtTop();
    setMount((current) => ({ key: current.key + 1, url, secret: newMessageSecret() }));
    followGeolocation((setting) => setting.freshWebView(url));
    events.onWebViewReplaced();
  });

  const controller = useMemo<WebViewController>(
    () => ({
      async reload() {
        if (gaveUp.current) {
          // Given up after repeated renderer deaths: the user's pull asks for a fresh start.
          deaths.current = NO_DEATHS;
          remount(loads.current.lastGoodUrl);
        } else if (host.current) {
          geolocation.current.appNavigation();
          // Its redirects are the app's own, with no tap of the page's.
          chain.current.appNavigated(false, true);
          const retry = loads.current.firstLoadFailed;
          if (retry !== undefined) Commands.loadUrl(host.current, retry);
          else Commands.reload(host.current);
        }
      },
      evaluateJavascript(script) {
        if (host.current) Commands.injectJavaScript(host.current, script);
      },
      loadUrl(url) {
        // Android asks shouldOverrideUrlLoading only for navigations the page starts, not for the
        // app's own loads; the app's navigation rules hold for these too.
        // The user tapped a notification for it.
        const request = { url, isForMainFrame: true, hasGesture: true, fromAppDocument: true };
        if (events.shouldOverrideUrlLoading(request) === 'cancel') return;
        chain.current.appNavigated(true, true);
        // The native load navigates the web view itself, from whatever it shows, and loads the
        // same URL again when asked twice.
        if (host.current) {
          geolocation.current.appNavigation();
          Commands.loadUrl(host.current, url);
        } else {
          remount(url);
        }
      },
    }),
    [events, remount],
  );

  useLayoutEffect(() => {
    loads.current.events = events;
  }, [events]);

  useLayoutEffect(() => {
    events.onWebViewCreated(controller);
  }, [events, controller]);

  useEffect(() => () => loads.current.dispose(), []);

  const onHost = useCallback((created: HostView | null) => {
    host.current = created;
    // Each fresh web view takes the initial focus.
    if (created) Commands.requestFocus(created);
  }, []);

  const newDocumentForPull = useStableCallback((freshPage: boolean = false) => {
    // The report came from what was shown before: an error page has no report script at all, and
    // a route of a single-page application reports again at its next touch.
    scroll.current.newDocument(freshPage);
    tellAtTop();
  });

  // Every handler of the library's keeps its identity (see stableCallback.ts).
  const onLoadStart = useStableCallback<Handler<'onLoadStart'>>(({ nativeEvent }) => {
    const start = readLoadStart(nativeEvent);
    followGeolocation((setting) => setting.started(start.url));
    newDocumentForPull();
    loads.current.historyChanged(start);
  });

  const onLoad = useStableCallback<Handler<'onLoad'>>(({ nativeEvent }) => {
    // A finish with no history change of its own ends a navigation that made no document (a 204,
    // a redirect the app cancelled) or fails: the document last started is still the one shown,
    // or, before the first, the one the web view was sent to. A document's own end is its
    // progress (pageLoads.ts), which Android sends before this.
    const shown = loads.current.currentUrl ?? mount.url;
    if (nativeEvent.url !== shown) {
      followGeolocation((setting) => setting.endedWithoutDocument(shown));
    }
  });

  const onHttpError = useStableCallback<Handler<'onHttpError'>>(({ nativeEvent }) =>
    loads.current.httpError(nativeEvent.url, nativeEvent.statusCode),
  );

  const onLoadProgress = useStableCallback<Handler<'onLoadProgress'>>(({ nativeEvent }) =>
    loads.current.progressed(nativeEvent.progress),
  );

  const onError = useStableCallback<Handler<'onError'>>((event) => {
    // Keeps the web view's own error page on screen instead of the library's error view.
    event.preventDefault();
    const { url, code, description = '' } = event.nativeEvent;
    // The error page that takes its place starts at its top, whatever the page before it was
    // scrolled to, and it never reports: it can always be pulled to try again. A certificate
    // error leaves the page before it where it was.
    if (!isCertificateError(description)) newDocumentForPull(true);
    loads.current.failed(url, typeof code === 'number' ? code : -1, description);
  });

  const onLoadSubResourceError = useStableCallback<Handler<'onLoadSubResourceError'>>(
    ({ nativeEvent }) =>
      loads.current.subResourceFailed(nativeEvent.url, nativeEvent.description ?? ''),
  );

  const onShouldStartLoadWithRequest = useStableCallback<Handler<'onShouldStartLoadWithRequest'>>(
    (request) => {
      const facts = navigationFlags(request);
      const decided = {
        url: request.url,
        isForMainFrame: facts.isForMainFrame,
        ...chain.current.asked(facts),
      };
      const allowed = events.shouldOverrideUrlLoading(decided) === 'allow';
      if (allowed) {
        loads.current.navigationAllowed(request.url);
        followGeolocation((setting) => setting.allowed(request.url));
      }
      return allowed;
    },
  );

  const onFileDownload = useStableCallback<Handler<'onFileDownload'>>(() => {
    // The navigation the app allowed ends here, in no document: the page it left is still shown.
    loads.current.downloaded();
    followGeolocation((setting) =>
      setting.endedWithoutDocument(loads.current.currentUrl ?? mount.url),
    );
  });

  const onScroll = useStableCallback<Handler<'onScroll'>>(({ nativeEvent }) => {
    scroll.current.scrolled(nativeEvent.contentOffset.y);
    tellAtTop();
  });

  const receivers: MessageReceivers = {
    scrollReport(atTop) {
      scroll.current.reported(atTop);
      tellAtTop();
    },
    pageFile: (file) => events.onPageFile(file),
  };

  const onMessage = useStableCallback<Handler<'onMessage'>>(({ nativeEvent }) => {
    const context = { secret: mount.secret, appOrigin, currentUrl: loads.current.currentUrl };
    routePageMessage(nativeEvent, context, receivers);
  });

  const onRenderProcessGone = useStableCallback<Handler<'onRenderProcessGone'>>(() => {
    // The library keeps the app alive, but this web view stays blank for good.
    const { recovery, deaths: now } = recoverFromDeath(deaths.current, Date.now());
    deaths.current = now;
    debugLog(RECOVERY_LOG[recovery]);
    if (recovery === 'lastGoodPage') {
      remount(loads.current.lastGoodUrl);
    } else if (recovery === 'homePage') {
      remount(initialUrl);
    } else {
      const lastUrl = loads.current.currentUrl ?? loads.current.lastGoodUrl;
      remount(undefined);
      events.onLoadError(lastUrl, -1, RENDERER_GONE_DESCRIPTION);
    }
  });

  // Both scripts guard themselves: the library runs this again after a fragment change.
  const injectedJavaScript = useMemo(
    () =>
      `${scrollTopReportScript(appOrigin ?? '', mount.secret)}\n` +
      pageFileScript(appOrigin ?? '', mount.secret),
    [appOrigin, mount.secret],
  );
  const source = useMemo(() => (mount.url === undefined ? undefined : { uri: mount.url }), [mount]);
  const nativeConfig = useMemo(
    () => ({ component: RNCWebViewWithHost, props: { onHost } }),
    [onHost],
  );
  const webViewStyle = useMemo(() => [TRANSPARENT, style], [style]);

  if (source === undefined) return <View style={style} testID="no-web-view" />;
  return (
    <LibraryWebView
      key={mount.key}
      source={source}
      nativeConfig={nativeConfig}
      style={webViewStyle}
      containerStyle={TRANSPARENT}
      {...webViewSettings}
      geolocationEnabled={geolocationEnabled}
      injectedJavaScript={injectedJavaScript}
      onLoadStart={onLoadStart}
      onLoad={onLoad}
      onLoadProgress={onLoadProgress}
      onError={onError}
      onHttpError={onHttpError}
      onLoadSubResourceError={onLoadSubResourceError}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onFileDownload={onFileDownload}
      onScroll={onScroll}
      onMessage={onMessage}
      onRenderProcessGone={onRenderProcessGone}
    />
  );
}
