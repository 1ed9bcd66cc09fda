import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { JsonElement } from 'test-renderer';

import { mountedWebViews } from '../../../test/fakePlatform';

import {
  advance,
  contentOpacity,
  renderApp,
  spinnerShown,
  webViewEvent,
} from '../../../test/renderApp';

const HOME = 'https://app.example.com';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

function refreshControl() {
  return screen.getByTestId('pull-to-refresh').props.refreshControl.props;
}

describe('loading a page', () => {
  it('starts as a white page with the spinner and the web view loading the origin, unseen', async () => {
    const view = await renderApp();
    expect(spinnerShown()).toBe(true);
    expect(contentOpacity()).toBe(0);
    expect(view.props.initialUrl).toBe(HOME);
  });

  it('hides the spinner and fades the page in over 400 ms on an ease-in-out curve', async () => {
    await renderApp();
    await webViewEvent((view) => view.props.events.onLoadStart(HOME));
    await webViewEvent((view) => view.props.events.onLoadStop(HOME));
    expect(spinnerShown()).toBe(false);
    const samples = [];
    for (let i = 0; i < 4; i += 1) {
      await advance(100);
      samples.push(contentOpacity());
    }
    expect(samples[0]).toBeCloseTo(0.129, 2);
    expect(samples[1]).toBeCloseTo(0.5, 2);
    expect(samples[2]).toBeCloseTo(0.871, 2);
    expect(samples[3]).toBe(1);
  });

  it('fades out and shows the spinner on a link, then fades the new page in', async () => {
    await renderApp();
    await webViewEvent((view) => view.props.events.onLoadStop(HOME));
    await advance(400);
    await webViewEvent((view) => view.props.events.onLoadStart(`${HOME}/transactions`));
    expect(spinnerShown()).toBe(true);
    await advance(200);
    expect(contentOpacity()).toBeCloseTo(0.5, 2);
    await advance(200);
    expect(contentOpacity()).toBe(0);
    await webViewEvent((view) => view.props.events.onLoadStop(`${HOME}/transactions`));
    expect(spinnerShown()).toBe(false);
    await advance(400);
    expect(contentOpacity()).toBe(1);
  });

  it('reverses a fade-in from where it stands when a new load starts half-way', async () => {
    await renderApp();
    await webViewEvent((view) => view.props.events.onLoadStop(HOME));
    await advance(200);
    expect(contentOpacity()).toBeCloseTo(0.5, 2);
    await webViewEvent((view) => view.props.events.onLoadStart(`${HOME}/next`));
    // Half the distance back takes half the time.
    await advance(100);
    expect(contentOpacity()).toBeCloseTo(0.129, 2);
    await advance(100);
    expect(contentOpacity()).toBe(0);
  });

  it('turns a fade-out round from where it stands when the load finishes half-way', async () => {
    await renderApp();
    await webViewEvent((view) => view.props.events.onLoadStop(HOME));
    await advance(400);
    await webViewEvent((view) => view.props.events.onLoadStart(`${HOME}/next`));
    await advance(200);
    expect(contentOpacity()).toBeCloseTo(0.5, 2);
    await webViewEvent((view) => view.props.events.onLoadStop(`${HOME}/next`));
    // No jump at the turn; half the distance back takes half of the 400 ms.
    expect(contentOpacity()).toBeCloseTo(0.5, 2);
    await advance(100);
    expect(contentOpacity()).toBeCloseTo(0.871, 2);
    await advance(100);
    expect(contentOpacity()).toBe(1);
  });

  it('hides the spinner on a failed load and fades the web view error page in', async () => {
    await renderApp();
    await webViewEvent((view) => view.props.events.onLoadStart(`${HOME}/broken`));
    await webViewEvent((view) =>
      view.props.events.onLoadError(`${HOME}/broken`, -2, 'net::ERR_FAILED'),
    );
    expect(spinnerShown()).toBe(false);
    await advance(200);
    expect(contentOpacity()).toBeCloseTo(0.5, 2);
    await advance(200);
    expect(contentOpacity()).toBe(1);
  });

  it('keeps the same web view across rebuilds', async () => {
    await renderApp();
    await webViewEvent((view) => view.props.events.onLoadStart(HOME));
    await webViewEvent((view) => view.props.events.onLoadStop(HOME));
    await webViewEvent((view) => view.props.onScrolledToTopChange?.(false));
    expect(mountedWebViews).toHaveLength(1);
  });
});

