/*
 * Checks when a page that failed to load is reloaded without the user asking. The first table
 * covers how failureCause sorts the web view's error descriptions. The other tests render the app,
 * feed it web view events and changes of the fake network, and then count the calls of
 * controller.reload. The order of steps carries the meaning: the state of the network is set
 * before the app is rendered, the load fails, and only then does the network go or come back.
 */
import { network } from '../../../test/fakePlatform';
import { advance, renderApp, spinnerShown, webViewEvent } from '../../../test/renderApp';
import { failureCause } from '../networkFailures';

const HOME = 'https://app.example.com';
const ORDERS = `${HOME}/orders`;

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('why a load failed, from the web view error description', () => {
  // An 'offline' error is reason enough to wait for the network. An 'offlineIfSo' error can also
  // come from a working network, so the tests below expect a reload only if the network was gone
  // at the failure or went soon after. An empty description falls under 'other'.
  it.each([
    ['net::ERR_INTERNET_DISCONNECTED', 'offline'],
    ['net::ERR_NAME_NOT_RESOLVED', 'offlineIfSo'],
    ['net::ERR_NAME_RESOLUTION_FAILED', 'offlineIfSo'],
    ['net::ERR_NETWORK_CHANGED', 'offlineIfSo'],
    ['net::ERR_ADDRESS_UNREACHABLE', 'offlineIfSo'],
    ['net::ERR_CONNECTION_TIMED_OUT', 'offlineIfSo'],
    ['net::ERR_CONNECTION_RESET', 'offlineIfSo'],
    ['net::ERR_CONNECTION_REFUSED', 'other'],
    ['net::ERR_CERT_AUTHORITY_INVALID', 'other'],
    ['SSL error: The certificate authority is not trusted.', 'other'],
    ['net::ERR_HTTP_RESPONSE_CODE_FAILURE', 'other'],
    ['net::ERR_TOO_MANY_REDIRECTS', 'other'],
    ['', 'other'],
  ])('%p is %s', (description, cause) => {
    expect(failureCause(description)).toBe(cause);
  });
});

/** The app shows the web view's error page for a failed load of ORDERS. */
async function failedLoad(description: string) {
  const view = await renderApp();
  await webViewEvent((v) => v.props.events.onLoadStart(ORDERS));
  await webViewEvent((v) => v.props.events.onLoadStop(ORDERS));
  // The error is reported after onLoadStop, so a stop alone does not mean that the page loaded.
  // The code is -2 for each description, which leaves the description and the network to decide
  // about the reload.
  await webViewEvent((v) => v.props.events.onLoadError(ORDERS, -2, description));
  return view;
}

async function networkBecomes(online: boolean) {
  await webViewEvent(() => network.set(online));
}

describe('a page lost to a dead network', () => {
  it('reloads once the network is back, with the spinner and fade of any load', async () => {
    // This has to come before failedLoad, which renders the app and fails the page in one go.
    network.online = false;
    const view = await failedLoad('net::ERR_INTERNET_DISCONNECTED');
    await networkBecomes(true);
    expect(view.controller.reload).toHaveBeenCalledTimes(1);

    await webViewEvent((v) => v.props.events.onLoadStart(ORDERS));
    expect(spinnerShown()).toBe(true);
    // The network's state told again, or lost and back while the page loads: no second reload.
    await networkBecomes(true);
    await webViewEvent((v) => v.props.events.onLoadStop(ORDERS));
    await webViewEvent((v) => v.props.events.onPageShown(ORDERS));
    // The page has been shown by now, so this loss and return find no failed page to reload and
    // the count stays at 1.
    await networkBecomes(false);
    await networkBecomes(true);
    expect(view.controller.reload).toHaveBeenCalledTimes(1);
  });

  it('reloads again at the next return when its reload fails for the same want', async () => {
    network.online = false;
    const view = await failedLoad('net::ERR_INTERNET_DISCONNECTED');
    await networkBecomes(true);
    // Back, but gone again before the page could load.
    await networkBecomes(false);
    await webViewEvent((v) => v.props.events.onLoadStart(ORDERS));
    await webViewEvent((v) => v.props.events.onLoadStop(ORDERS));
    await webViewEvent((v) =>
      v.props.events.onLoadError(ORDERS, -2, 'net::ERR_INTERNET_DISCONNECTED'),
    );
    // The first return asked for one reload and this one asks for the second, because the failure
    // in between made the page wait again.
    await networkBecomes(true);
    expect(view.controller.reload).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the phone was offline', 'net::ERR_NAME_NOT_RESOLVED', false, 0],
    ['the network went as it failed', 'net::ERR_NETWORK_CHANGED', true, 1500],
  ])(
    'that failed for a cause a lost network also gives reloads when %s',
    async (_case, description, onlineAtFailure, goneAfterMs) => {
      network.online = onlineAtFailure;
      const view = await failedLoad(description);
      // A loss 1500 ms after the failure still counts as its cause, while the next table expects a
      // loss after 3000 ms not to count.
      await advance(goneAfterMs);
      await networkBecomes(false);
      await networkBecomes(true);
      expect(view.controller.reload).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['a host that does not exist while online', 'net::ERR_NAME_NOT_RESOLVED', 3000],
    ['a refused connection', 'net::ERR_CONNECTION_REFUSED', 0],
    ['an error page for an empty error answer', 'net::ERR_HTTP_RESPONSE_CODE_FAILURE', 0],
  ])('never reloads by itself for %s', async (_case, description, goneAfterMs) => {
    const view = await failedLoad(description);
    // The two rows with 0 ms lose the network right after the failure, so there the cause alone
    // has to prevent the reload.
    await advance(goneAfterMs);
    await networkBecomes(false);
    await networkBecomes(true);
    expect(view.controller.reload).not.toHaveBeenCalled();
  });

  it('is not reloaded once the user has left its error page', async () => {
    network.online = false;
    const view = await failedLoad('net::ERR_INTERNET_DISCONNECTED');
    // Back to the page before, or a pull that the web view answers from its cache.
    await webViewEvent((v) => v.props.events.onLoadStart(HOME));
    await networkBecomes(true);
    expect(view.controller.reload).not.toHaveBeenCalled();
  });

  it('is not reloaded after its web view was replaced', async () => {
    network.online = false;
    const view = await failedLoad('net::ERR_INTERNET_DISCONNECTED');
    await webViewEvent((v) => v.props.events.onWebViewReplaced());
    await networkBecomes(true);
    expect(view.controller.reload).not.toHaveBeenCalled();
  });
});

describe('a page the server answered with an error status', () => {
  it('is never reloaded by itself', async () => {
    // A 503 with a body is a document like any: the web view reports no load error for it.
    const view = await renderApp();
    await webViewEvent((v) => v.props.events.onLoadStart(ORDERS));
    await webViewEvent((v) => v.props.events.onLoadStop(ORDERS));
    // The network goes and returns as in the tests above, but without an onLoadError no page is
    // waiting for it.
    await networkBecomes(false);
    await networkBecomes(true);
    expect(view.controller.reload).not.toHaveBeenCalled();
  });
});
