// An image setting read header first: the PNG's header chunk, which the format requires to come
// first, says the picture's size before any pixel is decoded, so a small file that declares a huge
// picture is refused without the memory and time its decoding would take.
const { Buffer } = require('node:buffer');
const { closeSync, openSync, readSync } = require('node:fs');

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

module.exports = { pngHeader, readSquarePngHeader };
