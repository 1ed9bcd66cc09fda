import { act, screen } from '@testing-library/react-native';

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
