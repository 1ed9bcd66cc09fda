import {
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  KeyboardAvoidingView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { baseUrl, brandColor, pageBackground, pageNotOpened } from '../config/constants';
import { useTransientMessages } from '../platform/messages';
import { PullToRefresh } from '../platform/pullToRefresh';
import { SafeArea } from '../platform/safeArea';
import { PlatformWebView } from '../platform/webView/PlatformWebView';
import { cssColor } from '../style/cssColor';
import { WebViewPageState } from './WebViewPageState';

const brand = cssColor(brandColor);

/**
 * The app's one screen: the web application, with a spinner while a page loads. The page state
 * changes often (every load, every scroll past the top), so each part of the screen reads from
 * it only what it shows: a change re-renders the spinner or the pull-to-reload control alone,
 * and never the web view, whose element is made once.
 */
export function WebViewPage() {
  const messages = useTransientMessages();
  const [state] = useState(() => {
    const created = new WebViewPageState({ showMessage: messages.show });
    created.initState();
    return created;
  });
  useEffect(() => () => state.dispose(), [state]);

  const content = useMemo(
    () => (
      <Animated.View testID="web-content" style={[styles.fill, { opacity: state._fadeAnimation }]}>
        <PlatformWebView
          initialUrl={baseUrl}
          events={state.events}
          onScrolledToTopChange={state._ptr.setScrolledToTop}
          style={styles.fill}
        />
      </Animated.View>
    ),
    [state],
  );
  return (
    <View style={styles.page}>
      <SafeArea style={styles.fill}>
        {/* Edge to edge, the window no longer shrinks for the keyboard: the page makes room. */}
        <KeyboardAvoidingView style={styles.fill} behavior="padding">
          <PullToReload state={state}>{content}</PullToReload>
          <NotOpenedNotice state={state} />
          <LoadingSpinner state={state} />
        </KeyboardAvoidingView>
      </SafeArea>
    </View>
  );
}

/** What the screen shows of the state, read anew after each of its changes. */
function useFromState<T extends boolean>(state: WebViewPageState, read: () => T): T {
  return useSyncExternalStore(state.subscribe, read);
}

function PullToReload({ state, children }: { state: WebViewPageState; children: ReactNode }) {
  const ptr = state._ptr;
  const refreshing = useFromState(state, () => ptr.refreshing);
  const enabled = useFromState(state, () => ptr.enabled);
  const onRefresh = useCallback(() => void ptr.refresh(), [ptr]);
  const colors = useMemo(() => [cssColor(ptr.color)], [ptr]);
  return (
    <PullToRefresh refreshing={refreshing} enabled={enabled} onRefresh={onRefresh} colors={colors}>
      {children}
    </PullToRefresh>
  );
}

function NotOpenedNotice({ state }: { state: WebViewPageState }) {
  const notOpened = useFromState(state, () => state.pageNotOpened);
  if (!notOpened) return null;
  return (
    <View style={styles.spinnerLayer} pointerEvents="none">
      <Text testID="page-not-opened" style={styles.notOpened}>
        {pageNotOpened}
      </Text>
    </View>
  );
}

function LoadingSpinner({ state }: { state: WebViewPageState }) {
  const pageLoaded = useFromState(state, () => state._pageLoaded);
  if (pageLoaded) return null;
  return (
    <View testID="loading-overlay" style={styles.spinnerLayer} pointerEvents="none">
      <ActivityIndicator testID="page-spinner" size="large" color={brand} />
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
