import type * as Launcher from '../urlLauncher';

// The adapter and expo-intent-launcher's JavaScript run for real; only the library's native
// module is played: it starts the activity or, when none takes the intent, rejects at once
// (IntentLauncherModule.kt, startActivity).
// It is registered where expo-modules-core looks native modules up, before the library is loaded.
jest.unmock('../urlLauncher');
const nativeIntentLauncher = { startActivity: jest.fn() };
(
  globalThis as unknown as { expo: { modules: Record<string, unknown> } }
).expo.modules.ExpoIntentLauncher = nativeIntentLauncher;

// The app's own hand-off module, found through React Native's module registry as on the phone:
// it opens the link in another app or rejects as BrowserHandOffModule.java does when none other
// takes it. The registry is mocked at the file react-native's index re-exports it from
// (Libraries/TurboModule/TurboModuleRegistry), which no public entry offers to replace, so that
// the adapter's import of TurboModuleRegistry from 'react-native' sees the fake.
const mockNativeHandOff = { openOutsideApp: jest.fn() };
const mockAppModules: Record<string, object> = { BramloBrowserHandOff: mockNativeHandOff };
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
  require('../../../test/turboModules').fakeTurboModuleRegistry(mockAppModules),
);

const { urlLauncher }: typeof Launcher = jest.requireActual('../urlLauncher');

const AS_A_LINK = {
  category: 'android.intent.category.BROWSABLE',
  flags: 0x10000000,
};

beforeEach(() => {
  nativeIntentLauncher.startActivity.mockReset();
  mockNativeHandOff.openOutsideApp.mockReset();
});

describe('a link handed to another app', () => {
  it('is a VIEW intent with CATEGORY_BROWSABLE, as Chrome sends it', async () => {
    nativeIntentLauncher.startActivity.mockResolvedValue({ resultCode: 0 });
    await urlLauncher.openExternally('mailto:help@example.com');
    expect(await urlLauncher.openIfAble('market://details?id=x')).toBe(true);
    expect(nativeIntentLauncher.startActivity.mock.calls).toEqual([
      ['android.intent.action.VIEW', { data: 'mailto:help@example.com', ...AS_A_LINK }],
      ['android.intent.action.VIEW', { data: 'market://details?id=x', ...AS_A_LINK }],
    ]);
  });

  it('is refused when no activity takes it from the web', async () => {
    const none = Object.assign(new Error('No Activity found to handle Intent'), {
      code: 'ERR_UNEXPECTED',
    });
    nativeIntentLauncher.startActivity.mockRejectedValue(none);
    expect(await urlLauncher.openIfAble('myapp://open')).toBe(false);
    await expect(urlLauncher.openExternally('tel:+15551234')).rejects.toBe(none);
  });
});

describe('a web link handed to another app', () => {
  // A receipt of the app's own origin, which Android 14 and older would give straight back to the
  // app, and any other site's: the module leaves the app out of those that take it.
  it.each([
    'https://app.example.com/transaction/receipt/42',
    'https://other.example.org/page?q=1',
    'HTTP://shop.example.com/',
  ])('goes through the hand-off module, never as a plain intent: %s', async (url) => {
    mockNativeHandOff.openOutsideApp.mockResolvedValue(null);
    await urlLauncher.openExternally(url);
    expect(await urlLauncher.openIfAble(url)).toBe(true);
    expect(mockNativeHandOff.openOutsideApp.mock.calls).toEqual([[url], [url]]);
    expect(nativeIntentLauncher.startActivity).not.toHaveBeenCalled();
  });

  it('is refused when no app but this one takes it', async () => {
    const none = Object.assign(new Error('No other app opens this link'), {
      code: 'E_NO_OTHER_APP',
    });
    mockNativeHandOff.openOutsideApp.mockRejectedValue(none);
    const receipt = 'https://app.example.com/transaction/receipt/42';
    await expect(urlLauncher.openExternally(receipt)).rejects.toBe(none);
    expect(await urlLauncher.openIfAble(receipt)).toBe(false);
  });
});

describe('a build without the hand-off module', () => {
  afterEach(() => {
    mockAppModules.BramloBrowserHandOff = mockNativeHandOff;
  });

  it('still hands a web link out, as a plain intent', async () => {
    delete mockAppModules.BramloBrowserHandOff;
    nativeIntentLauncher.startActivity.mockResolvedValue({ resultCode: 0 });
    const receipt = 'https://app.example.com/transaction/receipt/42';
    await urlLauncher.openExternally(receipt);
    expect(nativeIntentLauncher.startActivity.mock.calls).toEqual([
      ['android.intent.action.VIEW', { data: receipt, ...AS_A_LINK }],
    ]);
  });
});
