const PIECE_A = `(function(){
  const t = '`;

const PIECE_B = `';
  const c = document.querySelector('meta[name="csrf-token"]').content;
  fetch('/api/device-token',{method:'POST',
    headers:{'Content-Type':'application/json','X-CSRF-TOKEN':c},
    credentials:'include',body:JSON.stringify({token:t})
  });
})();
`;

const ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  "'": "\\'",
  '\n': '\\n',
  '\r': '\\r',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/**
 * Real tokens hold none of these characters and pass unchanged; anything else cannot end the
 * string literal or the script.
 */
function escapeForSingleQuotes(text: string): string {
  return text.replace(/[\\'\n\r\u2028\u2029]/g, (char) => ESCAPES[char] ?? char);
}

/** The script that has the current page post the device token to its own backend. */
export function registrationScript(token: string): string {
  return PIECE_A + escapeForSingleQuotes(token) + PIECE_B;
}
