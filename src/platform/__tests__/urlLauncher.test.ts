import type * as Launcher from '../urlLauncher';

// The adapter and expo-intent-launcher's JavaScript run for real; only the library's native
// module is played: it starts the activity or, when none takes the intent, rejects at once
// (IntentLauncherModule.kt, startActivity).
jest.unmock('../urlLauncher');
const mockNativeIntentLauncher = { startActivity: jest.fn() };
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  default: mockNativeIntentLauncher,
}));

const { urlLauncher }: typeof Launcher = jest.requireActual('../urlLauncher');

const AS_A_LINK = {
  category: 'android.intent.category.BROWSABLE',
  flags: 0x10000000,
};

beforeEach(() => mockNativeIntentLauncher.startActivity.mockReset());

describe('a link handed to another app', () => {
  it('is a VIEW intent with CATEGORY_BROWSABLE, as Chrome sends it', async () => {
    mockNativeIntentLauncher.startActivity.mockResolvedValue({ resultCode: 0 });
    await urlLauncher.openExternally('mailto:help@example.com');
    expect(await urlLauncher.openIfAble('market://details?id=x')).toBe(true);
    expect(mockNativeIntentLauncher.startActivity.mock.calls).toEqual([
      ['android.intent.action.VIEW', { data: 'mailto:help@example.com', ...AS_A_LINK }],
      ['android.intent.action.VIEW', { data: 'market://details?id=x', ...AS_A_LINK }],
    ]);
  });

  it('is refused when no activity takes it from the web', async () => {
    const none = Object.assign(new Error('No Activity found to handle Intent'), {
      code: 'ERR_UNEXPECTED',
    });
    mockNativeIntentLauncher.startActivity.mockRejectedValue(none);
    expect(await urlLauncher.openIfAble('myapp://open')).toBe(false);
    await expect(urlLauncher.openExternally('tel:+15551234')).rejects.toBe(none);
  });
});
