// The script runs in whatever document the web view shows when it arrives, which may no longer be
// the one the app checked: it checks the origin itself. The address is absolute, so that markup in
// the page (an injected <base href>) cannot send the token and the anti-forgery token elsewhere.
const PIECE_A = `(function(){
  const o = '`;

const PIECE_B = `';
  if (location.origin !== o) return;
  const t = '`;

// A document still parsing (shown before its finish after the time limit, or one that committed
// after the app chose to deliver) may not have its meta element yet: it posts once it has parsed.
const PIECE_C = `';
  const send = function(){
    const c = document.querySelector('meta[name="csrf-token"]').content;
    fetch(o + '/api/device-token',{method:'POST',
      headers:{'Content-Type':'application/json','X-CSRF-TOKEN':c},
      credentials:'include',body:JSON.stringify({token:t})
    });
  };
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', send, {once:true});
  } else {
    send();
  }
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

/**
 * The script that has a page of the web application (`origin`, no trailing slash) post the device
 * token to its backend; in a document of any other origin it does nothing.
 */
export function registrationScript(token: string, origin: string): string {
  return PIECE_A + escapeForSingleQuotes(origin) + PIECE_B + escapeForSingleQuotes(token) + PIECE_C;
}
