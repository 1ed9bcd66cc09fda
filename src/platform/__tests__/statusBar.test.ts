import type * as StatusBarAdapter from '../statusBar';

// The adapter and React Native's StatusBar run for real; only the native module is played, and
// records every call the JavaScript makes of it.
jest.unmock('../statusBar');
const mockNativeCalls: unknown[][] = [];
const mockNativeStatusBar = new Proxy(
  { getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }) },
  {
    get: (target, name: string) =>
      name in target
        ? target[name as keyof typeof target]
        : (...args: unknown[]) => mockNativeCalls.push([name, ...args]),
  },
);
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
  require('../../../test/turboModules').fakeTurboModuleRegistry({
    StatusBarManager: mockNativeStatusBar,
  }),
);

const { setStatusBarStyle }: typeof StatusBarAdapter = jest.requireActual('../statusBar');

it('sets only the icons, dark on the white page that shows behind the bar', () => {
  setStatusBarStyle({ color: 0xffffffff, darkIcons: true });
  // Neither the bar's colour nor its translucency: edge to edge they are not the app's to set,
  // and React Native 0.88 has no call for them.
  expect(mockNativeCalls).toEqual([['setStyle', 'dark-content']]);
});
