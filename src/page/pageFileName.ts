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
 * The name a file the page made is cached and offered under: the page's name with path separators
 * and control characters made `_`, at most 120 characters (and 255 bytes), with an extension from
 * its type when it has none, `download` when nothing of it is left.
 */
export function safeFileName(name: string, type: string): string {
  let base = name.replace(UNSAFE, '_').replace(LOOSE_ENDS, '');
  if (base === '') base = FALLBACK_NAME;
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
  const kept = cut(base, room, MAX_NAME_BYTES - extension.length).replace(LOOSE_ENDS, '');
  return `${kept === '' ? FALLBACK_NAME : kept}${extension}`;
}
