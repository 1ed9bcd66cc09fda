/*
 * Checks where a link from outside the app ends up: in the web view, handed out to another app, or
 * nowhere. A start link is planted in `links.launch` before rendering and shows up as the mounted
 * web view's `initialUrl`; a link during the run goes through `links.open` and shows up in the
 * controller's `loadedUrls`. Links handed out are read from the `urlLauncher` mock in both cases.
 * Web view events are played by hand in the order a real load gives them, and time moves only
 * through the fake timers.
 */
import { screen } from '@testing-library/react-native';

import {
  deferred,
  fakePush,
  links,
  mountedWebViews,
  uncaughtErrors,
  urlLauncher,
} from '../../../test/fakePlatform';
import { nativeSnackbar } from '../../../test/nativeSnackbar';
import {
  advance,
  contentOpacity,
  renderApp,
  settle,
  spinnerShown,
  TAPPED_ON_APP_PAGE,
  webViewEvent,
} from '../../../test/renderApp';

const HOME = 'https://app.example.com';
const RECEIPT = `${HOME}/transaction/receipt/42`;

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('a start from a link', () => {
  // Columns: case, launch link, first page, links handed out. A link that is not loaded still
  // leaves a first page: the receipt goes to the launcher while the web view starts at the origin.
  it.each<[string, string | null, string, string[]]>([
    ['the launcher (no link)', null, HOME, []],
    [
      'a page of the site',
      `${HOME}/orders/7?tab=items#total`,
      `${HOME}/orders/7?tab=items#total`,
      [],
    ],
    ["the site's origin", `${HOME}/`, `${HOME}/`, []],
    ['a receipt, handed out again', RECEIPT, HOME, [RECEIPT]],
    ['another site', 'https://other.example/orders/7', HOME, []],
    ['a host that only begins like the site', 'https://app.example.com.evil.example/', HOME, []],
    ['the site over plain http', 'http://app.example.com/orders/7', HOME, []],
    ['user info in front of the host', 'https://app.example.com@evil.example/', HOME, []],
    ['text that is no URL', 'app.example.com/orders', HOME, []],
  ])('from %s loads its first page at once', async (_case, link, firstPage, handedOut) => {
    // Set before rendering, because the page state asks for the launch link while it is being
    // created.
    links.launch = Promise.resolve(link);
    await renderApp();
    await settle();
    // One web view, sent to the first page: no load of the origin before the link's.
    expect(mountedWebViews.map((view) => view.props.initialUrl)).toEqual([firstPage]);
    expect(urlLauncher.openExternally.mock.calls.map(([url]) => url)).toEqual(handedOut);
  });

  it('shows the spinner on white until the link is known, then loads and fades in the link', async () => {
    const launch = deferred<string | null>();
    links.launch = launch.promise;
    await renderApp().catch(() => undefined);
    // With `startUrl` still undefined the screen makes no web view element at all.
    expect(mountedWebViews).toEqual([]);
    expect(spinnerShown()).toBe(true);
    expect(contentOpacity()).toBe(0);

    launch.resolve(`${HOME}/orders/7`);
    await settle();
    const view = mountedWebViews[0]!;
    expect(view.props.initialUrl).toBe(`${HOME}/orders/7`);
    await webViewEvent((v) => v.props.events.onLoadStart(`${HOME}/orders/7`));
    expect(spinnerShown()).toBe(true);
    await webViewEvent((v) => v.props.events.onLoadStop(`${HOME}/orders/7`));
    expect(spinnerShown()).toBe(false);
    // The fade lasts 400 ms from `onLoadStop`, so opacity has gone from 0 to 1 by now.
    await advance(400);
    expect(contentOpacity()).toBe(1);
  });

  it('whose link cannot be read starts at the origin, and the error is reported', async () => {
    const failure = new Error('Could not get the initial URL');
    // The page state catches this rejection, reports it and goes on as if there were no link.
    links.launch = Promise.reject(failure);
    await renderApp();
    await settle();
    expect(mountedWebViews.map((view) => view.props.initialUrl)).toEqual([HOME]);
    expect(uncaughtErrors).toEqual([failure]);
  });

  it('to a dashboard starts the push sequence on that page as on any', async () => {
    links.launch = Promise.resolve(`${HOME}/dashboard`);
    await renderApp();
    await settle();
    await webViewEvent((v) => v.props.events.onLoadStart(`${HOME}/dashboard`));
    await webViewEvent((v) => v.props.events.onLoadStop(`${HOME}/dashboard`));
    // The push sequence hangs on `onPageShown`; the two load events before it do not start it.
    await webViewEvent((v) => v.props.events.onPageShown(`${HOME}/dashboard`));
    await settle();
    expect(fakePush.messaging.calls.slice(0, 2)).toEqual(['requestPermission', 'getToken']);
  });
});

describe('a link while the app runs', () => {
  // Leaves out `onPageShown`, so no push sequence runs beside the link under test.
  async function onShownPage() {
    await renderApp();
    await settle();
    await webViewEvent((v) => v.props.events.onLoadStart(HOME));
    await webViewEvent((v) => v.props.events.onLoadStop(HOME));
    await advance(400);
    return mountedWebViews[0]!;
  }

  it.each<[string, string, string[], string[]]>([
    ['a page of the site', `${HOME}/orders/7`, [`${HOME}/orders/7`], []],
    ['a receipt', RECEIPT, [], [RECEIPT]],
    ['another site', 'https://other.example/orders/7', [], []],
    ['text that is no URL', 'not a url', [], []],
  ])('to %s', async (_case, link, loaded, handedOut) => {
    const view = await onShownPage();
    await webViewEvent(() => links.open(link));
    await settle();
    expect(view.controller.loadedUrls).toEqual(loaded);
    expect(urlLauncher.openExternally.mock.calls.map(([url]) => url)).toEqual(handedOut);
    // A link during the run leaves `startUrl` alone, so the same web view stays mounted.
    expect(mountedWebViews).toHaveLength(1);
    expect(nativeSnackbar.shows).toEqual([]);
  });

  it('that is the receipt the page just handed out is not handed out again, and says so', async () => {
    // Android 14 and older give the app's own verified links back to it.
    const view = await onShownPage();
    // This tap records the URL and the time of the hand-off, which the link arriving next is
    // compared with.
    await webViewEvent((v) => {
      v.props.events.shouldOverrideUrlLoading({ url: RECEIPT, ...TAPPED_ON_APP_PAGE });
    });
    await settle();
    await webViewEvent(() => links.open(RECEIPT));
    await settle();
    expect(urlLauncher.openExternally).toHaveBeenCalledTimes(1);
    expect(view.controller.loadedUrls).toEqual([]);
    expect(nativeSnackbar.showing()).toBe('Could not open link');
    expect(screen.queryByTestId('page-not-opened')).toBeNull();

    // A tap on it later, from another app, is a new one.
    await advance(5000);
    // The same URL, now 5000 ms after the hand-off, counts as new: one launch from the tap and one
    // from here make two.
    await webViewEvent(() => links.open(RECEIPT));
    await settle();
    expect(urlLauncher.openExternally).toHaveBeenCalledTimes(2);
  });

  it('reaches the page no more once the page is gone', async () => {
    await onShownPage();
    // The one listener was added when the web view was created; unmounting disposes the page
    // state, which ends its subscriptions.
    expect(links.listeners.size).toBe(1);
    await screen.unmount();
    expect(links.listeners.size).toBe(0);
  });
});
