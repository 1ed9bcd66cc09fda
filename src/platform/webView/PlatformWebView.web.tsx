import { useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { hostBinding, onHostWebViewEvent, setHostNavigationDecider } from '../preview/bridge';
import { WEB_VIEW_FRAME_NAME } from '../preview/protocol';
import type { PlatformWebViewProps, WebViewController } from './types';

export type * from './types';

/**
 * The web view of the browser preview: an iframe, given a web view's events and controls by the
 * preview host from outside, since a page cannot observe a cross-origin frame itself.
 * Pull-to-reload does not exist here.
 */
export function PlatformWebView({ initialUrl, events, style }: PlatformWebViewProps) {
  // The iframe loads its src once; later navigation happens inside it.
  const [src] = useState(initialUrl);

  const controller = useMemo<WebViewController>(
    () => ({
      async reload() {
        await hostBinding('bramloReloadWebView')?.();
      },
      evaluateJavascript(script) {
        void hostBinding('bramloEvaluateInWebView')?.(script);
      },
      loadUrl(url) {
        void hostBinding('bramloLoadUrlInWebView')?.(url);
      },
    }),
    [],
  );

  // Subscribed before the iframe can report its first load.
  useLayoutEffect(() => {
    events.onWebViewCreated(controller);
    setHostNavigationDecider((url) => events.shouldOverrideUrlLoading({ url }));
    const stop = onHostWebViewEvent((event) => {
      switch (event.type) {
        case 'loadStart':
          return events.onLoadStart(event.url);
        case 'loadStop':
          return events.onLoadStop(event.url);
        case 'loadError':
          return events.onLoadError(event.url, event.code, event.description);
      }
    });
    return () => {
      stop();
      setHostNavigationDecider(undefined);
    };
  }, [events, controller]);

  // Without a host, the frame's load event is all a page can see of a cross-origin frame.
  const onPlainLoad = hostBinding('bramloDeviceLog')
    ? undefined
    : () => events.onLoadStop(undefined);

  return (
    <View style={[styles.frameBox, style]}>
      <iframe
        name={WEB_VIEW_FRAME_NAME}
        title="web view"
        src={src}
        onLoad={onPlainLoad}
        style={{ border: 0, width: '100%', height: '100%', background: 'transparent' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ frameBox: { flex: 1 } });
