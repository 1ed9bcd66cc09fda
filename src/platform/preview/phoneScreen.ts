/**
 * What the preview draws on the phone's screen, in the app's own page: the status bar (the app's
 * status bar adapter, ../statusBar.web.ts) and, over it, what the phone's system shows (the host's
 * surfaces in preview/). Both sides take Android's font and the order of the layers from here.
 */

/** Roboto, Android's font; the others stand in where it is not installed. */
export const ANDROID_FONT = "Roboto,'Noto Sans',Arial,sans-serif";

/**
 * The app's status bar (../statusBar.web.ts) draws only its background, in the colour and icon
 * shade the app sets; the system's clock and icons over it read that shade from this element.
 */
export const STATUS_BAR_ID = 'bramlo-status-bar';

/** The highest z-index a page can give (CSS keeps it in a signed 32-bit integer). */
export const HIGHEST_Z_INDEX = 2147483647;

/**
 * The layers over the app's page, from the lowest to the highest: each one is drawn over all
 * that come before it.
 */
const SCREEN_LAYERS = [
  /** The status bar, over the app's top inset (edge to edge). */
  'statusBar',
  /**
   * What the system shows over the app's window while the app waits or works: the notification
   * permission dialog, the share sheet, the download manager's notification.
   */
  'overTheApp',
  /** The launcher and the overview of recent apps, which hide the app. */
  'otherScreen',
  /** The notification icons over the status bar, where a tap opens the shade. */
  'statusBarIcons',
  'notificationShade',
  /** The navigation bar, over all else. */
  'navigationBar',
] as const;

export type ScreenLayer = (typeof SCREEN_LAYERS)[number];

/** Each layer's z-index: the highest for the last, one less for each before it. */
export const LAYER_Z_INDEX = Object.fromEntries(
  SCREEN_LAYERS.map((layer, index) => [
    layer,
    HIGHEST_Z_INDEX - (SCREEN_LAYERS.length - 1 - index),
  ]),
) as Record<ScreenLayer, number>;
