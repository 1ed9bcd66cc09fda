// The image settings as a build reads them, header first: what is not a regular file, is larger
// than the setting allows or declares a picture larger than it allows stops the build in one line
// naming the setting, before a pixel is decoded. Each hostile input is tried on both settings.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { MAX_ICON_BYTES, MAX_ICON_SIZE, parseIcon } from '../../config/icon';
import {
  MAX_NOTIFICATION_ICON_BYTES,
  MAX_NOTIFICATION_ICON_SIZE,
  parseNotificationIcon,
} from '../../config/notificationIcon';
import { SIGNATURE, chunk, solidPng } from '../../scripts/solid-png';

const folder = mkdtempSync(join(tmpdir(), 'image-settings-'));
function file(name: string, bytes: Buffer): string {
  const path = join(folder, name);
  writeFileSync(path, bytes);
  return path;
}

/** A PNG of RGBA pixels whose header says `side` x `side`, with the image data given. */
function declaring(side: number, data: Buffer, interlaced = false): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8;
  header[9] = 6;
  header[12] = interlaced ? 1 : 0;
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', data),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const settings = [
  {
    setting: 'BRAMLO_ICON',
    parse: parseIcon,
    maxBytes: MAX_ICON_BYTES,
    maxSide: MAX_ICON_SIZE,
  },
  {
    setting: 'BRAMLO_NOTIFICATION_ICON',
    parse: parseNotificationIcon,
    maxBytes: MAX_NOTIFICATION_ICON_BYTES,
    maxSide: MAX_NOTIFICATION_ICON_SIZE,
  },
];

describe.each(settings)('$setting', ({ setting, parse, maxBytes, maxSide }) => {
  const fifo = join(folder, `${setting}.fifo`);
  beforeAll(() => execFileSync('mkfifo', [fifo]));

  it.each<[string, () => string, string]>([
    [
      'an endless device',
      () => '/dev/zero',
      'must name a regular file, not a folder, device or pipe: "/dev/zero"',
    ],
    // Opened, it would wait for a writer for ever.
    ['a pipe', () => fifo, 'must name a regular file, not a folder, device or pipe'],
    ['a folder', () => folder, 'must name a regular file, not a folder, device or pipe'],
    [
      'a file one byte over the size limit',
      () => {
        const path = file(`${setting}-large.png`, solidPng(512, 512, 0x437e9d));
        truncateSync(path, maxBytes + 1); // sparse: nothing is written
        return path;
      },
      `must be at most ${maxBytes} bytes (${maxBytes / 2 ** 20} MB), but has ${maxBytes + 1}`,
    ],
    [
      // 3.2 GB of pixels, had it been decoded.
      'a small PNG that declares 16384x16384',
      () => file(`${setting}-huge.png`, declaring(16384, deflateSync(Buffer.alloc(65536)))),
      `must be at most ${maxSide}x${maxSide}, but declares 16384x16384`,
    ],
    [
      'one pixel over the largest side',
      () => file(`${setting}-over.png`, declaring(maxSide + 1, Buffer.alloc(0))),
      `must be at most ${maxSide}x${maxSide}, but declares ${maxSide + 1}x${maxSide + 1}`,
    ],
    [
      'a file cut off inside its header',
      () => file(`${setting}-cut.png`, solidPng(512, 512, 0x437e9d).subarray(0, 20)),
      'must be a PNG file',
    ],
  ])('refuses %s, naming the setting', (_case, make, problem) => {
    expect(() => parse(make(), process.cwd())).toThrow(`${setting} ${problem}`);
  });
});

describe('pixels, decoded after the header where they are decoded', () => {
  // pngjs bounds a plain PNG's inflation by its header, not an interlaced one's: 4 MB of zeros
  // deflate to 4 KB and would inflate whole.
  const bomb = () => file('bomb.png', declaring(512, deflateSync(Buffer.alloc(4 * 2 ** 20)), true));
  const corrupt = () => file('corrupt.png', declaring(512, Buffer.from('not deflated at all')));

  describe.each<[string, string, (path: string) => string]>([
    ['BRAMLO_NOTIFICATION_ICON', 'always', (path) => parseNotificationIcon(path, process.cwd())],
    ['BRAMLO_ICON', 'for prebuild', (path) => parseIcon(path, process.cwd(), { decode: true })],
  ])('%s, decoded %s', (setting, _when, parse) => {
    it.each([
      [
        'image data that inflates past the header',
        bomb,
        'has more image data than its 512x512 header declares',
      ],
      ['image data that does not inflate', corrupt, 'must be a PNG file'],
    ])('refuses %s', (_case, make, problem) => {
      const path = make();
      expect(() => parse(path)).toThrow(`${setting} ${problem}: "${path}"`);
    });
  });

  it('leaves the launcher icon undecoded where nothing native is generated', () => {
    const path = corrupt();
    expect(parseIcon(path, process.cwd())).toBe(path);
  });
});
