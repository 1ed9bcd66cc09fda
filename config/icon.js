// Validates the launcher icon given at build time. Prebuild scales it down to every launcher size
// and uses it as the adaptive icon's foreground, so it has to be square and large enough; Expo's
// image tools decode it whole at every density, so it must not be huge either.
const { resolve } = require('node:path');

const { decodePng, readSquarePngHeader } = require('./pngSetting');

const ICON_SETTING = 'BRAMLO_ICON';
const DEFAULT_ICON = 'assets/icon.png';
const MIN_ICON_SIZE = 512;
// Four times the 1024 px Expo asks for; decoded, 64 MB of pixels.
const MAX_ICON_SIZE = 4096;
const MAX_ICON_BYTES = 16 * 2 ** 20;

/**
 * Returns the icon's absolute path: the given one (relative to the working directory) or the
 * project's own. Its pixels are decoded only for prebuild, which decodes them anyway, so that a
 * picture Expo's image tools could not read stops it before it writes anything.
 * @param {string | undefined} raw
 * @param {string} projectRoot
 * @param {{ decode: boolean }} [options]
 * @returns {string}
 */
function parseIcon(raw, projectRoot, { decode } = { decode: false }) {
  const given = raw?.trim() ?? '';
  const { path, header } = readSquarePngHeader(
    ICON_SETTING,
    given === '' ? resolve(projectRoot, DEFAULT_ICON) : given,
    { maxBytes: MAX_ICON_BYTES, minSide: MIN_ICON_SIZE, maxSide: MAX_ICON_SIZE },
  );
  if (decode) decodePng(ICON_SETTING, path, header);
  return path;
}

module.exports = {
  DEFAULT_ICON,
  ICON_SETTING,
  MAX_ICON_BYTES,
  MAX_ICON_SIZE,
  MIN_ICON_SIZE,
  parseIcon,
};
