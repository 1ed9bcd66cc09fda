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

const { urlLauncher }: typeof Launcher = jest.requireActual('../urlLauncher');

const AS_A_LINK = {
  category: 'android.intent.category.BROWSABLE',
  flags: 0x10000000,
};

beforeEach(() => nativeIntentLauncher.startActivity.mockReset());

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
