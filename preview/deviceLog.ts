/**
 * A device log line as the terminal may print it. Lines carry what pages and messages chose (a
 * URL, a push body), and a control character in them would reach the terminal as an escape
 * sequence: it could clear the screen, move the cursor over earlier lines, or fake a line of its
 * own. Each one is written out instead, as `\x1b` or `\u2028`.
 */
export function printable(line: string): string {
  return line.replace(/[\p{Cc}\u2028\u2029]/gu, (c) => {
    const code = c.codePointAt(0)!;
    return code <= 0xff
      ? `\\x${code.toString(16).padStart(2, '0')}`
      : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}
