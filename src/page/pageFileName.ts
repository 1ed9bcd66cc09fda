/** What a file is called when the page gave no name, as browsers call it. */
const FALLBACK_NAME = 'download';

export const MAX_NAME_CHARACTERS = 120;
/** ext4 and f2fs, where the cache lives, take names of up to 255 bytes. */
const MAX_NAME_BYTES = 255;

/**
 * The extension a type's files carry, for names that have none: the types pages commonly make
 * themselves (exports, reports, pictures, archives).
 */
const EXTENSIONS: Record<string, string> = {
  'text/csv': 'csv',
  'text/plain': 'txt',
  'text/html': 'html',
  'text/calendar': 'ics',
  'text/vcard': 'vcf',
  'text/xml': 'xml',
  'text/tab-separated-values': 'tsv',
  'application/json': 'json',
  'application/xml': 'xml',
  'application/pdf': 'pdf',
  'application/zip': 'zip',
  'application/gzip': 'gz',
  'application/rtf': 'rtf',
  'application/vnd.ms-excel': 'xls',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'pptx',
  'application/vnd.oasis.opendocument.spreadsheet': 'ods',
  'application/vnd.oasis.opendocument.text': 'odt',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'image/bmp': 'bmp',
  'image/avif': 'avif',
  'audio/mpeg': 'mp3',
  'audio/wav': 'wav',
  'audio/ogg': 'ogg',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
};

/**
 * Path separators would leave the app's cache folder or make folders in it; control characters
 * (C0, DEL, C1) cannot be shown; the rest are refused by the FAT-style storage that a receiving
 * app may save to (Android's shared Downloads).
 */
const UNSAFE = /[/\\\u0000-\u001f\u007f-\u009f:*?"<>|]/g;

/**
 * What a java.net.URI path refuses even once expo-file-system 57.0.7's file API has encoded the
 * name (File's constructor: pathUtilities encodeURLChars, then the URL pathname setter, which leave
 * these as they are): brackets belong to IPv6 hosts, the others nowhere, and the file API opens
 * each file as `File(URI.create(uri))` (unifiedfile/JavaFile.kt), which throws on them. The app
 * writes through the legacy entry with the name percent-encoded, which takes any name; these stay
 * out all the same, so that the cached file opens through either API. Brackets and braces become
 * parentheses, the rest `_`.
 */
const URI_REFUSED: Record<string, string> = {
  '[': '(',
  ']': ')',
  '{': '(',
  '}': ')',
  '^': '_',
  '`': '_',
};
const URI_REFUSED_CHARACTERS = /[[\]{}^`]/g;

/**
 * Unicode format characters (general category Cf, Unicode 17): invisible, and some reorder what
 * is shown (U+202E makes `invoice\u202Egnp.apk` show as "invoicekpa.png"). Chromium's file name
 * sanitiser drops them too. As ranges of code points, so that no engine's Unicode tables matter.
 */
const FORMAT_CHARACTERS: readonly (readonly [number, number])[] = [
  [0xad, 0xad], [0x600, 0x605], [0x61c, 0x61c], [0x6dd, 0x6dd], [0x70f, 0x70f],
  [0x890, 0x891], [0x8e2, 0x8e2], [0x180e, 0x180e], [0x200b, 0x200f], [0x202a, 0x202e],
  [0x2060, 0x2064], [0x2066, 0x206f], [0xfeff, 0xfeff], [0xfff9, 0xfffb], [0x110bd, 0x110bd],
  [0x110cd, 0x110cd], [0x13430, 0x1343f], [0x1bca0, 0x1bca3], [0x1d173, 0x1d17a],
  [0xe0001, 0xe0001], [0xe0020, 0xe007f],
]; // prettier-ignore

function isFormatCharacter(code: number): boolean {
  return FORMAT_CHARACTERS.some(([first, last]) => code >= first && code <= last);
}

/**
 * Without format characters; line and paragraph separators, and halves of a surrogate pair on
 * their own (no character at all: no file system takes them as UTF-8), made `_`.
 */
function visibleCharacters(text: string): string {
  let kept = '';
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (isFormatCharacter(code)) continue;
    const alone = code >= 0xd800 && code <= 0xdfff;
    kept += alone || code === 0x2028 || code === 0x2029 ? '_' : char;
  }
  return kept;
}

/**
 * Names Windows keeps for devices, with any extension: a file so named cannot be copied to it.
 * Chromium's file name rules prefix `_` to these (net/base/filename_util, IsReservedNameOnWindows).
 */
const RESERVED_ON_WINDOWS = /^(con|prn|aux|nul|com[0-9]|lpt[0-9]|clock\$)(\.|$)/i;

/** Dots and spaces at either end make hidden files or names Windows and FAT refuse. */
const LOOSE_ENDS = /^[\s.]+|[\s.]+$/g;

const HAS_EXTENSION = /\.[A-Za-z0-9]{1,10}$/;

function utf8Bytes(char: string): number {
  const code = char.codePointAt(0)!;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

/** The first characters of `text` (whole code points) that fit both limits. */
function cut(text: string, characters: number, bytes: number): string {
  let kept = '';
  let count = 0;
  let size = 0;
  for (const char of text) {
    size += utf8Bytes(char);
    count += 1;
    if (count > characters || size > bytes) break;
    kept += char;
  }
  return kept;
}

/**
 * The name a file the page made is cached and offered under: the page's name without format
 * characters, with path separators, control characters and what a file URI cannot hold made `_`
 * (brackets and braces parentheses), at most 120 characters (and 255 bytes), with an extension
 * from its type when it has none, `_` before a name Windows keeps for a device, `download` when
 * nothing of it is left.
 */
export function safeFileName(name: string, type: string): string {
  let base = visibleCharacters(name)
    .replace(UNSAFE, '_')
    .replace(URI_REFUSED_CHARACTERS, (char) => URI_REFUSED[char]!)
    .replace(LOOSE_ENDS, '');
  if (RESERVED_ON_WINDOWS.test(base)) base = `_${base}`;
  const typeExtension = EXTENSIONS[type];
  let extension = '';
  const own = HAS_EXTENSION.exec(base);
  if (own) {
    extension = own[0];
    base = base.slice(0, -extension.length);
  } else if (typeExtension !== undefined) {
    extension = `.${typeExtension}`;
  }
  const room = MAX_NAME_CHARACTERS - extension.length;
  // The cut keeps the first character, never a dot or space: only a name that was empty is.
  const kept = cut(base, room, MAX_NAME_BYTES - extension.length).replace(LOOSE_ENDS, '');
  return `${kept === '' ? FALLBACK_NAME : kept}${extension}`;
}
