// The app over react-native-webview's own Android JavaScript; only the library's native parts are
// played.
import '../../test/realWebView';

import { render } from '@testing-library/react-native';

import { latestNativeView, play } from '../../test/fakeNativeWebView';
import { COMMIT_CASES, countCommits, type CommitCount } from '../../test/renderCommits';
import { HOME, SCENARIOS, STARTING_PAGE } from '../../tools/androidScenarios';
import { PlatformWebView, type WebViewEvents } from '../platform/webView/PlatformWebView';

// The fade on the native driver, as on the phone: animation frames never reach React.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () =>
  jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper'),
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const SPINNER = ['loading-overlay', 'page-spinner'];
// The spinner comes or goes, and the web view leaves or comes back to what a screen reader reaches.
const LOAD = [...SPINNER, 'web-content'];
const PULL = ['RCTRefreshControl in pull-to-refresh', 'View in pull-to-refresh', 'pull-to-refresh'];

/**
 * A document load commits when it starts and when it ends, every commit changes a view, and only
 * what changes on screen renders again: never the web view.
 */
const EXPECTED: Record<string, CommitCount> = {
  // The page starts out loading: only the end shows.
  'first load': { commits: 1, idleCommits: 0, webViewRenders: 0, viewsRendered: LOAD },
  link: { commits: 2, idleCommits: 0, webViewRenders: 0, viewsRendered: LOAD },
  // The web view's error page fades in as a page does.
  'failed first load': { commits: 1, idleCommits: 0, webViewRenders: 0, viewsRendered: LOAD },
  // No start came, no spinner shows and the page is faded in already: nothing changes.
  'failed link, over a page shown': {
    commits: 0,
    idleCommits: 0,
    webViewRenders: 0,
    viewsRendered: [],
  },
  // The pull, the start, and the end together with the indicator's.
  'pull to reload': {
    commits: 3,
    idleCommits: 0,
    webViewRenders: 0,
    viewsRendered: [...PULL, ...LOAD].sort(),
  },
  '100 scroll reports below the top': {
    commits: 0,
    idleCommits: 0,
    webViewRenders: 0,
    viewsRendered: [],
  },
  '100 scroll-top flips': { commits: 100, idleCommits: 0, webViewRenders: 0, viewsRendered: PULL },
  'opened notification': { commits: 2, idleCommits: 0, webViewRenders: 0, viewsRendered: LOAD },
};

describe('React commits of the whole app', () => {
  it.each(COMMIT_CASES.map((commitCase) => [commitCase.name, commitCase] as const))(
    '%s',
    async (name, commitCase) => {
      expect(await countCommits(commitCase)).toEqual(EXPECTED[name]);
    },
  );
});

describe('the web view adapter under a screen that renders often', () => {
  /** Every page event a mock of its own; navigations are allowed. */
  function events(): WebViewEvents {
    const mocks = new Map<PropertyKey, jest.Mock>();
    return new Proxy({} as WebViewEvents, {
      get: (_, name) => {
        if (!mocks.has(name)) {
          mocks.set(name, jest.fn(name === 'shouldOverrideUrlLoading' ? () => 'allow' : undefined));
        }
        return mocks.get(name);
      },
    });
  }

  it('hands out one controller and leaves the native view alone when nothing of it changed', async () => {
    const page = events();
    // A new callback on every render, as a careless screen would pass it.
    const screenOf = (generation: number) => (
      <PlatformWebView initialUrl={HOME} events={page} onScrolledToTopChange={() => generation} />
    );
    const { rerender } = await render(screenOf(0));
    await play(STARTING_PAGE);
    const view = latestNativeView();
    const renders = view.renders;
    for (let generation = 1; generation <= 5; generation += 1) {
      await rerender(screenOf(generation));
      await play([{ event: 'onMessage', url: HOME, data: `bramlo:scroll-top:${generation % 2}` }]);
    }
    await play(SCENARIOS.link.steps);
    expect(page.onWebViewCreated).toHaveBeenCalledTimes(1);
    expect(page.onLoadStop).toHaveBeenLastCalledWith(`${HOME}/transactions`);
    expect(view.renders - renders).toBe(0);
  });
});
