// Plain string templates: the demo must stay dependency-free and readable,
// and every dynamic value goes through `escapeHtml` so user input can never
// become markup.

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: unknown): string {
  return String(value).replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch] ?? ch);
}

export interface Transaction {
  id: string;
  date: string;
  description: string;
  amount: string;
}

export interface LayoutOptions {
  title: string;
  body: string;
  csrfToken?: string;
  username?: string;
}

const STYLE = `
body{font-family:system-ui,sans-serif;margin:0;padding:1rem;max-width:40rem;margin-inline:auto;line-height:1.5;color:#222}
nav a{margin-right:.75rem}
form.stack{display:grid;gap:.5rem;max-width:20rem}
input,button{font:inherit;padding:.5rem}
.msg{color:#a00}
li{margin:.25rem 0}
.tabs a[aria-current=page]{font-weight:bold}
`;

export function layout({ title, body, csrfToken, username }: LayoutOptions): string {
  // The CSRF token is exposed in a meta tag so in-page scripts (and the
  // wrapping app) can send it as X-CSRF-TOKEN on API calls.
  const csrfMeta =
    csrfToken === undefined ? '' : `<meta name="csrf-token" content="${escapeHtml(csrfToken)}">`;
  const account =
    username === undefined
      ? '<a href="/login">Sign in</a>'
      : `<span>Signed in as <strong>${escapeHtml(username)}</strong></span>
<form method="post" action="/logout" style="display:inline">
<input type="hidden" name="_csrf" value="${escapeHtml(csrfToken ?? '')}">
<button type="submit">Sign out</button>
</form>`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${csrfMeta}
<title>${escapeHtml(title)} · Demo</title>
<style>${STYLE}</style>
</head>
<body>
<header><nav><a href="/">Home</a><a href="/dashboard">Dashboard</a><a href="/transactions">Transactions</a> ${account}</nav></header>
<main>
${body}
</main>
</body>
</html>
`;
}

export function homeBody(otherOrigin: string): string {
  const elsewhere = `${otherOrigin}/elsewhere`;
  return `<h1>Demo web app</h1>
<ul>
<li><a href="/login">Sign in</a></li>
<li><a href="/dashboard">Dashboard</a></li>
<li><a href="/transactions">Transactions</a></li>
<li><a href="/spa">Single-page section</a></li>
<li><a href="/start">The web view's cases: links to other apps, a frame, a 204, a redirect, a download, a form POST</a></li>
<li><a href="/slow">Slow page</a></li>
<li><a href="/broken">Broken page</a></li>
<li><a href="/error">Error page</a></li>
<li><a href="/tokens">Registered device tokens</a></li>
<li><a href="/files">Files made in the page</a></li>
<li><a href="${escapeHtml(elsewhere)}">Another site</a></li>
</ul>`;
}

export function loginBody(csrfToken: string, message?: string, username = ''): string {
  const msg = message === undefined ? '' : `<p class="msg" role="alert">${escapeHtml(message)}</p>`;
  return `<h1>Sign in</h1>
${msg}
<form class="stack" method="post" action="/login">
<input type="hidden" name="_csrf" value="${escapeHtml(csrfToken)}">
<label>Username <input name="username" autocomplete="username" value="${escapeHtml(username)}"></label>
<label>Password <input name="password" type="password" autocomplete="current-password"></label>
<button type="submit">Sign in</button>
</form>
<p>Any non-empty username and password will do.</p>`;
}

export function dashboardBody(username: string): string {
  return `<h1>Dashboard</h1>
<p>Welcome, <strong id="username">${escapeHtml(username)}</strong>.</p>
<ul>
<li><a href="/transactions">Transactions</a></li>
<li><a href="/spa">Single-page section</a></li>
<li><a href="/tokens">Registered device tokens</a></li>
<li><a href="/notify">Send me a notification</a></li>
</ul>`;
}

/** One send of the demo's backend to one device, as FCM answered it. */
export interface SentPush {
  at: string;
  token: string;
  title: string;
  path: string;
  /** FCM's message name, or its error code and message. */
  outcome: string;
}

export const NOTIFY_DELAYS_S = [0, 5, 10] as const;

export function notifyBody(
  csrfToken: string,
  tokenCount: number,
  sent: readonly SentPush[],
  message?: string,
): string {
  const msg =
    message === undefined ? '' : `<p id="notify-message" role="status">${escapeHtml(message)}</p>`;
  const delays = NOTIFY_DELAYS_S.map(
    (s) =>
      `<option value="${s}">${s === 0 ? 'now' : `in ${s} seconds (time to press Home)`}</option>`,
  ).join('');
  const rows = sent
    .map(
      (p) =>
        `<li>${escapeHtml(p.at)} · ${escapeHtml(p.title)} → ${escapeHtml(p.path)} · <code>${escapeHtml(p.outcome)}</code></li>`,
    )
    .join('\n');
  return `<h1>Send me a notification</h1>
<p>The demo's server sends it through FCM's HTTP v1 API to the ${tokenCount} device token(s) you registered.</p>
${msg}
<form method="post" action="/notify" class="stack">
<input type="hidden" name="_csrf" value="${escapeHtml(csrfToken)}">
<label>Title <input name="title" value="Payment received"></label>
<label>Text <input name="body" value="€12.50 from Coffee beans"></label>
<label>Opens <input name="path" value="/transactions"></label>
<label>Send <select name="delay">${delays}</select></label>
<button type="submit">Send</button>
</form>
<h2>Sent</h2>
${sent.length ? '' : '<p>Nothing sent yet.</p>'}
<ul id="sent">
${rows}
</ul>`;
}

export function transactionsBody(
  transactions: readonly Transaction[],
  absoluteReceiptUrl: string,
): string {
  const items = transactions
    .map(
      (t) =>
        `<li>${escapeHtml(t.date)} · ${escapeHtml(t.description)} · ${escapeHtml(t.amount)} <a href="/transaction/receipt/${escapeHtml(t.id)}">Receipt</a></li>`,
    )
    .join('\n');
  return `<h1>Transactions</h1>
<ul id="transactions">
${items}
</ul>
<p>Same receipt by absolute address: <a id="absolute-receipt" href="${escapeHtml(absoluteReceiptUrl)}">Receipt</a></p>`;
}

export function receiptBody(t: Transaction): string {
  return `<h1>Receipt ${escapeHtml(t.id)}</h1>
<dl>
<dt>Date</dt><dd>${escapeHtml(t.date)}</dd>
<dt>Description</dt><dd>${escapeHtml(t.description)}</dd>
<dt>Amount</dt><dd>${escapeHtml(t.amount)}</dd>
</dl>`;
}

/** The signed-in user's own device tokens: a token is nobody else's business. */
export function tokensBody(tokens: readonly string[]): string {
  const items = tokens.map((token) => `<li>${escapeHtml(token)}</li>`).join('\n');
  return `<h1>Your registered device tokens</h1>
${tokens.length ? '' : '<p>No device tokens registered yet.</p>'}
<ul id="tokens">
${items}
</ul>`;
}

export const SPA_TABS = {
  a: { label: 'Tab A', text: 'Content of tab A.' },
  b: { label: 'Tab B', text: 'Content of tab B.' },
  c: { label: 'Tab C', text: 'Content of tab C.' },
  // The router's own dashboard: a single-page application reaches it by pushState alone.
  dashboard: { label: 'Dashboard', text: 'The dashboard of the single-page section.' },
} as const;

export type SpaTab = keyof typeof SPA_TABS;

export function spaBody(active: SpaTab | undefined, documentId: string): string {
  const tabs = (Object.keys(SPA_TABS) as SpaTab[])
    .map(
      (key) =>
        `<a href="/spa/${key}" data-tab="${key}"${key === active ? ' aria-current="page"' : ''}>${SPA_TABS[key].label}</a>`,
    )
    .join(' ');
  const panels = (Object.keys(SPA_TABS) as SpaTab[])
    .map(
      (key) =>
        `<section data-panel="${key}"${key === active ? '' : ' hidden'}><h2>${SPA_TABS[key].label}</h2><p>${SPA_TABS[key].text}</p></section>`,
    )
    .join('\n');
  // The document id only changes on a real document load, so a tester can
  // tell an in-page navigation from a reload.
  return `<h1>Single-page section</h1>
<nav class="tabs">${tabs}</nav>
<section data-panel=""${active === undefined ? '' : ' hidden'}><p>Pick a tab.</p></section>
${panels}
<p><small>Document <code id="document-id">${escapeHtml(documentId)}</code></small></p>
<script>
(function () {
  function show(path) {
    var tab = (path.match(/^\\/spa\\/([abc]|dashboard)(?:\\/|$)/) || [])[1] || '';
    document.querySelectorAll('[data-panel]').forEach(function (el) {
      el.hidden = el.getAttribute('data-panel') !== tab;
    });
    document.querySelectorAll('[data-tab]').forEach(function (el) {
      if (el.getAttribute('data-tab') === tab) el.setAttribute('aria-current', 'page');
      else el.removeAttribute('aria-current');
    });
  }
  // A router that gives its entry address the first tab's as soon as it starts, while the
  // document still loads.
  if (location.pathname === '/spa/router') {
    history.replaceState(null, '', '/spa/a');
    show(location.pathname);
  }
  document.querySelector('.tabs').addEventListener('click', function (event) {
    var link = event.target.closest('a[data-tab]');
    if (!link || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    if (location.pathname !== link.pathname) history.pushState(null, '', link.pathname);
    show(location.pathname);
  });
  window.addEventListener('popstate', function () { show(location.pathname); });
})();
</script>`;
}

export function slowBody(ms: number): string {
  return `<h1>Slow page</h1>
<p>This page took ${ms} ms to finish loading.</p>
<img src="/slow/picture.svg?ms=${ms}" alt="" width="40" height="40">`;
}

export function elsewhereBody(): string {
  return `<h1>Another site</h1>
<p>This page is served from a different origin than the demo app.</p>
<p><a href="tel:+15551234">Call the other site</a></p>
<p><a href="/transaction/receipt/42">A receipt</a></p>
<script>
// ?call, ?receipt: the page sends itself to the phone link or the receipt as it loads, with no tap.
if (location.search === '?call') location.href = 'tel:+15551234';
if (location.search === '?receipt') location.href = '/transaction/receipt/42';
</script>`;
}

/**
 * Files a single-page app builds in the browser, offered the two usual ways: a link made for the
 * moment and clicked by script, its URL revoked at once (the CSV), and a link on the page the user
 * taps (the PNG of a chart drawn on a canvas). Nothing is fetched from the server. The last button
 * posts a file message of the app's shape by itself, as any page could try.
 */
export function filesBody(transactions: readonly Transaction[]): string {
  const rows = [
    ['date', 'description', 'amount'],
    ...transactions.map((t) => [t.date, t.description, t.amount]),
  ];
  return `<h1>Files made in the page</h1>
<p>Built in the browser from this page's data; nothing is fetched.</p>
<p><button type="button" id="export-csv">Export CSV</button></p>
<p><canvas id="chart" width="240" height="120" style="border:1px solid #ccc"></canvas><br>
<a id="chart-png" download="chart.png">Save chart as PNG</a></p>
<p><button type="button" id="post-message">Post a file message</button></p>
<script>
(function () {
  var rows = ${JSON.stringify(rows).replace(/</g, '\\u003c')};
  function cell(value) {
    return /[",\\n]/.test(value) ? '"' + value.replace(/"/g, '""') + '"' : value;
  }
  document.getElementById('export-csv').addEventListener('click', function () {
    var csv = rows.map(function (row) { return row.map(cell).join(','); }).join('\\n') + '\\n';
    var url = URL.createObjectURL(new Blob([csv], { type: 'text/csv' }));
    var link = document.createElement('a');
    link.href = url;
    link.download = 'transactions.csv';
    link.click();
    URL.revokeObjectURL(url);
  });
  var canvas = document.getElementById('chart');
  var g = canvas.getContext('2d');
  g.fillStyle = '#fff';
  g.fillRect(0, 0, 240, 120);
  g.fillStyle = '#437E9D';
  [12.5, 34, 21.9].forEach(function (amount, i) {
    g.fillRect(20 + i * 75, 110 - amount * 3, 50, amount * 3);
  });
  canvas.toBlob(function (blob) {
    document.getElementById('chart-png').href = URL.createObjectURL(blob);
  }, 'image/png');
  document.getElementById('post-message').addEventListener('click', function () {
    if (!window.ReactNativeWebView) return;
    // The app's own message of a file, without the seal of the app's script.
    window.ReactNativeWebView.postMessage('bramlo:page-file:2\\n' + JSON.stringify({
      name: 'posted.csv', type: 'text/csv', size: 3, readable: true
    }) + '\\nYWJj');
  });
})();
</script>`;
}

export function errorBody(status: number, message: string): string {
  return `<h1>${status}</h1>
<p>${escapeHtml(message)}</p>
<p><a href="/">Back to the home page</a></p>`;
}

/**
 * The page the web view scenarios start from: one way to set off each thing a web view reports
 * (tools/androidScenarios.ts), and links the web view cannot show.
 */
export function startBody(): string {
  return `<h1>Start</h1>
<ul>
<li><a href="/start/next">Another document</a></li>
<li><a href="#details">Details, further down</a></li>
<li><button type="button" id="push-tab">Tab 2 (history.pushState)</button></li>
<li><button type="button" id="push-with-frame">Tab 2 while a frame loads</button></li>
<li><a href="/broken">A page that fails</a></li>
<li><a href="/outage/dashboard">A dashboard in an outage (503)</a> · <a href="/gateway/dashboard">answered empty (502)</a> · <a href="/members/dashboard">behind a sign-in challenge (401)</a></li>
<li><a href="/untrusted-certificate/offers">A site whose certificate the web view does not trust</a></li>
<li><a href="/transaction/receipt/42">A receipt</a></li>
<li><a href="/dashboard/ping">No content (204)</a></li>
<li><a href="/start/waiting-frame">A page whose frame never finishes</a></li>
<li><a href="/start/late">A page that renames itself while a frame loads</a></li>
<li><a href="/receipts/latest">The latest receipt (a redirect)</a></li>
<li><a href="/dashboard/export.csv">Export (a download)</a> · <a id="export-elsewhere" data-elsewhere="/dashboard/export.csv" href="/dashboard/export.csv">from another site</a></li>
<li><a id="tracker-store" data-elsewhere="/track/store" href="/track/store">The app store, through a tracker on another site (a redirect)</a></li>
<li><a id="provider" data-elsewhere="/provider/checkout" data-return="/transaction/receipt/42" href="/provider/checkout">Pay at a provider on another site</a></li>
<li><a href="/start/outage">A page that answers 503 when asked again</a></li>
<li><a href="/spa/router">A single-page section whose router renames its address as it loads</a></li>
<li><button type="button" id="frame-market">A frame that sends itself to the app store</button></li>
<li><button type="button" id="frame-call">A frame with a phone link</button></li>
<li><button type="button" id="frame-tracker">A frame whose ad redirects to the app store</button></li>
<li><a href="tel:+15551234">Call</a> · <a href="sms:+15551234">Text</a> · <a href="mailto:ada@example.com">Mail</a></li>
</ul>
<form method="post" action="/start/posted"><input name="note" value="hello"><button type="submit">Post</button></form>
<form method="post" action="/provider/confirm" data-elsewhere="/provider/confirm" id="confirm-elsewhere"><button type="submit">Confirm a payment by phone, at a provider on another site</button></form>
<div style="height: 2000px"></div>
<h2 id="details">Details</h2>
<div id="frames"></div>
<script>
// Another site: the demo's own pages on the other loopback address, when the demo runs on
// localhost (as in the preview).
var elsewhere = location.origin.replace('//localhost:', '//127.0.0.1:');
document.querySelectorAll('a[data-elsewhere]').forEach(function (link) {
  var back = link.getAttribute('data-return');
  link.href =
    elsewhere +
    link.getAttribute('data-elsewhere') +
    (back ? '?return=' + encodeURIComponent(location.origin + back) : '');
});
document.querySelectorAll('form[data-elsewhere]').forEach(function (form) {
  form.action = elsewhere + form.getAttribute('data-elsewhere');
});
document.getElementById('push-tab').addEventListener('click', function () {
  history.pushState(null, '', '/start/tab-2');
});
document.getElementById('frame-market').addEventListener('click', function () {
  // The frame's own script, which the tap did not activate: an ad of another site (the sandbox
  // gives it an origin of its own) acting unprompted. A tap activates the page's own frames too.
  var frame = document.createElement('iframe');
  frame.sandbox = 'allow-scripts';
  frame.srcdoc = '<script>location.href = "market://details?id=com.example";<\\/script>';
  document.getElementById('frames').appendChild(frame);
});
document.getElementById('frame-call').addEventListener('click', function () {
  // An embedded widget of another site, whose link is the user's to tap.
  var frame = document.createElement('iframe');
  frame.sandbox = '';
  frame.name = 'call-frame';
  frame.srcdoc = '<a href="tel:+15557654">Call from the frame</a>';
  document.getElementById('frames').appendChild(frame);
});
document.getElementById('frame-tracker').addEventListener('click', function () {
  // An ad's frame, loaded through its tracker, which redirects it to the store: no tap began it.
  var frame = document.createElement('iframe');
  frame.src = '/track/store';
  document.getElementById('frames').appendChild(frame);
});
document.getElementById('push-with-frame').addEventListener('click', function () {
  var frame = document.createElement('iframe');
  frame.src = '/start/frame';
  document.getElementById('frames').appendChild(frame);
});
</script>`;
}

/** A frame that changes its parent's history as soon as it is shown, and then loads for a while. */
export function startFrameBody(): string {
  return `<p>A frame still loading.</p>
<script>parent.history.pushState(null, '', '/start/tab-2');</script>
<img src="/slow/picture.svg?ms=1500" alt="" width="40" height="40">`;
}

/** A page whose frame never answers: Chromium never ends its load, as with a stuck widget. */
export function waitingFrameBody(): string {
  return `<h1>Waiting frame</h1>
<p>The frame below never finishes loading.</p>
<iframe src="/start/never" title="never finishes" width="200" height="80"></iframe>`;
}

/** A page that, at its load event, starts a frame and then replaces its own URL. */
export function lateBody(): string {
  return `<h1>Late</h1>
<div id="late-frames"></div>
<script>
window.addEventListener('load', function () {
  var frame = document.createElement('iframe');
  frame.src = '/start/slow-frame';
  document.getElementById('late-frames').appendChild(frame);
  history.replaceState(null, '', '/start/late?tab=2');
});
</script>`;
}

/** A frame that takes a while to load its picture. */
export function slowFrameBody(): string {
  return `<p>A frame still loading.</p>
<img src="/slow/picture.svg?ms=1500" alt="" width="40" height="40">`;
}

export function postedBody(note: string): string {
  return `<h1>Posted</h1>
<p>The form said: ${escapeHtml(note)}</p>`;
}

/** A payment provider's checkout: its forms post to the provider, which answers by redirecting. */
export function providerCheckoutBody(returnUrl: string): string {
  return `<h1>Payment provider</h1>
<p>This page is served from a different origin than the demo app.</p>
<form method="post" action="/provider/pay"><input type="hidden" name="return" value="${escapeHtml(returnUrl)}"><button type="submit" id="pay">Pay (answered 303 to the receipt)</button></form>
<form method="post" action="/provider/confirm"><button type="submit" id="confirm">Confirm by phone</button></form>`;
}

/** The provider's answer to a POST, which sends itself to a phone link as it loads, with no tap. */
export function providerConfirmBody(): string {
  return `<h1>Confirm by phone</h1>
<p>Calling the provider…</p>
<script>location.href = 'tel:+15551234';</script>`;
}

/** A page at an address that answers with an error status the next time it is asked. */
export function outageSoonBody(): string {
  return `<h1>Outage soon</h1>
<p>The next request for this address is answered 503; the one after that, this page again.</p>
<p><a href="/start/outage" id="outage-again">This page again</a></p>
<form method="post" action="/start/outage"><button type="submit" id="outage-post">Post to this page</button></form>`;
}
