// An image setting read header first: the PNG's header chunk, which the format requires to come
// first, says the picture's size before any pixel is decoded, so a small file that declares a huge
// picture is refused without the memory and time its decoding would take; the pixels, where they
// are decoded, are decoded within what the header declares.
const { Buffer } = require('node:buffer');
const { closeSync, openSync, readFileSync, readSync } = require('node:fs');
const { inflateSync } = require('node:zlib');
const { PNG } = require('pngjs');

const { existingFile } = require('./existingFile');
const { SettingError } = require('./settingError');

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// The signature, then the header chunk's length and type and its 13 bytes of data.
const HEADER_BYTES = 8 + 8 + 13;

/**
 * What the PNG's header declares; undefined when the bytes are not a PNG.
 * @param {Buffer} head the file's first 29 bytes or more
 * @returns {{ width: number, height: number, bitDepth: number, colourType: number, interlaced: boolean } | undefined}
 */
function pngHeader(head) {
  if (head.length < HEADER_BYTES || !head.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined;
  if (head.readUInt32BE(8) !== 13 || head.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return {
    width: head.readUInt32BE(16),
    height: head.readUInt32BE(20),
    bitDepth: head[24],
    colourType: head[25],
    interlaced: head[28] === 1,
  };
}

function readHead(path) {
  const fd = openSync(path, 'r');
  try {
    const head = Buffer.alloc(HEADER_BYTES);
    const length = readSync(fd, head, 0, head.length, 0);
    return head.subarray(0, length);
  } finally {
    closeSync(fd);
  }
}

/**
 * Returns the file's absolute path and its header, or throws a line naming the setting: not a
 * regular file, over `maxBytes`, not a PNG, not square, smaller than `minSide` or larger than
 * `maxSide` (in pixels).
 * @param {string} setting
 * @param {string} path
 * @param {{ maxBytes: number, minSide: number, maxSide: number }} limits
 */
function readSquarePngHeader(setting, path, { maxBytes, minSide, maxSide }) {
  const absolute = existingFile(setting, path, { maxBytes });
  const header = pngHeader(readHead(absolute));
  if (header === undefined) {
    throw new SettingError(setting, `must be a PNG file: "${absolute}"`);
  }
  const { width, height } = header;
  const size = `${width}x${height}`;
  if (width !== height) {
    throw new SettingError(setting, `must be square, but is ${size}: "${absolute}"`);
  }
  if (width < minSide) {
    throw new SettingError(
      setting,
      `must be at least ${minSide}x${minSide}, but is ${size}: "${absolute}"`,
    );
  }
  if (width > maxSide) {
    throw new SettingError(
      setting,
      `must be at most ${maxSide}x${maxSide}, but declares ${size}: "${absolute}"`,
    );
  }
  return { path: absolute, header };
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
 * What is wrong with the image data: it does not inflate (pngjs takes that for pixels of zero,
 * a picture that is not there, as jimp does inside Expo's image tools), or it inflates to more
 * than the header declares (pngjs bounds its inflation by the header for a plain PNG but not for
 * an interlaced one, `zlib.inflateSync` without `maxLength` in its parser-sync.js, where 1 MB of
 * data can inflate to 1 GB).
 * @returns {'corrupt' | 'past the header' | undefined}
 */
function imageDataProblem(bytes, header) {
  const chunks = [];
  for (let at = 8; at + 8 <= bytes.length; at += 12 + bytes.readUInt32BE(at)) {
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') {
      chunks.push(bytes.subarray(at + 8, at + 8 + bytes.readUInt32BE(at)));
    }
  }
  try {
    inflateSync(Buffer.concat(chunks), { maxOutputLength: Math.max(1, inflatedBytes(header)) });
    return undefined;
  } catch (error) {
    const code = /** @type {{ code?: string }} */ (error).code;
    return code === 'ERR_BUFFER_TOO_LARGE' ? 'past the header' : 'corrupt';
  }
}

/**
 * The pixels as RGBA, decoded by pngjs, or a line naming the setting when their data does not
 * inflate or inflates past the header.
 * @param {string} setting
 * @param {string} path
 * @param {{ width: number, height: number, bitDepth: number, colourType: number, interlaced: boolean }} header
 * @returns {{ width: number, height: number, data: Buffer }}
 */
function decodePng(setting, path, header) {
  const bytes = readFileSync(path);
  const problem = imageDataProblem(bytes, header);
  if (problem === 'past the header') {
    throw new SettingError(
      setting,
      `has more image data than its ${header.width}x${header.height} header declares: "${path}"`,
    );
  }
  try {
    if (problem === 'corrupt') throw new Error('image data that does not inflate');
    return PNG.sync.read(bytes);
  } catch {
    throw new SettingError(setting, `must be a PNG file: "${path}"`);
  }
}

module.exports = { decodePng, pngHeader, readSquarePngHeader };
