/**
 * react-native-webview's native parts on Android, played from the scenario table: the host view
 * (RNCWebViewNativeComponent) with its commands, and the native module (NativeRNCWebViewModule)
 * that takes navigation decisions. Everything above them, the library's own Android JavaScript
 * included, runs as on the phone.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import { act } from '@testing-library/react-native';

import type { NativeStep } from '../tools/androidScenarios';
import { directEvent } from '../src/platform/webView/directEvent';

type NativeProps = Record<string, any>;

interface NativeView {
  instance: { id: number };
  props: NativeProps;
  unmounted: boolean;
  /** How often React has rendered it. */
  renders: number;
}

/** The native views mounted so far, newest last. */
export const nativeViews: NativeView[] = [];

export const nativeCommands = {
  goBack: jest.fn(),
  goForward: jest.fn(),
  reload: jest.fn(),
  stopLoading: jest.fn(),
  injectJavaScript: jest.fn(),
  requestFocus: jest.fn(),
  postMessage: jest.fn(),
  loadUrl: jest.fn(),
  clearFormData: jest.fn(),
  clearCache: jest.fn(),
  clearHistory: jest.fn(),
};

export const nativeModule = {
  isFileUploadSupported: jest.fn(async () => true),
  shouldStartLoadWithLockIdentifier: jest.fn(),
};

let nextId = 0;

const FakeRNCWebView = forwardRef<{ id: number }, NativeProps>(function FakeRNCWebView(props, ref) {
  const view = useRef<NativeView | null>(null);
  if (view.current === null) {
    view.current = { instance: { id: (nextId += 1) }, props, unmounted: false, renders: 0 };
    nativeViews.push(view.current);
  }
  view.current.props = props;
  view.current.renders += 1;
  useImperativeHandle(ref, () => view.current!.instance, []);
  useEffect(
    () => () => {
      view.current!.unmounted = true;
    },
    [],
  );
  return <View testID="native-web-view" />;
});

export const nativeComponentModule = {
  __esModule: true,
  default: FakeRNCWebView,
  Commands: nativeCommands,
};
export const nativeModuleModule = { __esModule: true, default: nativeModule };

export function latestNativeView(): NativeView {
  const view = nativeViews[nativeViews.length - 1];
  if (!view) throw new Error('no native web view has been mounted');
  return view;
}

export function resetFakeNativeWebView(): void {
  nativeViews.length = 0;
  Object.values(nativeCommands).forEach((command) => command.mockClear());
  Object.values(nativeModule).forEach((method) => method.mockClear());
  lastUrl = undefined;
  pageStartedUrl = undefined;
  decisions.length = 0;
}

let lockIdentifier = 0;
let lastUrl: string | undefined;
/** The patch's RNCWebViewClient.mPageStartedUrl: the last page-started not yet followed by a history update. */
let pageStartedUrl: string | undefined;

/** What the Java layer puts into every event (RNCWebViewClient.createWebViewEvent). */
function webViewEvent(url: string | undefined, loading: boolean) {
  return { target: 1, url, loading, title: '', canGoBack: false, canGoForward: false };
}

function messagingModule() {
  const module = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as any;
  if (!module) throw new Error('react-native-webview has not registered its messaging module');
  return module;
}

/** The secret the app's injected script seals each message of this web view with. */
export function pageSecret(view: NativeView = latestNativeView()): string {
  const script = String(view.props.injectedJavaScript ?? '');
  const secret = /bridge\.postMessage\("([0-9a-f]{64})" \+ text\)/.exec(script)?.[1];
  if (!secret) throw new Error('the injected script seals no message');
  return secret;
}

/** The app's answer to each decision it was asked for, in order. */
export const decisions: { url: string; allowed: boolean }[] = [];

