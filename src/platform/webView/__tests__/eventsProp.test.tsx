// The app's web view adapter and react-native-webview's Android JavaScript run for real; only the
// library's native view and native module are played.
import '../../../../test/realWebView';

import { render } from '@testing-library/react-native';

import { nativeCommands, latestNativeView, play } from '../../../../test/fakeNativeWebView';
import { HOME, documentLoad } from '../../../../tools/androidScenarios';
import { PlatformWebView } from '../PlatformWebView';
import type { WebViewController, WebViewEvents } from '../types';

function recordingEvents() {
  return {
    onWebViewCreated: jest.fn<void, [WebViewController]>(),
    onLoadStart: jest.fn(),
    onLoadStop: jest.fn(),
    onPageShown: jest.fn(),
    onLoadError: jest.fn(),
    onNavigationFailed: jest.fn(),
    onWebViewReplaced: jest.fn(),
    shouldOverrideUrlLoading: jest.fn<ReturnType<WebViewEvents['shouldOverrideUrlLoading']>, []>(
      () => 'allow',
    ),
    onPageFile: jest.fn(),
  } satisfies WebViewEvents;
}

describe('new events handed to the web view', () => {
  it('get the controller, which asks them, and hear every later event', async () => {
    const first = recordingEvents();
    const second = recordingEvents();
    const view = await render(<PlatformWebView initialUrl={HOME} events={first} />);
    await view.rerender(<PlatformWebView initialUrl={HOME} events={second} />);

    expect(second.onWebViewCreated).toHaveBeenCalledTimes(1);
    const controller = second.onWebViewCreated.mock.calls[0]![0];
    controller.loadUrl(`${HOME}/transactions`);
    expect(second.shouldOverrideUrlLoading).toHaveBeenCalledTimes(1);
    expect(first.shouldOverrideUrlLoading).not.toHaveBeenCalled();
    expect(nativeCommands.loadUrl).toHaveBeenCalledWith(
      latestNativeView().instance,
      `${HOME}/transactions`,
    );

    await play(documentLoad(`${HOME}/transactions`));
    expect(second.onLoadStart).toHaveBeenCalledWith(`${HOME}/transactions`);
    expect(first.onLoadStart).not.toHaveBeenCalled();
  });
});
