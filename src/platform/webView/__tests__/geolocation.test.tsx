// The app's web view adapter and react-native-webview's Android JavaScript run for real; what
// reaches the native view is the `geolocationEnabled` prop the library hands on.
import '../../../../test/realWebView';

import { act, render } from '@testing-library/react-native';

import {
  decisions,
  latestNativeView,
  nativeCommands,
  nativeViews,
  play,
} from '../../../../test/fakeNativeWebView';
import { fakePush } from '../../../../test/fakePlatform';
import { settle } from '../../../../test/renderApp';
import {
  HOME,
  SCENARIOS,
  STARTING_PAGE,
  documentLoad,
  type NativeStep,
} from '../../../../tools/androidScenarios';
import { BramloApp } from '../../../BramloApp';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const OTHER = 'https://maps.example.net/place/7';
const START = `${HOME}/start`;

const decide = (url: string, answer = true): NativeStep => ({
  event: 'onShouldStartLoadWithRequest',
  url,
  answer,
});
const leave: NativeStep[] = [decide(OTHER), ...documentLoad(OTHER)];

function geolocation(): unknown {
  return latestNativeView().props.geolocationEnabled;
}

describe('geolocation follows the origin of what the web view shows', () => {
  // From the app's finished start page.
  const table: [string, NativeStep[], boolean][] = [
    ['the app’s own page', [], true],
    ['a link to another page of the app', SCENARIOS.link.steps, true],
    ['a same-document change', SCENARIOS.pushState.steps, true],
    // Off before that page can exist: the app's page still shows.
    ['a link to another origin, allowed', [decide(OTHER)], false],
    ['a document of another origin', leave, false],
    ['a redirect to another origin', [decide(`${HOME}/go`), decide(OTHER)], false],
    ['a link handed to another app', [decide('tel:+15551234', false)], true],
    // Navigations that made no document: the app's page is still what shows.
    [
      'a link to another origin answered with 204 No Content',
      [decide(OTHER), { event: 'onLoadingFinish', url: OTHER }],
      true,
    ],
    [
      'a link to another origin whose redirect to a receipt the app hands out',
      [
        decide(OTHER),
        decide('https://files.example.net/transaction/receipt/1', false),
        { event: 'onLoadingFinish', url: 'https://files.example.net/transaction/receipt/1' },
      ],
      true,
    ],
    [
      'a receipt of another origin, handed out',
      [decide('https://files.example.net/transaction/receipt/1', false)],
      true,
    ],
    // Back and forward, form posts and reloads are not asked about: their load start tells.
    ['a document of another origin not asked about', documentLoad(OTHER), false],
    [
      'a document of another origin that fails',
      [
        decide(OTHER),
        { event: 'onLoadingFinish', url: OTHER },
        {
          event: 'onLoadingError',
          url: OTHER,
          code: -2,
          description: 'net::ERR_NAME_NOT_RESOLVED',
        },
        { event: 'onLoadingStart', url: OTHER, loading: false },
      ],
      false,
    ],
    // The sign-in page's own start is stale: the other origin's document is on its way.
    [
      'a page that sends itself to another origin as it commits, its start after the decision',
      SCENARIOS.signInElsewhere.steps.slice(0, 3),
      false,
    ],
    ['that other origin’s document', SCENARIOS.signInElsewhere.steps, false],
    [
      'the app’s document after it',
      [...SCENARIOS.signInElsewhere.steps, decide(START), ...documentLoad(START)],
      true,
    ],
    // The other origin's page still shows until the app's document starts.
    ['a link back to the app, allowed', [...leave, decide(START)], false],
    ['the app’s document back', [...leave, decide(START), ...documentLoad(START)], true],
    ['back to the app, not asked about', [...leave, ...documentLoad(START)], true],
    [
      'a URL without a scheme and host of its own',
      [{ event: 'onLoadingStart', url: 'about:blank', loading: true }],
      false,
    ],
    ['a look-alike host', [...documentLoad('https://app.example.com.evil.example/')], false],
    // Android asks about a frame's navigation to these too, without a word of which frame: the
    // app's page, with a frame of its own making, still shows.
    ['a frame of the page sent to a blob: URL', [decide(`blob:${HOME}/3f1c9a2e`)], true],
    ['a frame of the page sent to a data: URL', [decide('data:text/html,<p>1</p>')], true],
    ['a document of a blob: URL', documentLoad(`blob:${HOME}/3f1c9a2e`), false],
  ];

  it.each(table)('%s', async (_case, steps, enabled) => {
    await render(<BramloApp />);
    await play(STARTING_PAGE);
    await play(steps);
    expect(geolocation()).toBe(enabled);
    expect(decisions.map((decision) => decision.allowed)).toEqual(
      steps.flatMap((step) => (step.event === 'onShouldStartLoadWithRequest' ? [step.answer] : [])),
    );
    // A prop of the same web view: nothing is reloaded for it.
    expect(nativeViews).toHaveLength(1);
    expect(latestNativeView().props.source).toEqual({ uri: HOME });
  });

  it('is on for the first document, before anything has loaded', async () => {
    await render(<BramloApp />);
    expect(geolocation()).toBe(true);
  });

  // The fresh web view goes to the last page that finished, whatever was shown when it died.
  it.each([
    ['the app’s page, while a link to another origin was on its way', [decide(OTHER)], true],
    [
      'a page of another origin, while the app’s document was loading',
      [...leave, decide(START), { event: 'onLoadingStart', url: START, loading: true }],
      false,
    ],
  ] as [string, NativeStep[], boolean][])(
    'is set for the page a fresh web view goes to: %s',
    async (_, steps, enabled) => {
      await render(<BramloApp />);
      await play(STARTING_PAGE);
      await play(steps);
      await play(SCENARIOS.rendererGone.steps);
      expect(nativeViews).toHaveLength(2);
      expect(geolocation()).toBe(enabled);
    },
  );

  it('comes back with a tapped notification only once the app’s document starts', async () => {
    await render(<BramloApp />);
    await play(STARTING_PAGE);
    await play([decide(`${HOME}/dashboard`), ...documentLoad(`${HOME}/dashboard`)]);
    await settle();
    await play(leave);
    await act(async () => fakePush.messaging.deliverOpened({ data: { path: '/transactions' } }));
    expect(nativeCommands.loadUrl).toHaveBeenCalledWith(
      latestNativeView().instance,
      `${HOME}/transactions`,
    );
    expect(geolocation()).toBe(false);
    await play(documentLoad(`${HOME}/transactions`));
    expect(geolocation()).toBe(true);
  });
});
