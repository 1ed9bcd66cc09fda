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
  type AccessibilityActionEvent,
} from 'react-native';

import {
  brandColor,
  loadingPageLabel,
  maxFontScale,
  pageBackground,
  pageNotOpened,
  pageNotOpenedSpoken,
  reloadActionLabel,
} from '../config/constants';
import { useTransientMessages } from '../platform/messages';
import { PullToRefresh } from '../platform/pullToRefresh';
import { SafeArea } from '../platform/safeArea';
import { PlatformWebView } from '../platform/webView/PlatformWebView';
import { cssColor } from '../style/cssColor';
import { WebViewPageState } from './WebViewPageState';

const brand = cssColor(brandColor);

/**
 * The reload a pull makes, for those who cannot pull: in TalkBack's actions menu, where Android's
 * SwipeRefreshLayout puts nothing. React Native's ReactAccessibilityDelegate gives a name it does
 * not know a custom action of its own, shown with the label.
 */
const RELOAD_ACTIONS = [{ name: 'reload', label: reloadActionLabel }];
/** As on the page, and a double-tap too ('activate' is ACTION_CLICK to the same delegate). */
const NOTICE_ACTIONS = [{ name: 'activate' }, ...RELOAD_ACTIONS];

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
  const onReloadAction = useCallback(
    (event: AccessibilityActionEvent) => {
      const action = event.nativeEvent.actionName;
      if (action === 'reload' || action === 'activate') state._ptr.requestReload();
    },
    [state],
  );

  const startUrl = useSyncExternalStore(state.subscribe, () => state.startUrl);
  const webView = useMemo(
    () =>
      startUrl !== undefined && (
        <PlatformWebView
          initialUrl={startUrl}
          events={state.events}
          onScrolledToTopChange={state._ptr.setScrolledToTop}
          style={styles.fill}
        />
      ),
    [state, startUrl],
  );
  return (
    <View
      testID="page"
      style={styles.page}
      accessibilityActions={RELOAD_ACTIONS}
      onAccessibilityAction={onReloadAction}
    >
      <SafeArea style={styles.fill}>
        {/* Edge to edge, the window no longer shrinks for the keyboard: the page makes room. */}
        <KeyboardAvoidingView style={styles.fill} behavior="padding">
          <PullToReload state={state}>
            <PageContent state={state}>{webView}</PageContent>
          </PullToReload>
          <NotOpenedNotice state={state} onReloadAction={onReloadAction} />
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

/**
 * The web view, faded by the page state, and out of what a screen reader reaches from the moment a
 * load hides it until its fade-in begins, and while a failed first load left it nothing to show:
 * Android drops a view from the accessibility tree only at alpha 0 (View.isVisibleToUser), so a
 * page fading out, or a fade turned round part-way, would still take TalkBack's focus.
 * `aria-hidden` is `importantForAccessibility="no-hide-descendants"` on Android (React Native's
 * View) and `aria-hidden` in the preview, where react-native-web 0.21.4 passes neither
 * importantForAccessibility nor accessibilityElementsHidden on (modules/createDOMProps).
 */
function PageContent({ state, children }: { state: WebViewPageState; children: ReactNode }) {
  const hidden = useFromState(state, () => !state._pageLoaded || state.pageNotOpened);
  const style = useMemo(() => [styles.fill, { opacity: state._fadeAnimation }], [state]);
  return (
    <Animated.View testID="web-content" aria-hidden={hidden} style={style}>
      {children}
    </Animated.View>
  );
}

/**
 * The words after a failed first load, in a polite live region that is always there, so that
 * TalkBack (and a browser's screen reader) announces them once, when they appear in it.
 */
function NotOpenedNotice({
  state,
  onReloadAction,
}: {
  state: WebViewPageState;
  onReloadAction: (event: AccessibilityActionEvent) => void;
}) {
  const notOpened = useFromState(state, () => state.pageNotOpened);
  return (
    // Not collapsable: Fabric flattens a view that draws nothing (ViewShadowNode::initialize does
    // not count a live region), and the region would go with it.
    <View style={styles.spinnerLayer} pointerEvents="none" aria-live="polite" collapsable={false}>
      {notOpened && (
        <Text
          testID="page-not-opened"
          style={styles.notOpened}
          maxFontSizeMultiplier={maxFontScale}
          accessibilityLabel={pageNotOpenedSpoken}
          accessibilityActions={NOTICE_ACTIONS}
          onAccessibilityAction={onReloadAction}
        >
          {pageNotOpened}
        </Text>
      )}
    </View>
  );
}

function LoadingSpinner({ state }: { state: WebViewPageState }) {
  const pageLoaded = useFromState(state, () => state._pageLoaded);
  if (pageLoaded) return null;
  return (
    <View testID="loading-overlay" style={styles.spinnerLayer} pointerEvents="none">
      <ActivityIndicator
        testID="page-spinner"
        size="large"
        color={brand}
        accessibilityRole="progressbar"
        accessibilityLabel={loadingPageLabel}
      />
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
