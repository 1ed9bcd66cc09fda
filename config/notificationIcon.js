// Validates the notification's small icon given at build time. Android draws a notification's
// small icon from its alpha channel only, tinted (white in the status bar, the notification colour
// in the shade): an opaque picture becomes a filled square, and colours are lost. So the icon has
// to be one colour on transparency.
const { Buffer } = require('node:buffer');
const { readFileSync } = require('node:fs');
const { resolve } = require('node:path');
const { inflateSync } = require('node:zlib');
const { PNG } = require('pngjs');

const { readSquarePngHeader } = require('./pngHeader');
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

const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
// Adam7's passes: the first column and row each starts at, and the steps between them.
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

/** The bytes the header's picture inflates to: each row of each pass, and its filter byte. */
function inflatedBytes({ width, height, bitDepth, colourType, interlaced }) {
  const bits = bitDepth * (CHANNELS[colourType] ?? 4);
  const rows = (w, h) => (w === 0 ? 0 : h * (1 + Math.ceil((w * bits) / 8)));
  if (!interlaced) return rows(width, height);
  return ADAM7.reduce(
    (sum, [x, y, dx, dy]) =>
      sum + rows(Math.ceil(Math.max(0, width - x) / dx), Math.ceil(Math.max(0, height - y) / dy)),
    0,
  );
}

/**
 * Whether the image data inflates to more than the header declares. pngjs bounds its inflation by
 * the header for a plain PNG but not for an interlaced one (`zlib.inflateSync` without
 * `maxLength` in its parser-sync.js), where 1 MB of data can inflate to 1 GB. Data that does not
 * inflate at all is left to pngjs to refuse.
 */
function inflatesPastHeader(bytes, header) {
  const chunks = [];
  for (let at = 8; at + 8 <= bytes.length; at += 12 + bytes.readUInt32BE(at)) {
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') {
      chunks.push(bytes.subarray(at + 8, at + 8 + bytes.readUInt32BE(at)));
    }
  }
  try {
    inflateSync(Buffer.concat(chunks), { maxOutputLength: Math.max(1, inflatedBytes(header)) });
    return false;
  } catch (error) {
    return /** @type {{ code?: string }} */ (error).code === 'ERR_BUFFER_TOO_LARGE';
  }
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
  const bytes = readFileSync(path);
  if (inflatesPastHeader(bytes, header)) {
    throw new SettingError(
      NOTIFICATION_ICON_SETTING,
      `has more image data than its ${header.width}x${header.height} header declares: "${path}"`,
    );
  }
  let png;
  try {
    png = PNG.sync.read(bytes);
  } catch {
    throw new SettingError(NOTIFICATION_ICON_SETTING, `must be a PNG file: "${path}"`);
  }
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
