import { useEffect, useReducer, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  KeyboardAvoidingView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { baseUrl, brandColor, cssColor, pageBackground, pageNotOpened } from '../config/constants';
import { useTransientMessages } from '../platform/messages';
import { PullToRefresh } from '../platform/pullToRefresh';
import { PlatformWebView } from '../platform/webView/PlatformWebView';
import { WebViewPageState } from './WebViewPageState';

const brand = cssColor(brandColor);

/** The app's one screen: the web application, with a spinner while a page loads. */
export function WebViewPage() {
  const messages = useTransientMessages();
  const [, rebuild] = useReducer((generation: number) => generation + 1, 0);
  const [state] = useState(() => {
    const created = new WebViewPageState({ rebuild, showMessage: messages.show });
    created.initState();
    return created;
  });
  useEffect(() => () => state.dispose(), [state]);

  const ptr = state._ptr;
  return (
    <View style={styles.page}>
      <SafeAreaView style={styles.fill} edges={['top', 'right', 'bottom', 'left']}>
        {/* Edge to edge, the window no longer shrinks for the keyboard: the page makes room. */}
        <KeyboardAvoidingView style={styles.fill} behavior="padding">
          <PullToRefresh
            refreshing={ptr.refreshing}
            enabled={ptr.enabled}
            onRefresh={() => void ptr.refresh()}
            colors={[brand]}
          >
            <Animated.View
              testID="web-content"
              style={[styles.fill, { opacity: state._fadeAnimation }]}
            >
              <PlatformWebView
                initialUrl={baseUrl}
                events={state.events}
                onScrolledToTopChange={(atTop) => ptr.setScrolledToTop(atTop)}
                style={styles.fill}
              />
            </Animated.View>
          </PullToRefresh>
          {state._pageNotOpened && (
            <View style={styles.spinnerLayer} pointerEvents="none">
              <Text testID="page-not-opened" style={styles.notOpened}>
                {pageNotOpened}
              </Text>
            </View>
          )}
          {!state._pageLoaded && (
            <View style={styles.spinnerLayer} pointerEvents="none">
              <ActivityIndicator testID="page-spinner" size="large" color={brand} />
            </View>
          )}
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(pageBackground) },
  fill: { flex: 1 },
  spinnerLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notOpened: { marginHorizontal: 32, fontSize: 16, textAlign: 'center', color: '#3c3c3c' },
});
