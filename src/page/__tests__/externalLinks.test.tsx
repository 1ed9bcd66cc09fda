import { Linking } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/src/WebViewShared';

import { launcherAnswers, urlLauncher } from '../../../test/fakePlatform';
import { nativeSnackbar } from '../../../test/nativeSnackbar';
import { TAPPED_ON_APP_PAGE, renderApp, settle, webViewEvent } from '../../../test/renderApp';
import { webViewSettings } from '../../platform/webView/settings';
import type { NavigationDecision } from '../../platform/webView/types';

const HOME = 'https://app.example.com';
const FALLBACK = 'https://example.com/app';
const INTENT_WITH_FALLBACK = `intent://scan/#Intent;scheme=zxing;package=com.example;S.browser_fallback_url=${encodeURIComponent(FALLBACK)};end`;
const INTENT_WITHOUT_FALLBACK = 'intent://scan/#Intent;scheme=zxing;package=com.example;end';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

async function followLink(url: string) {
  const view = await renderApp();
  await webViewEvent((v) => v.props.events.onLoadStart(HOME));
  await webViewEvent((v) => v.props.events.onLoadStop(HOME));
  let decision: NavigationDecision | undefined;
  await webViewEvent((v) => {
    decision = v.props.events.shouldOverrideUrlLoading({ url, ...TAPPED_ON_APP_PAGE });
  });
  await settle();
  return { view, decision };
}

/** What the launcher was asked, in order, as "call url". */
function launcherCalls(): string[] {
  const calls = (['canOpen', 'openExternally', 'openIfAble'] as const).flatMap((name) =>
    urlLauncher[name].mock.calls.map((call, i) => ({
      line: `${name} ${call[0]}`,
      order: urlLauncher[name].mock.invocationCallOrder[i]!,
    })),
  );
  return calls.sort((a, b) => a.order - b.order).map((call) => call.line);
}

describe('a link the web view cannot show', () => {
  // Case, link, whether an app takes it, what the launcher is asked, whether the message shows.
  it.each<[string, string, boolean, string[], boolean]>([
    ['a mail link', 'mailto:help@example.com', true, ['canOpen mailto:help@example.com', 'openExternally mailto:help@example.com'], false],
    ['a phone number nothing can call', 'tel:+15551234', false, ['canOpen tel:+15551234'], true],
    ['a text message', 'sms:+15551234', true, ['canOpen sms:+15551234', 'openExternally sms:+15551234'], false],
    ['a place nothing can show', 'geo:0,0?q=Paris', false, ['canOpen geo:0,0?q=Paris'], true],
    ['a store page', 'market://details?id=x', true, ['openIfAble market://details?id=x'], false],
    ["an app's own link that no app takes", 'myapp://open', false, ['openIfAble myapp://open'], true],
    ['an intent with a web fallback', INTENT_WITH_FALLBACK, true, [`canOpen ${FALLBACK}`, `openExternally ${FALLBACK}`], false],
    ['an intent whose web fallback nothing opens', INTENT_WITH_FALLBACK, false, [`canOpen ${FALLBACK}`], true],
    ['an intent without a fallback', INTENT_WITHOUT_FALLBACK, true, [], true],
    ['a file of the phone', 'file:///sdcard/Download/statement.pdf', true, [], true],
    ["another app's content", 'content://com.android.contacts/contacts/1', true, [], true],
    ['a data: URL that names a receipt', 'data:text/html,/transaction/receipt/1', true, [], true],
  ])(
    'is cancelled and handed out when it is %s',
    async (_case, url, anAppTakesIt, calls, message) => {
      launcherAnswers.canOpen = anAppTakesIt;
      const { view, decision } = await followLink(url);
      expect(decision).toBe('cancel');
      expect(launcherCalls()).toEqual(calls);
      expect(view.controller.loadUrl).not.toHaveBeenCalled();
      expect(nativeSnackbar.shows).toEqual(
        message ? [expect.objectContaining({ text: 'Could not open link', durationMs: 4000 })] : [],
      );
    },
  ); // prettier-ignore

  it('says "Could not open link" when the app that takes it does not take it from the web', async () => {
    launcherAnswers.fromTheWeb = false;
    await followLink('mailto:help@example.com');
    expect(launcherCalls()).toEqual([
      'canOpen mailto:help@example.com',
      'openExternally mailto:help@example.com',
    ]);
    expect(nativeSnackbar.shows).toEqual([
      expect.objectContaining({ text: 'Could not open link', durationMs: 4000 }),
    ]);
  });

  it.each([
    ['a script', 'javascript:void(0)'],
    ['a script in capitals', 'JAVASCRIPT:void(0)'],
    ['a blank page', 'about:blank'],
    ['a data: URL', 'data:text/plain,hi'],
  ])('stays in the web view when it is %s', async (_case, url) => {
    const { decision } = await followLink(url);
    expect(decision).toBe('allow');
    expect(launcherCalls()).toEqual([]);
    expect(nativeSnackbar.shows).toEqual([]);
  });
});

describe("the web view's allow-list", () => {
  it('lets every link reach the app, so that the library hands none out by itself', () => {
    const urls = ['mailto:a@b.c', 'intent://x/#Intent;end', 'market://x', 'a:b', 'about:srcdoc'];
    const decide = jest.fn(() => false);
    const answer = jest.fn();
    const onShouldStart = createOnShouldStartLoadWithRequest(
      answer,
      webViewSettings.originWhitelist,
      decide,
    );
    for (const url of urls) {
      onShouldStart({ nativeEvent: { url, lockIdentifier: 1 } } as never);
    }
    expect(decide.mock.calls.map(([event]: { url: string }[]) => event!.url)).toEqual(urls);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
