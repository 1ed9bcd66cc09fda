/**
 * What `new java.io.File(java.net.URI.create(uri))` makes of a file URI, as expo-file-system opens
 * every file on Android (unifiedfile/JavaFile.kt): the path it names, or why it throws. Read from
 * OpenJDK 17's java.net.URI (its Parser: a path of unreserved, punctuation and escaped octets, or
 * "other" characters: non-ASCII ones that are neither controls nor spaces) and File(URI), which
 * takes only an absolute, hierarchical `file:` URI without authority, query or fragment.
 */
const PATH_CHARACTER = /^[A-Za-z0-9\-_.!~*'();:@&=+$,/]$/;

function isOther(char: string): boolean {
  const code = char.codePointAt(0)!;
  return code > 0x7f && !/[\p{Cc}\p{Zs}\p{Zl}\p{Zp}]/u.test(char);
}

export function javaFilePath(uri: string): { path: string } | { refused: string } {
  const match = /^file:(\/\/\/|\/(?!\/))(.*)$/s.exec(uri);
  if (!match) return { refused: `not a file URI without authority: ${uri}` };
  const raw = `/${match[2]}`;
  for (let at = 0; at < raw.length;) {
    const char = String.fromCodePoint(raw.codePointAt(at)!);
    if (char === '%') {
      if (!/^%[0-9A-Fa-f]{2}$/.test(raw.slice(at, at + 3)))
        return { refused: `bad escape at ${at}` };
      at += 3;
      continue;
    }
    if (char === '?' || char === '#') return { refused: `a query or fragment: ${char}` };
    if (!PATH_CHARACTER.test(char) && !isOther(char)) {
      return { refused: `illegal character in path at ${at}: ${JSON.stringify(char)}` };
    }
    at += char.length;
  }
  return { path: decodeURIComponent(raw) };
}
