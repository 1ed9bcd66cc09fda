// What a screen reader reaches of the app, over the real web view adapter and react-native-webview's
// Android JavaScript; only the library's native parts are played.
import '../../../test/realWebView';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { JsonElement } from 'test-renderer';

import { nativeCommands, play } from '../../../test/fakeNativeWebView';
import { nativeSnackbar } from '../../../test/nativeSnackbar';
import { advance, contentOpacity } from '../../../test/renderApp';
import { HOME, SCENARIOS, STARTING_PAGE } from '../../../tools/androidScenarios';
import { BramloApp } from '../../BramloApp';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Node = JsonElement;

/**
 * Out of the accessibility tree with all inside it: `importantForAccessibility` on Android, which
 * React Native's View sets from `aria-hidden` (Libraries/Components/View/View.js).
 */
function hidden(node: Node): boolean {
  const { props } = node;
  return (
    props['aria-hidden'] === true ||
    props.importantForAccessibility === 'no-hide-descendants' ||
    props.accessibilityElementsHidden === true
  );
}

function textOf(node: Node | string): string {
  if (typeof node === 'string') return node;
  return (node.children ?? []).map(textOf).join('');
}

/**
 * What TalkBack can reach and say, in screen order: the web view, the spinner, the app's words
 * (spoken as their label, else as their text; how far they grow with the system font size), the
 * live regions that announce what appears in them, and every view's actions.
 */
function reached(): string[] {
  const out: string[] = [];
  const walk = (node: Node | string) => {
    if (typeof node === 'string' || hidden(node)) return;
    const { props } = node;
    const actions = (props.accessibilityActions ?? []) as { name: string; label?: string }[];
    const offered = actions.length
      ? `, actions: ${actions.map((action) => action.label ?? action.name).join(', ')}`
      : '';
    if (props.testID === 'native-web-view') out.push('web view');
    else if (node.type === 'ActivityIndicator') {
      out.push(`${props.accessibilityRole} "${props.accessibilityLabel}"`);
    } else if (node.type === 'Text') {
      const lines = props.numberOfLines ? `${props.numberOfLines} lines` : 'wraps';
      out.push(
        `text "${props.accessibilityLabel ?? textOf(node)}" ` +
          `(up to ${props.maxFontSizeMultiplier}x, ${lines})${offered}`,
      );
      return;
    } else if (offered) out.push(`${props.testID}${offered}`);
    const region = props['aria-live'] ?? props.accessibilityLiveRegion;
    // Only on a view that stays a view: Fabric flattens one that draws nothing, region and all.
    if (region && region !== 'off' && region !== 'none' && props.collapsable === false) {
      out.push(`${region} live region${node.children?.length ? '' : ', empty'}`);
    }
    node.children?.forEach(walk);
  };
  walk(screen.toJSON() as Node);
  return out;
}

async function startApp() {
  await render(<BramloApp />);
}

async function pageShown() {
  await startApp();
  await play(STARTING_PAGE);
  await advance(400);
}

async function firstLoadFailed() {
  await startApp();
  await play(SCENARIOS.certificateFirstLoad.steps);
}

const [decide, start, progress, ...linkEnd] = SCENARIOS.link.steps;

const PAGE = 'page, actions: Reload';
const SPINNER = 'progressbar "Loading the page"';
const REGION = 'polite live region, empty';
const WORDS =
  'text "The page could not be opened. Double-tap to try again." (up to 2x, wraps), ' +
  'actions: activate, Reload';

describe('what a screen reader reaches', () => {
  it.each<[string, () => Promise<void>, { reached: string[]; opacity: number; message?: string }]>([
    ['loading the first page', startApp, { reached: [PAGE, REGION, SPINNER], opacity: 0 }],
    ['a page shown', pageShown, { reached: [PAGE, 'web view', REGION], opacity: 1 }],
    [
      // Still half there to the eye, and gone for TalkBack.
      'a link, its page half-way through fading out',
      async () => {
        await pageShown();
        await play([decide!, start!, progress!]);
        await advance(200);
      },
      { reached: [PAGE, REGION, SPINNER], opacity: 0.5 },
    ],
    [
      // Back from the moment its fade-in begins.
      'a link that ended half-way through the fade-out',
      async () => {
        await pageShown();
        await play([decide!, start!, progress!]);
        await advance(200);
        await play(linkEnd);
      },
      { reached: [PAGE, 'web view', REGION], opacity: 0.5 },
    ],
    [
      // The words appear inside a region that was there before them: announced.
      'the first load failed',
      firstLoadFailed,
      { reached: [PAGE, 'polite live region', WORDS], opacity: 0 },
    ],
    [
      // Material's snackbar announces itself (a polite live region of its own).
      'a message on screen',
      async () => {
        await pageShown();
        await play(SCENARIOS.certificateLink.steps);
      },
      { reached: [PAGE, 'web view', REGION], opacity: 1, message: 'Could not open link' },
    ],
  ])('%s', async (_, arrive, seen) => {
    await arrive();
    expect({
      reached: reached(),
      opacity: Math.round(contentOpacity() * 10) / 10,
      ...(seen.message !== undefined && { message: nativeSnackbar.showing() }),
    }).toEqual(seen);
  });
});

describe('the Reload action', () => {
  type Way = [string, () => Promise<void>];
  const pull: Way = [
    'a pull',
    () =>
      act(async () => screen.getByTestId('pull-to-refresh').props.refreshControl.props.onRefresh()),
  ];
  const action = (testID: string, actionName: string): (() => Promise<void>) => {
    return async () => {
      await act(async () =>
        fireEvent(screen.getByTestId(testID), 'accessibilityAction', {
          nativeEvent: { actionName },
        }),
      );
    };
  };
  const onPage: Way = ['Reload on the page', action('page', 'reload')];
  const onWords: Way[] = [
    ['Reload on the words', action('page-not-opened', 'reload')],
    ['a double-tap on the words', action('page-not-opened', 'activate')],
  ];

  interface Asked {
    reloads: number;
    loads: string[];
    refreshing: boolean;
  }
  function asked(): Asked {
    return {
      reloads: nativeCommands.reload.mock.calls.length,
      loads: nativeCommands.loadUrl.mock.calls.map(([, url]) => url as string),
      refreshing: screen.getByTestId('pull-to-refresh').props.refreshControl.props.refreshing,
    };
  }

  // Each way, in each state, does what a pull does there.
  const RELOADED: Asked = { reloads: 1, loads: [], refreshing: true };
  // A reload of the web view's initial entry would do nothing: its URL is loaded again.
  const RETRIED: Asked = { reloads: 0, loads: [HOME], refreshing: true };
  const STATES: [string, () => Promise<void>, Way[], Asked][] = [
    ['a page shown', pageShown, [pull, onPage], RELOADED],
    ['the first load failed', firstLoadFailed, [pull, onPage, ...onWords], RETRIED],
    [
      // One reload at a time, as SwipeRefreshLayout takes no pull while it refreshes.
      'a reload under way',
      async () => {
        await pageShown();
        await pull[1]();
      },
      [onPage],
      RELOADED,
    ],
  ];
  it.each(
    STATES.flatMap(([state, arrive, ways, expected]) =>
      ways.map(([way, ask]) => [state, way, arrive, ask, expected] as const),
    ),
  )('%s: %s', async (_, __, arrive, ask, expected) => {
    await arrive();
    await ask();
    expect(asked()).toEqual(expected);
  });
});
