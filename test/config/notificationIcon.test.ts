// The notification icon setting as a build reads it: what Android can draw from its alpha alone
// passes, whatever the PNG's colour type; anything it would draw as a blob or a square stops the
// build with one line naming the setting.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parseNotificationIcon } from '../../config/notificationIcon';
import { notificationIcon } from '../../scripts/brand-icons';

// pngjs ships no types; the build reads icons with it too (config/notificationIcon.js).
const { PNG } = require('pngjs');

type Rgba = [number, number, number, number];
const CLEAR: Rgba = [0, 0, 0, 0];
const WHITE: Rgba = [255, 255, 255, 255];

/** A square of `size` px with a disc in the middle; `paint` says each pixel's colour. */
function icon(
  size: number,
  paint: (inside: boolean, x: number, y: number) => Rgba,
  options: { colorType?: 0 | 2 | 4 | 6; height?: number } = {},
): Buffer {
  const height = options.height ?? size;
  const png = new PNG({ width: size, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < size; x++) {
      const inside = (x - size / 2) ** 2 + (y - height / 2) ** 2 < (size / 3) ** 2;
      png.data.set(paint(inside, x, y), (y * size + x) * 4);
    }
  }
  return PNG.sync.write(png, { colorType: options.colorType ?? 6 });
}

const folder = mkdtempSync(join(tmpdir(), 'notification-icon-'));
function iconFile(name: string, bytes: Buffer): string {
  const path = join(folder, name);
  writeFileSync(path, bytes);
  return path;
}

describe('BRAMLO_NOTIFICATION_ICON', () => {
  it('defaults to the shipped white "B", which passes, as the generator draws it', () => {
    const path = parseNotificationIcon(undefined, process.cwd());
    expect(path).toBe(join(process.cwd(), 'assets/notification-icon.png'));
    expect(readFileSync(path).equals(notificationIcon(192))).toBe(true);
  });

  it.each([
    ['a white disc on transparency', icon(96, (inside) => (inside ? WHITE : CLEAR))],
    [
      'an anti-aliased edge whose faint pixels carry colours of their own',
      icon(96, (inside, x) => (inside ? WHITE : x % 7 === 0 ? [200, 40, 40, 60] : CLEAR)),
    ],
    [
      'grey with alpha (colour type 4)',
      icon(128, (inside) => (inside ? WHITE : CLEAR), { colorType: 4 }),
    ],
    [
      'a black shape: Android takes the alpha only',
      icon(96, (inside) => (inside ? [0, 0, 0, 255] : CLEAR)),
    ],
    [
      'one colour as an export leaves it, each channel off by up to 16',
      icon(96, (inside, x, y) => (inside ? [239 + ((x * 7 + y) % 17), 255, 247, 255] : CLEAR)),
    ],
  ])('takes %s', (name, bytes) => {
    const path = iconFile(`${name}.png`, bytes);
    expect(parseNotificationIcon(path, process.cwd())).toBe(path);
  });

  it.each([
    [
      'an opaque picture',
      icon(96, (inside) => (inside ? WHITE : [67, 126, 157, 255]), { colorType: 2 }),
      'must be a shape on a transparent background: no pixel is transparent, so Android would draw a filled square',
    ],
    [
      'two colours',
      icon(96, (inside, x) => (!inside ? CLEAR : x < 48 ? WHITE : [217, 79, 48, 255])),
      'must be one colour on transparency (Android draws only its shape), but has colours from #D94F30 to #FFFFFF',
    ],
    [
      // No channel apart by 200, so only a close bound on one colour refuses it.
      'a brand-colour logo with a white outline',
      icon(96, (inside, x, y) =>
        !inside ? CLEAR : (x - 48) ** 2 + (y - 48) ** 2 < 24 ** 2 ? [67, 126, 157, 255] : WHITE,
      ),
      'must be one colour on transparency (Android draws only its shape), but has colours from #437E9D to #FFFFFF',
    ],
    ['nothing to see', icon(96, () => CLEAR), 'has no shape: no pixel is opaque enough to be seen'],
    [
      'too small',
      icon(95, (inside) => (inside ? WHITE : CLEAR)),
      'must be at least 96x96, but is 95x95',
    ],
    [
      'not square',
      icon(120, (inside) => (inside ? WHITE : CLEAR), { height: 96 }),
      'must be square, but is 120x96',
    ],
    ['not a PNG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'must be a PNG file'],
  ])('refuses %s, naming the setting', (name, bytes, problem) => {
    const path = iconFile(`${name}.png`, bytes);
    expect(() => parseNotificationIcon(path, process.cwd())).toThrow(
      `BRAMLO_NOTIFICATION_ICON ${problem}: "${path}"`,
    );
  });
});