function emit(step: NativeStep): void {
  const view = latestNativeView();
  switch (step.event) {
    case 'onLoadingStart': {
      // The patch's doUpdateVisitedHistory.
      const isNewDocument = step.url === pageStartedUrl;
      pageStartedUrl = undefined;
      lastUrl = step.url;
      view.props.onLoadingStart(
        directEvent({
          ...webViewEvent(step.url, step.loading),
          ...(!step.unpatched && { isNewDocument, isReload: step.isReload ?? false }),
        }),
      );
      return;
    }
    case 'onLoadingProgress':
      view.props.onLoadingProgress(
        directEvent({ ...webViewEvent(lastUrl, step.progress < 1), progress: step.progress }),
      );
      return;
    case 'onLoadingFinish':
      view.props.onLoadingFinish(directEvent(webViewEvent(step.url, false)));
      return;
    case 'onLoadingError':
      view.props.onLoadingError(
        directEvent({
          ...webViewEvent(step.url, false),
          code: step.code,
          description: step.description,
        }),
      );
      return;
    case 'onPageStarted':
      pageStartedUrl = step.url;
      return;
    case 'onFileDownload':
      // The patch's RNCWebView.setDownloadListener, before the library's own listener.
      view.props.onFileDownload?.(directEvent({ downloadUrl: step.url, mimeType: step.mimeType }));
      return;
    case 'onLoadingSubResourceError':
      view.props.onLoadingSubResourceError(
        directEvent({
          ...webViewEvent(step.url, false),
          code: step.code,
          description: step.description,
        }),
      );
      return;
    case 'onHttpError':
      view.props.onHttpError(
        directEvent({
          ...webViewEvent(step.url, true),
          statusCode: step.statusCode,
          description: step.description,
        }),
      );
      return;
    case 'onShouldStartLoadWithRequest': {
      lockIdentifier += 1;
      nativeModule.shouldStartLoadWithLockIdentifier.mockClear();
      // WebView.getUrl(): the committed document, or before the first the URL it was sent to.
      const committedUrl = step.committedUrl ?? lastUrl ?? view.props.source?.uri ?? null;
      const flags = step.unpatched
        ? {}
        : {
            isForMainFrame: step.isForMainFrame ?? true,
            hasGesture: step.hasGesture ?? false,
            isRedirect: step.isRedirect ?? false,
            committedUrl,
          };
      messagingModule().onShouldStartLoadWithRequest({
        nativeEvent: { ...webViewEvent(step.url, true), ...flags, lockIdentifier },
        messagingModuleName: view.props.messagingModuleName,
      });
      const answer = nativeModule.shouldStartLoadWithLockIdentifier.mock.calls.find(
        ([, lock]) => lock === lockIdentifier,
      );
      // Unanswered within the lock's 250 ms, Android lets the load go.
      decisions.push({ url: step.url, allowed: answer ? answer[0] === true : true });
      return;
    }
    case 'onMessage':
      messagingModule().onMessage({
        nativeEvent: {
          ...webViewEvent(step.url, false),
          data: step.sealed === false ? step.data : `${pageSecret(view)}${step.data}`,
        },
        messagingModuleName: view.props.messagingModuleName,
      });
      return;
    case 'onScroll':
      view.props.onScroll(
        directEvent({
          contentOffset: { x: 0, y: step.y },
          contentSize: { width: 412, height: 2000 },
          layoutMeasurement: { width: 412, height: 800 },
        }),
      );
      return;
    case 'onRenderProcessGone':
      view.props.onRenderProcessGone(
        directEvent({ ...webViewEvent(lastUrl, false), didCrash: step.didCrash }),
      );
      return;
    case 'nextBatch':
      return;
  }
}

/**
 * Plays the steps: each batch in one turn of the JS thread, the next batch a frame later, as the
 * native side's event dispatcher delivers them.
 */
export async function play(steps: readonly NativeStep[]): Promise<void> {
  let batch: NativeStep[] = [];
  const flush = async () => {
    const current = batch;
    batch = [];
    await act(async () => current.forEach(emit));
  };
  for (const step of steps) {
    if (step.event === 'nextBatch') {
      await flush();
      await act(async () => {
        jest.advanceTimersByTime(16);
      });
    } else {
      batch.push(step);
    }
  }
  await flush();
}