describe('pull to reload', () => {
  it('reloads through the web view and keeps the indicator until the page has finished', async () => {
    const view = await renderApp();
    await webViewEvent((v) => v.props.events.onLoadStop(HOME));
    expect(refreshControl().colors).toEqual(['rgba(67, 126, 157, 1)']);
    await act(async () => refreshControl().onRefresh());
    expect(view.controller.reloads).toBe(1);
    expect(refreshControl().refreshing).toBe(true);
    await webViewEvent((v) => v.props.events.onLoadStart(HOME));
    expect(refreshControl().refreshing).toBe(true);
    await webViewEvent((v) => v.props.events.onLoadStop(HOME));
    expect(refreshControl().refreshing).toBe(false);
  });

  it('ends the indicator by itself when the reload never starts, as after a form POST', async () => {
    await renderApp();
    await webViewEvent((v) => v.props.events.onLoadStop(HOME));
    await act(async () => refreshControl().onRefresh());
    await advance(1900);
    expect(refreshControl().refreshing).toBe(true);
    await advance(100);
    expect(refreshControl().refreshing).toBe(false);
  });

  it('waits past that time for a reload that has started', async () => {
    await renderApp();
    await webViewEvent((v) => v.props.events.onLoadStop(HOME));
    await act(async () => refreshControl().onRefresh());
    await webViewEvent((v) => v.props.events.onLoadStart(HOME));
    await advance(5000);
    expect(refreshControl().refreshing).toBe(true);
    await webViewEvent((v) => v.props.events.onLoadStop(HOME));
    expect(refreshControl().refreshing).toBe(false);
  });

  it('ends the indicator when the reload fails', async () => {
    await renderApp();
    await act(async () => refreshControl().onRefresh());
    await webViewEvent((v) => v.props.events.onLoadError(HOME, -6, 'net::ERR_CONNECTION_REFUSED'));
    expect(refreshControl().refreshing).toBe(false);
  });

  it('is offered only while the page is scrolled to its top', async () => {
    await renderApp();
    expect(refreshControl().enabled).toBe(true);
    await webViewEvent((v) => v.props.onScrolledToTopChange?.(false));
    expect(refreshControl().enabled).toBe(false);
    await webViewEvent((v) => v.props.onScrolledToTopChange?.(true));
    expect(refreshControl().enabled).toBe(true);
  });
});

describe('the layout', () => {
  type Node = JsonElement;

  const style = (node: Node) => StyleSheet.flatten(node.props.style) ?? {};

  /** The elements from the root down to the one with the test ID, both included. */
  function pathTo(testID: string): Node[] {
    const search = (node: Node): Node[] | undefined => {
      if (node.props.testID === testID) return [node];
      for (const child of node.children ?? []) {
        if (typeof child === 'string') continue;
        const below = search(child);
        if (below) return [node, ...below];
      }
      return undefined;
    };
    const path = search(screen.toJSON() as Node);
    if (!path) throw new Error(`nothing with the test ID ${testID}`);
    return path;
  }

  const safeArea = () => pathTo('web-content').find((node) => node.type === 'RNCSafeAreaView')!;

  /** The layers between the safe area and the web view that do not take its whole size. */
  function notFilling(): string[] {
    const path = pathTo('web-content');
    const layers = path.slice(path.findIndex((node) => node.type === 'RNCSafeAreaView'));
    const short = layers.flatMap((node, i) => {
      // The scroll view's content container is laid out by contentContainerStyle.
      if (layers[i - 1]?.type === 'RCTScrollView') return [];
      const fills =
        style(node).flex === 1 &&
        (node.type !== 'RCTScrollView' || node.props.contentContainerStyle?.flex === 1);
      return fills ? [] : [node.type];
    });
    const webView = StyleSheet.flatten(mountedWebViews[0]!.props.style) ?? {};
    return webView.flex === 1 ? short : [...short, 'web view'];
  }

  function spinnerLayer() {
    const path = pathTo('page-spinner');
    const layer = path[path.length - 2]!;
    const holder = path[path.length - 3]!;
    const { position, top, right, bottom, left, alignItems, justifyContent } = style(layer);
    const siblings = holder.children as Node[];
    return {
      covers: { position, top, right, bottom, left },
      centres: { alignItems, justifyContent },
      touches: layer.props.pointerEvents,
      // Drawn after the web view's scroll view, in the same area: over it.
      overWebView: siblings.indexOf(layer) > siblings.findIndex((n) => n.type === 'RCTScrollView'),
      inSafeArea: path.some((node) => node.type === 'RNCSafeAreaView'),
    };
  }

  it.each<[string, () => unknown, unknown]>([
    [
      'the page fills the window, in white',
      () => style(screen.toJSON() as Node),
      { flex: 1, backgroundColor: 'rgba(255, 255, 255, 1)' },
    ],
    [
      'inside it, an area inset from the system bars and cut-outs on all four sides fills it',
      () => ({ edges: safeArea().props.edges, flex: style(safeArea()).flex }),
      {
        edges: { top: 'additive', right: 'additive', bottom: 'additive', left: 'additive' },
        flex: 1,
      },
    ],
    ['the web view fills that area, through every layer that holds it', notFilling, []],
    [
      'the spinner lies over the web view, centred in the same area, letting touches through',
      spinnerLayer,
      {
        covers: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
        centres: { alignItems: 'center', justifyContent: 'center' },
        touches: 'none',
        overWebView: true,
        inSafeArea: true,
      },
    ],
  ])('%s', async (_, read, seen) => {
    await renderApp();
    expect(read()).toEqual(seen);
  });
});
