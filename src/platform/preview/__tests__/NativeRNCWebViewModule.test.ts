import NativeRNCWebViewModule, {
  newLock,
  SHOULD_START_TIMEOUT_MS,
} from '../NativeRNCWebViewModule';

type LibraryLog = (priority: string, tag: string, message: string) => Promise<void>;

describe("the navigation lock of the preview's web view module", () => {
  const libraryLog = jest.fn<ReturnType<LibraryLog>, Parameters<LibraryLog>>(async () => {});
  beforeEach(() => {
    jest.useFakeTimers();
    libraryLog.mockClear();
    (globalThis as { bramloLibraryLog?: LibraryLog }).bramloLibraryLog = libraryLog;
  });
  afterEach(() => {
    delete (globalThis as { bramloLibraryLog?: LibraryLog }).bramloLibraryLog;
    jest.useRealTimers();
  });

  it("lets the navigation go with RNCWebViewClient's warning when no answer comes in time", async () => {
    const { answer } = newLock();
    jest.advanceTimersByTime(SHOULD_START_TIMEOUT_MS + 1);
    await expect(answer).resolves.toBe(true);
    expect(libraryLog).toHaveBeenCalledWith(
      'W',
      'RNCWebViewClient',
      'Did not receive response to shouldOverrideUrlLoading in time, defaulting to allow loading.',
    );
  });

  it('takes an answer in time, and writes nothing', async () => {
    const { lockIdentifier, answer } = newLock();
    NativeRNCWebViewModule.shouldStartLoadWithLockIdentifier(false, lockIdentifier);
    jest.advanceTimersByTime(SHOULD_START_TIMEOUT_MS + 1);
    await expect(answer).resolves.toBe(false);
    expect(libraryLog).not.toHaveBeenCalled();
  });
});
