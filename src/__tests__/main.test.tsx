import { act, render, screen } from '@testing-library/react-native';

import { fakePush, statusBarStyles } from '../../test/fakePlatform';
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

  it('initialises push, then styles the status bar, then shows the web view page', async () => {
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
    expect(await screen.findByTestId('web-view')).toBeTruthy();
  });
});
