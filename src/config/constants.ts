import { buildConfig } from '../platform/buildConfig';

/** The web application's origin, without a trailing slash. */
export const baseUrl: string = buildConfig.baseUrl;

/** Opaque ARGB, as the brand guide gives it. */
export const brandColor = 0xff437e9d;
export const pageBackground = 0xffffffff;

export const couldNotOpenLink = 'Could not open link';
/** How long every transient message stays on screen. */
export const messageDurationMs = 4000;
/** A pull whose reload failed with no error page: the page shown stays, and says so. */
export const couldNotReloadPage = 'Could not reload the page';
/**
 * On the white page when the first load failed with no error page to show: stays until a pull,
 * which is the way to try again.
 */
export const pageNotOpened = 'The page could not be opened. Pull down to try again.';
/**
 * The same words as a screen reader speaks them: a TalkBack user cannot be sure of a pull, and a
 * double-tap on the words reloads as the pull does.
 */
export const pageNotOpenedSpoken = 'The page could not be opened. Double-tap to try again.';
/** The spinner's words for a screen reader, said with its role: a progress indicator. */
export const loadingPageLabel = 'Loading the page';
/** The name of the page's reload in the screen reader's actions menu. */
export const reloadActionLabel = 'Reload';
/** How far the app's own texts grow with the system's font size, at most: 200 %. */
export const maxFontScale = 2;
