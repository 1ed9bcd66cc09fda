// Validates the notification's small icon given at build time. Android draws a notification's
// small icon from its alpha channel only, tinted (white in the status bar, the notification colour
// in the shade): an opaque picture becomes a filled square, and colours are lost. So the icon has
// to be one colour on transparency.
const { resolve } = require('node:path');

const { decodePng, readSquarePngHeader } = require('./pngSetting');
const { SettingError } = require('./settingError');

const NOTIFICATION_ICON_SETTING = 'BRAMLO_NOTIFICATION_ICON';
const DEFAULT_NOTIFICATION_ICON = 'assets/notification-icon.png';
// 24 dp at the highest density Android scales it to (xxxhdpi, 4 px per dp).
const MIN_NOTIFICATION_ICON_SIZE = 96;
// Ten times what Android ever draws; decoded, 4 MB of pixels. A one-colour shape of that size
// compresses to a few tens of KB.
const MAX_NOTIFICATION_ICON_SIZE = 1024;
const MAX_NOTIFICATION_ICON_BYTES = 2 ** 20;
// Pixels at least this opaque carry the shape; fainter ones are its anti-aliased edge, where
// drawing programs leave colours of their own.
const SHAPE_ALPHA = 128;
// How far the shape's pixels may differ in a channel and still be one colour.
const COLOUR_SPREAD = 16;

const hex = (rgb) =>
  `#${rgb
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;

/**
 * What is wrong with the decoded icon's pixels, or undefined when Android can draw it.
 * @param {{ data: Buffer }} png RGBA pixels
 * @returns {string | undefined}
 */
function iconProblem({ data }) {
  let transparent = 0;
  let low;
  let high;
  for (let at = 0; at < data.length; at += 4) {
    const alpha = data[at + 3];
    if (alpha === 0) transparent++;
    if (alpha < SHAPE_ALPHA) continue;
    const rgb = [data[at], data[at + 1], data[at + 2]];
    if (low === undefined) {
      low = [...rgb];
      high = [...rgb];
      continue;
    }
    for (let c = 0; c < 3; c++) {
      if (rgb[c] < low[c]) low[c] = rgb[c];
      if (rgb[c] > high[c]) high[c] = rgb[c];
    }
  }
  if (transparent === 0) {
    return 'must be a shape on a transparent background: no pixel is transparent, so Android would draw a filled square';
  }
  if (low === undefined) return 'has no shape: no pixel is opaque enough to be seen';
  if (high.some((value, c) => value - low[c] > COLOUR_SPREAD)) {
    return `must be one colour on transparency (Android draws only its shape), but has colours from ${hex(low)} to ${hex(high)}`;
  }
  return undefined;
}

/**
 * Returns the icon's absolute path: the given one (relative to the working directory) or the
 * project's own. Its header is checked before its pixels are decoded.
 * @param {string | undefined} raw
 * @param {string} projectRoot
 * @returns {string}
 */
function parseNotificationIcon(raw, projectRoot) {
  const given = raw?.trim() ?? '';
  const { path, header } = readSquarePngHeader(
    NOTIFICATION_ICON_SETTING,
    given === '' ? resolve(projectRoot, DEFAULT_NOTIFICATION_ICON) : given,
    {
      maxBytes: MAX_NOTIFICATION_ICON_BYTES,
      minSide: MIN_NOTIFICATION_ICON_SIZE,
      maxSide: MAX_NOTIFICATION_ICON_SIZE,
    },
  );
  const png = decodePng(NOTIFICATION_ICON_SETTING, path, header);
  const problem = iconProblem(png);
  if (problem !== undefined)
    throw new SettingError(NOTIFICATION_ICON_SETTING, `${problem}: "${path}"`);
  return path;
}

module.exports = {
  DEFAULT_NOTIFICATION_ICON,
  MAX_NOTIFICATION_ICON_BYTES,
  MAX_NOTIFICATION_ICON_SIZE,
  MIN_NOTIFICATION_ICON_SIZE,
  NOTIFICATION_ICON_SETTING,
  iconProblem,
  parseNotificationIcon,
};
