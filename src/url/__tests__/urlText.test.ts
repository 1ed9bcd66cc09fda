import { urlOrigin, writtenPath } from '../urlText';

// What the rules got from a whole-URL parse, which costs time in proportion to the whole text on
// the phone; reading only scheme and authority must give the same answers.
const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;
function pathByFullParse(text: string): string | undefined {
  try {
    new URL(text);
  } catch {
    return undefined;
  }
  const scheme = SCHEME.exec(text);
  if (!scheme) return undefined;
  let rest = text.slice(scheme[0].length);
  if (rest.startsWith('//')) {
    const authorityEnd = rest.slice(2).search(/[/?#]/);
    rest = authorityEnd === -1 ? '' : rest.slice(2 + authorityEnd);
  }
  const pathEnd = rest.search(/[?#]/);
  return pathEnd === -1 ? rest : rest.slice(0, pathEnd);
}
function originByFullParse(text: string): string | undefined {
  try {
    return new URL(text).origin;
  } catch {
    return undefined;
  }
}

// Pieces that sit where the parser decides: schemes, slashes of both kinds, tabs and newlines it
// drops, user info, brackets, ports, hosts it refuses, and what ends an authority.
const PIECES = [
  'http', 'https', 'HTTPS', 'file', 'FILE:\\', 'blob', 'blob:', 'Blob:HTTP:', 'blob: https://',
  'ws', 'wss:', 'ftp', 'mailto', 'foo', 'foo://', 'intent', 'h\ttps', 'a:', 'javascript:',
  'data:', ' ', '\t', '\n', '\r', '\x01', '\x7f', '\u00a0', '\ud800', ':', '/', '\\', '//', '///',
  '?', '#', '@', ':@', 'u:p@', '[', ']', '[::1]', '::1', 'app.example.com', 'a b', 'x', '%',
  '%41', '%zz', '%00', 'ä', '443', ':443', ':99999', ':8a', '.', '..', 'localhost', 'C:', '|',
  '^', '<', '"', 'xn--', '0x7f.1', '256.1.1.1', '/dashboard', '/transaction/receipt/', 'https:',
  'http://', 'https://app.example.com',
]; // prettier-ignore

function awkwardTexts(count: number, seed: number): string[] {
  let state = seed;
  const next = () => {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state / 0x7fffffff;
  };
  return Array.from({ length: count }, () => {
    let text = '';
    for (let n = 1 + Math.floor(next() * 8); n > 0; n -= 1) {
      text += PIECES[Math.floor(next() * PIECES.length)];
    }
    return text;
  });
}

describe('reading a URL only as far as its authority', () => {
  const texts = awkwardTexts(20_000, 20240611);

  it('finds the same written path as a parse of the whole text', () => {
    const differing = texts.filter((text) => writtenPath(text) !== pathByFullParse(text));
    expect(differing).toEqual([]);
  });

  it('finds the same origin as a parse of the whole text, and fails where it fails', () => {
    const differing = texts.filter((text) => urlOrigin(text) !== originByFullParse(text));
    expect(differing).toEqual([]);
  });

  it.each([
    ['a blob: URL of the origin', 'blob:https://app.example.com/5f0c', 'https://app.example.com'],
    ['a blob: URL of a script', 'blob:javascript:x', 'null'],
    ['tabs inside the scheme', 'ht\ttps://app.example.com/', 'https://app.example.com'],
    ['leading spaces', '  https://app.example.com/', 'https://app.example.com'],
    ['backslashes for slashes', 'https:\\\\app.example.com\\x', 'https://app.example.com'],
    ['an empty host', 'https:///', undefined],
  ])('keeps what the parser makes of %s', (_case, text, origin) => {
    expect(urlOrigin(text)).toBe(origin);
    expect(originByFullParse(text)).toBe(origin);
  });
});
