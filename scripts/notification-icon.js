// Writes the project's default notification icon (assets/notification-icon.png): a bold white "B"
// on transparency, drawn on Android's 24 dp icon grid with a 2 dp margin and anti-aliased edges.
//   node scripts/notification-icon.js <out.png> [size, default 192]
const { writeFileSync } = require('node:fs');
const { PNG } = require('pngjs');

const inRect = (x, y, [left, top, right, bottom]) =>
  x >= left && x <= right && y >= top && y <= bottom;
const inCircle = (x, y, [cx, cy, r]) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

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

function inGlyph(x, y) {
  if (inRect(x, y, STEM)) return true;
  return BOWLS.some(({ outer: [bar, end], inner: [counter, hole] }) => {
    const inOuter = inRect(x, y, bar) || (x >= bar[2] && inCircle(x, y, end));
    const inInner = inRect(x, y, counter) || (x >= counter[2] && inCircle(x, y, hole));
    return inOuter && !inInner;
  });
}

/** @param {number} size in pixels, square */
function notificationIcon(size) {
  const png = new PNG({ width: size, height: size });
  const samples = 4; // per pixel and axis, for the edge's coverage
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let covered = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = ((px + (sx + 0.5) / samples) * 24) / size;
          const y = ((py + (sy + 0.5) / samples) * 24) / size;
          if (inGlyph(x, y)) covered++;
        }
      }
      const at = (py * size + px) * 4;
      png.data.fill(255, at, at + 3);
      png.data[at + 3] = Math.round((255 * covered) / samples ** 2);
    }
  }
  return PNG.sync.write(png);
}

if (require.main === module) {
  const [out, size = '192'] = process.argv.slice(2);
  if (!out || !/^[1-9][0-9]*$/.test(size)) {
    console.error('usage: node scripts/notification-icon.js <out.png> [size]');
    process.exit(2);
  }
  writeFileSync(out, notificationIcon(Number(size)));
}

module.exports = { notificationIcon };
