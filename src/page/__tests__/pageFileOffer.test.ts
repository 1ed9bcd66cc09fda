// Registers the share sheet's native module before expo-sharing's JavaScript looks it up.
import { expoSharingNative } from '../../../test/expoSharingNative';
import { legacyFileSystemNative } from '../../../test/expoFileSystemLegacyNative';
import { javaFilePath } from '../../../test/javaFileUri';

import { Directory, File, Paths } from 'expo-file-system';

import { fileSharing } from '../../platform/fileSharing';
import { PAGE_FILE_LIMIT_BYTES } from '../../platform/webView/pageFileTransfer';
import type { PageFile } from '../../platform/webView/types';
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
