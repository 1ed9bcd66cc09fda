// Checks that native libraries load on devices with 16 KB memory pages: every loadable segment of
// a 64-bit ELF file aligned to at least 16 KB. (zipalign -P 16 checks the other half, where the
// libraries sit in the APK.) Android requires it of 64-bit libraries only; 32-bit devices keep
// 4 KB pages.
//   node .github/android/elfAlignment.js <lib.so>...   prints each library that fails, exit 1
const { readFileSync } = require('node:fs');

const PAGE = 16 * 1024;
const PT_LOAD = 1;

/**
 * The alignment of each loadable segment, or undefined when the file is not a 64-bit
 * little-endian ELF file (what Android's 64-bit ABIs are).
 * @param {Buffer} elf
 * @returns {number[] | undefined}
 */
function loadAlignments(elf) {
  if (elf.length < 64 || elf.toString('latin1', 0, 4) !== '\x7fELF') return undefined;
  if (elf[4] !== 2 || elf[5] !== 1) return undefined;
  const phoff = Number(elf.readBigUInt64LE(0x20));
  const phentsize = elf.readUInt16LE(0x36);
  const phnum = elf.readUInt16LE(0x38);
  const alignments = [];
  for (let i = 0; i < phnum; i++) {
    const at = phoff + i * phentsize;
    if (at + 0x38 > elf.length) return undefined;
    if (elf.readUInt32LE(at) === PT_LOAD) alignments.push(Number(elf.readBigUInt64LE(at + 0x30)));
  }
  return alignments;
}

/**
 * @param {Buffer} elf
 * @returns {string | undefined} what is wrong, or undefined when it loads with 16 KB pages
 */
function pageProblem(elf) {
  const alignments = loadAlignments(elf);
  if (alignments === undefined) return 'not a 64-bit little-endian ELF file';
  if (alignments.length === 0) return 'no loadable segment';
  const least = Math.min(...alignments);
  return least < PAGE ? `a loadable segment aligned to ${least} bytes, not ${PAGE}` : undefined;
}

if (require.main === module) {
  let failed = false;
  for (const path of process.argv.slice(2)) {
    const problem = pageProblem(readFileSync(path));
    if (problem !== undefined) {
      console.error(`${path}: ${problem}`);
      failed = true;
    }
  }
  process.exit(failed ? 1 : 0);
}

module.exports = { pageProblem };
