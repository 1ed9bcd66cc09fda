import { buildConfig } from '../platform/buildConfig';

/** The web application's origin, without a trailing slash. */
export const baseUrl: string = buildConfig.baseUrl;

/** Opaque ARGB, as the brand guide gives it. */
export const brandColor = 0xff437e9d;
export const pageBackground = 0xffffffff;

export const couldNotOpenLink = 'Could not open link';
export const couldNotOpenLinkDurationMs = 4000;
/** A pull whose reload failed with no error page: the page shown stays, and says so. */
export const couldNotReloadPage = 'Could not reload the page';
/**
 * On the white page when the first load failed with no error page to show: stays until a pull,
 * which is the way to try again.
 */
export const pageNotOpened = 'The page could not be opened. Pull down to try again.';
