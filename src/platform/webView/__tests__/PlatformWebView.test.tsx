import { act, render, screen } from '@testing-library/react-native';

import type { WebViewController, WebViewEvents } from '../types';

jest.unmock('../PlatformWebView');

const mockNative = { reload: jest.fn(), injectJavaScript: jest.fn(), requestFocus: jest.fn() };

// The library's native view, reduced to its props and its ref.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  return {
    WebView: forwardRef(function MockWebView(props: object, ref: unknown) {
      useImperativeHandle(ref, () => mockNative);
      return <View testID="native-web-view" {...props} />;
    }),
  };
});

const { PlatformWebView } = require('../PlatformWebView') as typeof import('../PlatformWebView');

const HOME = 'https://app.example.com';

function recordingEvents() {
  const seen: unknown[][] = [];
  let controller: WebViewController | undefined;
  const events: WebViewEvents = {
    onWebViewCreated: (created) => {
      controller = created;
      seen.push(['created']);
    },
    onLoadStart: (url) => seen.push(['start', url]),
    onLoadStop: (url) => seen.push(['stop', url]),
    onLoadError: (url, code, description) => seen.push(['error', url, code, description]),
    shouldOverrideUrlLoading: ({ url }) => (url?.includes('cancel') ? 'cancel' : 'allow'),
  };
  return { events, seen, controller: () => controller! };
}

function nativeProps() {
  return screen.getByTestId('native-web-view').props;
}

async function fire(name: string, nativeEvent: object, extra: object = {}) {
  await act(async () => {
    nativeProps()[name]({ nativeEvent, ...extra });
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  Object.values(mockNative).forEach((fn) => fn.mockClear());
});
afterEach(() => jest.useRealTimers());

describe('the Android web view', () => {
  it('is created once with the initial request, which no re-render changes', async () => {
    const { events, seen } = recordingEvents();
    const { rerender } = await render(<PlatformWebView initialUrl={HOME} events={events} />);
    const source = nativeProps().source;
    expect(source).toEqual({ uri: HOME });
    await rerender(<PlatformWebView initialUrl={HOME} events={events} style={{ flex: 1 }} />);
    expect(nativeProps().source).toBe(source);
    expect(seen).toEqual([['created']]);
    expect(nativeProps()).toMatchObject({
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      thirdPartyCookiesEnabled: true,
      mediaPlaybackRequiresUserAction: true,
      textZoom: 100,
      startInLoadingState: false,
    });
  });

  it('reports document loads and ignores same-document history changes', async () => {
    const { events, seen } = recordingEvents();
    await render(<PlatformWebView initialUrl={HOME} events={events} />);
    await fire('onLoadStart', { url: HOME, loading: true });
    await fire('onLoad', { url: HOME, loading: false });
    await act(async () => jest.runOnlyPendingTimers());
    // history.pushState on the finished page: a load start with loading false, and no finish.
    await fire('onLoadStart', { url: `${HOME}/spa/b`, loading: false });
    expect(seen).toEqual([['created'], ['start', HOME], ['stop', HOME]]);
  });

  it('turns a failed main document into a load failure only, keeping the error page', async () => {
    const { events, seen } = recordingEvents();
    await render(<PlatformWebView initialUrl={HOME} events={events} />);
    const failed = `${HOME}/broken`;
    const preventDefault = jest.fn();
    await fire('onLoadStart', { url: failed, loading: true });
    // The library's order on a failure: a synthetic finish, then the error, in one batch.
    await act(async () => {
      nativeProps().onLoad({ nativeEvent: { url: failed, loading: false } });
      nativeProps().onError({
        nativeEvent: { url: failed, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
        preventDefault,
      });
    });
    await act(async () => jest.runOnlyPendingTimers());
    expect(preventDefault).toHaveBeenCalled();
    expect(seen).toEqual([
      ['created'],
      ['start', failed],
      ['error', failed, -2, 'net::ERR_NAME_NOT_RESOLVED'],
    ]);
  });

  it('answers navigation decisions at once', async () => {
    const { events } = recordingEvents();
    await render(<PlatformWebView initialUrl={HOME} events={events} />);
    expect(nativeProps().onShouldStartLoadWithRequest({ url: `${HOME}/a` })).toBe(true);
    expect(nativeProps().onShouldStartLoadWithRequest({ url: `${HOME}/cancel` })).toBe(false);
  });

  it('mounts a fresh web view on the last page when the render process is gone', async () => {
    const { events } = recordingEvents();
    await render(<PlatformWebView initialUrl={HOME} events={events} />);
    await fire('onLoadStart', { url: `${HOME}/transactions`, loading: true });
    await fire('onRenderProcessGone', { didCrash: true });
    expect(nativeProps().source).toEqual({ uri: `${HOME}/transactions` });
  });

  it('acts through the native view: reload, scripts, and loads as plain script navigations', async () => {
    const { events, controller } = recordingEvents();
    await render(<PlatformWebView initialUrl={HOME} events={events} />);
    await controller().reload();
    controller().evaluateJavascript('document.title');
    controller().loadUrl(`${HOME}/x"y`);
    expect(mockNative.reload).toHaveBeenCalledTimes(1);
    expect(mockNative.injectJavaScript.mock.calls).toEqual([
      ['document.title'],
      [`window.location.assign("${HOME}/x\\"y");true;`],
    ]);
  });

  it('tells when the content leaves and returns to its top', async () => {
    const { events } = recordingEvents();
    const onTop = jest.fn();
    await render(
      <PlatformWebView initialUrl={HOME} events={events} onScrolledToTopChange={onTop} />,
    );
    for (const y of [0, 30, 60, 0]) {
      await fire('onScroll', { contentOffset: { x: 0, y } });
    }
    expect(onTop.mock.calls).toEqual([[false], [true]]);
  });
});
