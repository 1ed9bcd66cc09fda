// Registers the share sheet's native module before expo-sharing's JavaScript looks it up.
import { expoSharingNative } from '../../../test/expoSharingNative';
import { legacyFileSystemNative } from '../../../test/expoFileSystemLegacyNative';
import { javaFilePath } from '../../../test/javaFileUri';

import { Directory, File, Paths } from 'expo-file-system';

import { fileSharing } from '../../platform/fileSharing';
import { PAGE_FILE_LIMIT_BYTES } from '../../platform/webView/pageFileTransfer';
import type { PageFile } from '../../platform/webView/types';
import { safeFileName } from '../pageFileName';
import { offerPageFile } from '../pageFileOffer';

// The adapter runs with expo-sharing's and expo-file-system's JavaScript; only the native modules
// are played: expo-file-system's legacy module, the one file of the package that looks it up
// (src/legacy/ExponentFileSystem.ts), over the package's own in-memory file system
// (mocks/FileSystem.ts, which jest-expo hands to requireNativeModule, and which the test reads
// back through the newer API), and ExpoSharing above. jest-expo's setup replaces the package's
// whole `legacy` entry with stubs; it is restored here.
jest.unmock('../../platform/fileSharing');
jest.unmock('expo-file-system/legacy');
jest.mock('../../../node_modules/expo-file-system/src/legacy/ExponentFileSystem.ts', () => ({
  __esModule: true,
  default: require('../../../test/expoFileSystemLegacyNative').nativeModule,
}));

const MESSAGE = ['Could not open link', 4000];

function pageFile(
  fields: Partial<Omit<PageFile, 'content'>> & { bytes?: Buffer; unreadable?: boolean },
): PageFile & { taken(): boolean } {
  const bytes = fields.bytes ?? Buffer.from('a,b\n');
  let taken = false;
  return {
    name: fields.name ?? 'export.csv',
    type: fields.type ?? 'text/csv',
    size: fields.size ?? bytes.length,
    content: fields.unreadable
      ? null
      : {
          take: () => {
            taken = true;
            return bytes.toString('base64');
          },
        },
    taken: () => taken,
  };
}

async function offer(file: PageFile) {
  const messages: unknown[][] = [];
  await offerPageFile(file, (...message) => messages.push(message));
  const shared = expoSharingNative.calls.map(({ url, options }) => {
    const cached = new File(url);
    return {
      name: cached.name,
      inCache: url.startsWith(Paths.cache.uri),
      bytes: cached.exists ? Buffer.from(cached.bytesSync()) : undefined,
      options,
    };
  });
  return { messages, shared };
}

beforeEach(async () => {
  expoSharingNative.reset();
  legacyFileSystemNative.reset();
  await fileSharing.removeSharedFiles();
});

