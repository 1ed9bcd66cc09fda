// Validates the launcher icon given at build time. Prebuild scales it down to every launcher size
// and uses it as the adaptive icon's foreground, so it has to be square and large enough.
const { Buffer } = require('node:buffer');
const { closeSync, openSync, readSync } = require('node:fs');
const { resolve } = require('node:path');

const { existingFile } = require('./existingFile');
const { SettingError } = require('./settingError');

const ICON_SETTING = 'BRAMLO_ICON';
const DEFAULT_ICON = 'assets/icon.png';
const MIN_ICON_SIZE = 512;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Width and height from the PNG's header chunk, which the format requires to come first; undefined
 * when the bytes are not a PNG.
 * @param {Buffer} head the file's first 24 bytes or more
 * @returns {{ width: number, height: number } | undefined}
 */
function pngSize(head) {
  if (head.length < 24 || !head.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined;
  if (head.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

function readHead(path) {
  const fd = openSync(path, 'r');
  try {
    const head = Buffer.alloc(24);
    const length = readSync(fd, head, 0, head.length, 0);
    return head.subarray(0, length);
  } finally {
    closeSync(fd);
  }
}

/**
 * Returns the icon's absolute path: the given one (relative to the working directory) or the
 * project's own.
 * @param {string | undefined} raw
 * @param {string} projectRoot
 * @returns {string}
 */
function parseIcon(raw, projectRoot) {
  const given = raw?.trim() ?? '';
  const path = existingFile(
    ICON_SETTING,
    given === '' ? resolve(projectRoot, DEFAULT_ICON) : given,
  );
  const size = pngSize(readHead(path));
  if (size === undefined) {
    throw new SettingError(ICON_SETTING, `must be a PNG file: "${path}"`);
  }
  const { width, height } = size;
  if (width !== height) {
    throw new SettingError(ICON_SETTING, `must be square, but is ${width}x${height}: "${path}"`);
  }
  if (width < MIN_ICON_SIZE) {
    throw new SettingError(
      ICON_SETTING,
      `must be at least ${MIN_ICON_SIZE}x${MIN_ICON_SIZE}, but is ${width}x${height}: "${path}"`,
    );
  }
  return path;
}

module.exports = { DEFAULT_ICON, ICON_SETTING, MIN_ICON_SIZE, parseIcon, pngSize };
