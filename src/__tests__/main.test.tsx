import { act, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { fakePush, statusBarStyles, uncaughtErrors } from '../../test/fakePlatform';
import { nativeCookieManager } from '../../test/nativeCookieManager';
import { main } from '../main';
import { AppRoot } from '../platform/appRoot';

// The root element is process-wide, as on a device: the failing start comes first.
describe('start-up', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stops with the error when push cannot be initialised: no status bar style, no screen', async () => {
    const missing = new Error('No Firebase App [DEFAULT] has been created');
    await render(<AppRoot />);
    fakePush.initResult = Promise.reject(missing);

    await expect(main()).rejects.toBe(missing);
    expect(fakePush.events).toEqual(['initializeDefaultApp']);
    expect(statusBarStyles).toEqual([]);
    expect(screen.toJSON()).toBeNull();
  });

  it('initialises push, styles the status bar, shows the page, then clears the last run’s files', async () => {
    let finishInit!: () => void;
    fakePush.initResult = new Promise((resolve) => (finishInit = resolve));
    await render(<AppRoot />);

    const started = main();
    await Promise.resolve();
    expect(fakePush.events).toEqual(['initializeDefaultApp']);
    expect(screen.toJSON()).toBeNull();

    await act(async () => {
      finishInit();
      await started;
    });
    expect(fakePush.events).toEqual(['initializeDefaultApp', 'setStatusBarStyle']);
    expect(statusBarStyles).toEqual([{ color: 0xffffffff, darkIcons: true }]);
    // Still loading: there, though out of a screen reader's reach.
    expect(screen.getByTestId('web-view', { includeHiddenElements: true })).toBeTruthy();
    // The screen's first frame comes first.
    await act(async () => {
      jest.advanceTimersByTime(16);
    });
    expect(fakePush.events).toEqual([
      'initializeDefaultApp',
      'setStatusBarStyle',
      'removeSharedFiles',
    ]);
  });
});

describe('the session cookies', () => {
  /** Starts the app and returns what React Native's AppState would tell it of a change. */
  async function startApp(): Promise<(state: string) => void> {
    const addListener = AppState.addEventListener as jest.Mock;
    const before = addListener.mock.calls.length;
    await render(<AppRoot />);
    await act(() => main());
    const listeners = addListener.mock.calls
      .slice(before)
      .filter(([type]) => type === 'change')
      .map(([, listener]) => listener as (state: string) => void);
    return (state) => listeners.forEach((listener) => listener(state));
  }

  it('reach disk each time the app goes to the background, and only then', async () => {
    const changeTo = await startApp();
    expect(nativeCookieManager.flushes).toBe(0);

    for (const [state, flushes] of [
      ['inactive', 0],
      ['background', 1],
      ['active', 1],
      ['background', 2],
    ] as const) {
      changeTo(state);
      await act(async () => {});
      expect(nativeCookieManager.flushes).toBe(flushes);
    }
    expect(uncaughtErrors).toEqual([]);
  });

  it('that cannot be written are reported, and the next time is tried again', async () => {
    const changeTo = await startApp();
    const failure = new Error('STORAGE_ERROR');
    nativeCookieManager.failure = failure;
    changeTo('background');
    await act(async () => {});
    expect(uncaughtErrors).toEqual([failure]);

    nativeCookieManager.failure = null;
    changeTo('background');
    await act(async () => {});
    expect(nativeCookieManager.flushes).toBe(1);
  });
});
