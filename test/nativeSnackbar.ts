/**
 * Stands in for react-native-snackbar's native module (the `RNSnackbar` TurboModule), so that the
 * library's JavaScript runs as on the phone. It plays Material's part: one snackbar at a time,
 * shown for the duration it is given in milliseconds; a new one replaces the one showing.
 */
interface Shown {
  text: string;
  durationMs: number;
  shownAt: number;
}

export const nativeSnackbar = {
  shows: [] as Shown[],
  /** The text on screen now, by the (fake) clock. */
  showing(): string | null {
    const last = this.shows[this.shows.length - 1];
    if (!last || Date.now() >= last.shownAt + last.durationMs) return null;
    return last.text;
  },
  reset(): void {
    this.shows.length = 0;
    nativeModule.show.mockClear();
  },
};

// The constants of com.google.android.material.snackbar.Snackbar that the module exports.
const constants = {
  LENGTH_SHORT: -1,
  LENGTH_LONG: 0,
  LENGTH_INDEFINITE: -2,
  DISMISS_EVENT_SWIPE: 0,
  DISMISS_EVENT_ACTION: 1,
  DISMISS_EVENT_TIMEOUT: 2,
  DISMISS_EVENT_MANUAL: 3,
  DISMISS_EVENT_CONSECUTIVE: 4,
  SHOW_EVENT: 5,
};

export const nativeModule = {
  getConstants: () => constants,
  show: jest.fn((text: string, duration: number) => {
    nativeSnackbar.shows.push({ text, durationMs: duration, shownAt: Date.now() });
  }),
  dismiss: jest.fn(() => {
    nativeSnackbar.shows.length = 0;
  }),
  onSnackbarVisibility: jest.fn(() => ({ remove() {} })),
};
