// Writes the project's default icons, the app's letter "B" drawn on Android's 24 dp icon grid with
// anti-aliased edges:
//   - assets/notification-icon.png: white on transparency, the grid filling the picture (24 dp,
//     its 2 dp margin included), as Android draws a notification's small icon from its alpha;
//   - assets/icon.png: in the brand colour on transparency, the adaptive launcher icon's
//     foreground (108 dp), its grid 56 dp in the middle, inside the 66 dp circle every launcher's
//     mask leaves whole. Prebuild lays it on white, and the launch screen shows it.
//   node scripts/brand-icons.js                       both, into assets/
//   node scripts/brand-icons.js notification <out.png> [size, default 192]
const { writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');
const { PNG } = require('pngjs');

const { BRAND_COLOR } = require('../config/brandColor');

// Indexed rather than destructured or iterated: Jest's Babel compiles both to helper calls, which
// make the million-sample loops below slower by two orders of magnitude.
const inRect = (x, y, rect) => x >= rect[0] && x <= rect[2] && y >= rect[1] && y <= rect[3];
const inCircle = (x, y, circle) =>
  (x - circle[0]) ** 2 + (y - circle[1]) ** 2 <= circle[2] * circle[2];

// In grid units (24 per side): the stem, and each bowl as a bar ending in a half circle, with a
// counter of the same form cut out of it.
const BOWLS = [
  {
    outer: [
      [6, 3, 12.5, 11.6],
      [12.5, 7.3, 4.3],
    ],
    inner: [
      [9.6, 5.9, 12.5, 8.7],
      [12.5, 7.3, 1.4],
    ],
  },
  {
    outer: [
      [6, 10.9, 13, 21],
      [13, 15.95, 5.05],
    ],
    inner: [
      [9.6, 13.7, 13, 18.2],
      [13, 15.95, 2.25],
    ],
  },
];
const STEM = [6, 3, 9.6, 21];
// Around all of it: the stem's left, top and bottom, the lower bowl's round end on the right.
const GLYPH_BOX = [STEM[0], STEM[1], BOWLS[1].outer[1][0] + BOWLS[1].outer[1][2], STEM[3]];

function inGlyph(x, y) {
  if (inRect(x, y, STEM)) return true;
  for (let b = 0; b < BOWLS.length; b++) {
    const bowl = BOWLS[b];
    const bar = bowl.outer[0];
    const counter = bowl.inner[0];
    const inOuter = inRect(x, y, bar) || (x >= bar[2] && inCircle(x, y, bowl.outer[1]));
    const inInner = inRect(x, y, counter) || (x >= counter[2] && inCircle(x, y, bowl.inner[1]));
    if (inOuter && !inInner) return true;
  }
  return false;
}

/**
 * The letter in one colour on transparency, its grid `grid` pixels wide in the middle.
 * @param {number} size in pixels, square
 * @param {{ rgb: number, grid: number }} look 0xRRGGBB, and the grid's side in pixels
 */
function letterPng(size, { rgb, grid }) {
  const png = new PNG({ width: size, height: size });
  const offset = (size - grid) / 2;
  const samples = 4; // per pixel and axis, for the edge's coverage
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let covered = 0;
      const toGrid = (p) => ((p - offset) * 24) / grid;
      const pixelBox = [toGrid(px), toGrid(py), toGrid(px + 1), toGrid(py + 1)];
      const outside =
        pixelBox[2] < GLYPH_BOX[0] ||
        pixelBox[0] > GLYPH_BOX[2] ||
        pixelBox[3] < GLYPH_BOX[1] ||
        pixelBox[1] > GLYPH_BOX[3];
      for (let sy = 0; sy < samples && !outside; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = ((px + (sx + 0.5) / samples - offset) * 24) / grid;
          const y = ((py + (sy + 0.5) / samples - offset) * 24) / grid;
          if (inGlyph(x, y)) covered++;
        }
      }
      const at = (py * size + px) * 4;
      png.data.set([rgb >> 16, (rgb >> 8) & 0xff, rgb & 0xff], at);
      png.data[at + 3] = Math.round((255 * covered) / samples ** 2);
    }
  }
  // One filter, Paeth, the smallest here; pngjs's default tries all five on every row, in
  // JavaScript that runs 60 times slower under Jest, where a test draws the icons again.
  return PNG.sync.write(png, { filterType: 4 });
}

/** @param {number} size in pixels, square */
function notificationIcon(size) {
  return letterPng(size, { rgb: 0xffffff, grid: size });
}

const LAUNCHER_SIZE = 1024;
const FOREGROUND_DP = 108;
const LETTER_GRID_DP = 56;

function launcherIcon() {
  return letterPng(LAUNCHER_SIZE, {
    rgb: parseInt(BRAND_COLOR.slice(1), 16),
    grid: Math.round((LAUNCHER_SIZE * LETTER_GRID_DP) / FOREGROUND_DP),
  });
}

if (require.main === module) {
  const [kind, out, size = '192'] = process.argv.slice(2);
  if (kind === undefined) {
    const assets = join(dirname(require.resolve('../package.json')), 'assets');
    writeFileSync(join(assets, 'icon.png'), launcherIcon());
    writeFileSync(join(assets, 'notification-icon.png'), notificationIcon(192));
  } else if (kind === 'notification' && out && /^[1-9][0-9]*$/.test(size)) {
    writeFileSync(out, notificationIcon(Number(size)));
  } else {
    console.error('usage: node scripts/brand-icons.js [notification <out.png> [size]]');
    process.exit(2);
  }
}

module.exports = { launcherIcon, notificationIcon };