describe('a file the page made, offered in the share sheet', () => {
  const names: [string, string, string, string][] = [
    ['a plain name', 'May 2024.csv', 'text/csv', 'May 2024.csv'],
    ['a path out of the folder', '../x', 'text/csv', '_x.csv'],
    ['a path into a folder', 'reports/2024/may.csv', 'text/csv', 'reports_2024_may.csv'],
    ['a Windows path', 'C:\\Users\\ada\\may.csv', 'text/csv', 'C__Users_ada_may.csv'],
    ['control characters', 'a\u0000b\nc\u001b\u007f\u0085.csv', 'text/csv', 'a_b_c___.csv'],
    ['no name', '', 'image/png', 'download.png'],
    ['only dots and spaces', ' .. ', 'application/pdf', 'download.pdf'],
    ['a hidden file', '.env', 'text/plain', 'env.txt'],
    ['a name with no extension, of a known type', 'chart', 'image/png', 'chart.png'],
    ['an own extension the type does not change', 'data.json', 'text/plain', 'data.json'],
    ['a type with no known extension', 'blob', 'application/x-thing', 'blob'],
    ['characters a URI gives meaning to', 'Q1 #2 100%?.csv', 'text/csv', 'Q1 #2 100%_.csv'],
    // Left as they are by expo-file-system's encoding, and refused by java.net.URI.
    ['brackets', 'Statement [March].pdf', 'application/pdf', 'Statement (March).pdf'],
    ['braces, a caret and a backtick', 'a{1}^b`c.csv', 'text/csv', 'a(1)_b_c.csv'],
    // Invisible, and some turn what is shown around: this one shows as "invoicekpa.png".
    ['a right-to-left override', 'invoice\u202Egnp.apk', 'application/pdf', 'invoicegnp.apk'],
    ['a first-strong isolate', '\u2067report\u2069.pdf', 'application/pdf', 'report.pdf'],
    ['a zero-width space and a byte order mark', 'zero\u200Bwidth\uFEFF.csv', 'text/csv', 'zerowidth.csv'],
    ['a tag character', 'flag\u{E0067}.csv', 'text/csv', 'flag.csv'],
    ['a line separator', 'two\u2028lines.csv', 'text/csv', 'two_lines.csv'],
    ['half a surrogate pair', 'half\uD83D.csv', 'text/csv', 'half_.csv'],
    ['a name Windows keeps for a device', 'CON.txt', 'text/plain', '_CON.txt'],
    ['another, without its extension', 'nul', 'text/plain', '_nul.txt'],
    ['a name that only starts like one', 'console.log', 'text/plain', 'console.log'],
    ['a path up and out', '../../../shared_prefs/x.xml', 'text/xml', '_.._.._shared_prefs_x.xml'],
    ['what FAT storage refuses', 'a*b"c<d>e|f.csv', 'text/csv', 'a_b_c_d_e_f.csv'],
    ['the last C0 and C1 controls', 'x\u001fy\u009f.csv', 'text/csv', 'x_y_.csv'],
    ['a paragraph separator', 'two\u2029parts.csv', 'text/csv', 'two_parts.csv'],
    ['the low half of a surrogate pair alone', 'half\uDE00.csv', 'text/csv', 'half_.csv'],
    ['PRN, without an extension', 'PRN', 'text/plain', '_PRN.txt'],
    ['aux, with one', 'aux.pdf', 'application/pdf', '_aux.pdf'],
    ['the ninth serial port', 'com9.log', 'text/plain', '_com9.log'],
    ['the first printer port', 'LPT1', 'text/plain', '_LPT1.txt'],
    ['the clock device', 'clock$.txt', 'text/plain', '_clock$.txt'],
    ['dots and spaces at the end', 'notes. .\u00A0', 'text/plain', 'notes.txt'],
    ['an extension of ten letters', 'x.abcdefghij', 'text/plain', 'x.abcdefghij'],
    ['eleven letters after the dot', 'x.abcdefghijk', 'text/plain', 'x.abcdefghijk.txt'],
    ['an extension in capitals and digits', 'clip.MP4', 'video/mp4', 'clip.MP4'],
    ['a dot inside the name', 'notes.v2 final', 'text/plain', 'notes.v2 final.txt'],
  ]; // prettier-ignore

  it.each(names)('is cached and offered under a safe name: %s', async (_, name, type, safe) => {
    const { messages, shared } = await offer(pageFile({ name, type }));
    expect(messages).toEqual([]);
    // The URI expo-file-system made of it opens on Android, as that very file in its own folder.
    const uri = expoSharingNative.calls[0]!.url;
    const folder = new File(uri).parentDirectory;
    expect(javaFilePath(uri)).toEqual({
      path: `${decodeURIComponent(new URL(folder.uri).pathname).replace(/\/$/, '')}/${safe}`,
    });
    expect(folder.parentDirectory.uri).toBe(new Directory(Paths.cache, 'shared-files').uri);
    expect(shared).toEqual([
      {
        name: safe,
        inCache: true,
        bytes: Buffer.from('a,b\n'),
        options: { mimeType: type, dialogTitle: safe },
      },
    ]);
  });

  it('cuts a long name to 120 characters, keeping its extension', async () => {
    const { shared } = await offer(pageFile({ name: `${'r'.repeat(300)}.csv` }));
    expect(shared[0]!.name).toBe(`${'r'.repeat(116)}.csv`);
    // And to 255 bytes, as the cache's file system counts them, on whole characters.
    const { shared: wide } = await offer(pageFile({ name: '文'.repeat(300), type: 'text/csv' }));
    expect(wide[1]!.name).toBe(`${'文'.repeat(83)}.csv`);
    const { shared: emoji } = await offer(pageFile({ name: '😀'.repeat(100), type: 'text/csv' }));
    expect(emoji[2]!.name).toBe(`${'😀'.repeat(62)}.csv`);
  });

  // UTF-8 takes 2 bytes from U+0080, 3 from U+0800, 4 from U+10000: a name of 120 characters of 2
  // bytes fits, of 3 or 4 bytes it is cut at 255 bytes (251 beside ".csv"); with no extension,
  // 85 characters of 3 bytes are exactly 255.
  const cuts: [string, string, string, number][] = [
    ['the last of 2 bytes', '\u07FF', 'text/csv', 116],
    ['the first of 3 bytes', '\u0800', 'text/csv', 83],
    ['the last of 3 bytes', '\uFFFF', 'text/csv', 83],
    ['the first of 4 bytes', '\u{10000}', 'text/csv', 62],
    ['3 bytes each, up to exactly 255', '文', 'application/x-thing', 85],
  ];

  it.each(cuts)('cuts at 255 bytes on whole characters: %s', async (_, char, type, kept) => {
    const { shared } = await offer(pageFile({ name: char.repeat(150), type }));
    expect(shared[0]!.name).toBe(`${char.repeat(kept)}${type === 'text/csv' ? '.csv' : ''}`);
  });

  it('drops what the cut leaves at the end of the name', async () => {
    const { shared } = await offer(pageFile({ name: `${'r'.repeat(115)} tail.csv` }));
    expect(shared[0]!.name).toBe(`${'r'.repeat(115)}.csv`);
  });

  it("drops exactly Unicode's format characters, and no other", () => {
    // Node's own tables (Unicode 17) against the app's ranges, which no engine's tables decide:
    // each code point where the category begins or ends, and the one before it.
    const isFormat = (code: number) => /\p{Cf}/u.test(String.fromCodePoint(code));
    const edges: number[] = [];
    for (let code = 1; code <= 0x10ffff; code += 1) {
      if (isFormat(code) !== isFormat(code - 1)) edges.push(code - 1, code);
    }
    const wrong = edges.filter((code) => {
      const dropped = safeFileName(`a${String.fromCodePoint(code)}b`, 'text/plain') === 'ab.txt';
      return dropped !== isFormat(code);
    });
    expect(edges.length).toBeGreaterThan(40);
    expect(wrong.map((code) => `U+${code.toString(16).toUpperCase()}`)).toEqual([]);
  });

  const sizes: [string, number, boolean][] = [
    ['an empty file', 0, true],
    ['a file at the limit', PAGE_FILE_LIMIT_BYTES, true],
    ['a file over the limit', PAGE_FILE_LIMIT_BYTES + 1, false],
  ];

  it.each(sizes)('%s', async (_, size, offered) => {
    const bytes = Buffer.alloc(size, 0x41);
    const { messages, shared } = await offer(pageFile({ bytes }));
    expect(messages).toEqual(offered ? [] : [MESSAGE]);
    expect(shared.map((file) => file.bytes?.length)).toEqual(offered ? [size] : []);
  });

  it('tells the user when the page could not read the file', async () => {
    const { messages, shared } = await offer(pageFile({ unreadable: true, size: 0 }));
    expect(messages).toEqual([MESSAGE]);
    expect(shared).toEqual([]);
  });

  it('tells the user when the file cannot be written, and leaves nothing behind', async () => {
    legacyFileSystemNative.failure = new Error(
      "Call to function 'ExponentFileSystem.writeAsStringAsync' has been rejected: ENOSPC",
    );
    const { messages, shared } = await offer(pageFile({}));
    expect(messages).toEqual([MESSAGE]);
    expect(shared).toEqual([]);
    expect(new Directory(Paths.cache, 'shared-files').list()).toEqual([]);
  });

  it('tells the user when the share sheet cannot take it, and removes the file', async () => {
    expoSharingNative.failure = new Error('Failed to share the file: no activity');
    const { messages, shared } = await offer(pageFile({}));
    expect(messages).toEqual([MESSAGE]);
    expect(shared).toEqual([expect.objectContaining({ name: 'export.csv', bytes: undefined })]);
  });

  it('refuses a file that comes while the sheet is open with another, without writing it', async () => {
    let closeSheet = () => {};
    expoSharingNative.chooserClosed = new Promise<void>((resolve) => {
      closeSheet = resolve;
    });
    const messages: unknown[][] = [];
    const first = offerPageFile(pageFile({ name: 'a.csv' }), (...m) => messages.push(m));
    await new Promise((resolve) => setTimeout(resolve, 10));
    const burst = Array.from({ length: 49 }, (_, n) => pageFile({ name: `b${n}.csv` }));
    await Promise.all(burst.map((file) => offerPageFile(file, (...m) => messages.push(m))));
    expect(messages).toEqual(Array.from({ length: 49 }, () => MESSAGE));
    expect(burst.some((file) => file.taken())).toBe(false);
    expect(legacyFileSystemNative.writes).toHaveLength(1);
    closeSheet();
    await first;
    // Once it has closed, the next file is offered.
    await offerPageFile(pageFile({ name: 'c.csv' }), (...m) => messages.push(m));
    expect(expoSharingNative.calls.map(({ url }) => new File(url).name)).toEqual([
      'a.csv',
      'c.csv',
    ]);
    expect(messages).toHaveLength(49);
  });

  it('keeps offered files until the next start removes them all', async () => {
    await offer(pageFile({ name: 'a.csv' }));
    await offer(pageFile({ name: 'a.csv' }));
    const [first, second] = expoSharingNative.calls.map(({ url }) => new File(url));
    expect(first!.uri).not.toBe(second!.uri);
    expect([first!.exists, second!.exists]).toEqual([true, true]);
    await fileSharing.removeSharedFiles();
    expect([first!.exists, second!.exists]).toEqual([false, false]);
  });
});
