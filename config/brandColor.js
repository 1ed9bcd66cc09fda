// The brand colour as the build writes it into the app: the launcher icon's letter, the theme's
// colorPrimary, the notifications' accent. The app's own code draws with the same colour
// (brandColor in src/config/constants.ts); a test holds the two together.
const BRAND_COLOR = '#437E9D';

module.exports = { BRAND_COLOR };
