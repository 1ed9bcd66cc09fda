// Writes a PNG of one opaque colour: the Android check makes them to see a given icon replace the
// default one, and the tests to try the settings' checks.
//   node scripts/solid-png.js <out.png> <width> [height] <#rrggbb>
const { Buffer } = require('node:buffer');
const { writeFileSync } = require('node:fs');
const { deflateSync } = require('node:zlib');

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(4 + typed.length + 4);
  out.writeUInt32BE(data.length, 0);
  typed.copy(out, 4);
  out.writeUInt32BE(crc32(typed), 4 + typed.length);
  return out;
}

/**
 * @param {number} width
 * @param {number} height
 * @param {number} rgb 0xRRGGBB
 * @returns {Buffer}
 */
function solidPng(width, height, rgb) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour, no alpha
  const row = Buffer.alloc(1 + width * 3); // filter byte 0, then the pixels
  for (let x = 0; x < width; x++) row.writeUIntBE(rgb, 1 + x * 3, 3);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

if (require.main === module) {
  const [out, width, ...rest] = process.argv.slice(2);
  const colour = rest.pop();
  const height = rest[0] ?? width;
  if (!out || !width || !/^#[0-9a-fA-F]{6}$/.test(colour ?? '')) {
    console.error('usage: node scripts/solid-png.js <out.png> <width> [height] <#rrggbb>');
    process.exit(2);
  }
  writeFileSync(out, solidPng(Number(width), Number(height), parseInt(colour.slice(1), 16)));
}

module.exports = { SIGNATURE, chunk, solidPng };
