import { launcherAnswers, urlLauncher } from '../../../test/fakePlatform';
import { nativeSnackbar } from '../../../test/nativeSnackbar';
import {
  advance,
  contentOpacity,
  renderApp,
  spinnerShown,
  TAPPED_ON_APP_PAGE,
  webViewEvent,
} from '../../../test/renderApp';
import type { NavigationDecision } from '../../platform/webView/types';

const HOME = 'https://app.example.com';
const RECEIPT = `${HOME}/transaction/receipt/42`;

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/** A shown, faded-in page on which the user follows a link. */
async function followLinkOnLoadedPage(url: string | undefined) {
  const view = await renderApp();
  await webViewEvent((v) => v.props.events.onLoadStart(HOME));
  await webViewEvent((v) => v.props.events.onLoadStop(HOME));
  await advance(400);
  let decision: NavigationDecision | undefined;
  await webViewEvent((v) => {
    decision = v.props.events.shouldOverrideUrlLoading({ url, ...TAPPED_ON_APP_PAGE });
  });
  return { view, decision };
}

describe('a receipt link', () => {
  it('is cancelled at once and handed to another app while the web view stays on its page', async () => {
    const { view, decision } = await followLinkOnLoadedPage(RECEIPT);
    // A plain answer, not a promise: the web view cannot wait for the launcher.
    expect(decision).toBe('cancel');
    expect(urlLauncher.canOpen).toHaveBeenCalledWith(RECEIPT);
    expect(urlLauncher.openExternally).toHaveBeenCalledTimes(1);
    expect(urlLauncher.openExternally).toHaveBeenCalledWith(RECEIPT);
    expect(urlLauncher.canOpen.mock.invocationCallOrder[0]).toBeLessThan(
      urlLauncher.openExternally.mock.invocationCallOrder[0]!,
    );
    expect(view.controller.loadUrl).not.toHaveBeenCalled();
    expect(spinnerShown()).toBe(false);
    expect(contentOpacity()).toBe(1);
    expect(nativeSnackbar.shows).toEqual([]);
  });

  it('that no app can open shows "Could not open link" for four seconds', async () => {
    launcherAnswers.canOpen = false;
    const { view } = await followLinkOnLoadedPage(RECEIPT);
    expect(urlLauncher.openExternally).not.toHaveBeenCalled();
    expect(view.controller.loadUrl).not.toHaveBeenCalled();
    // Android's snackbar, given the time in milliseconds, stays that long.
    expect(nativeSnackbar.showing()).toBe('Could not open link');
    expect(nativeSnackbar.shows).toEqual([expect.objectContaining({ durationMs: 4000 })]);
    await advance(3900);
    expect(nativeSnackbar.showing()).toBe('Could not open link');
    await advance(100);
    expect(nativeSnackbar.showing()).toBeNull();
  });
});

describe('any other link', () => {
  it.each([
    ['a page of the web application', `${HOME}/transactions`],
    ['a page of another site', 'https://other.example/'],
    ['a receipt named only in the query', `${HOME}/?next=/transaction/receipt/1`],
    ['no URL at all', undefined],
    ['text that is not a URL', 'not a url'],
  ])('stays in the web view when it is %s', async (_case, url) => {
    const { decision } = await followLinkOnLoadedPage(url);
    expect(decision).toBe('allow');
    expect(urlLauncher.canOpen).not.toHaveBeenCalled();
    expect(urlLauncher.openExternally).not.toHaveBeenCalled();
    expect(nativeSnackbar.shows).toEqual([]);
  });
});
