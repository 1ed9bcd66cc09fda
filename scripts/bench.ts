/**
 * How long the URL rules take per call, with the URL class the phone has, what a 20 MB file the
 * page made costs the JavaScript thread, how many React commits the app makes per case, and how
 * big the Android bundle is. A measurement to read, not a test: it
 * asserts nothing.
 *
 *   npm run bench                 # rules, commits (about 10 s), then the bundle (about 20 s more)
 *   npm run bench -- --no-bundle  # rules and commits
 *
 * Goals on a developer machine: p99 under 50 µs over the mix, every 1 MB URL under 5 ms. Commits:
 * at most 2 per document load, none for a scroll report that changes nothing, none that changes
 * no view ("idle"), and the web view rendered in none of them (src/__tests__/renderCommits.test.tsx holds these).
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// What Expo installs as the global URL on the phone (expo/src/winter/url.ts).
import { URL as PhoneURL } from 'whatwg-url-minimum';

import { safeFileName } from '../src/page/pageFileName';
import { handOffFor } from '../src/page/linkSchemes';
import { decideNavigation } from '../src/page/navigationPolicy';
import { PAGE_FILE_LIMIT_BYTES } from '../src/platform/webView/pageFileTransfer';
import { routePageMessage } from '../src/platform/webView/pageMessages';
import { shouldStartPush } from '../src/push/pushTrigger';

globalThis.URL = PhoneURL as unknown as typeof URL;

const ORIGIN = 'https://app.example.com';
const KB = 1024;
const MB = 1024 * KB;

/** A small seeded generator, so that every run measures the same texts. */
function seeded(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

const random = seeded(20240611);
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
const encoder = new TextEncoder();
const decoder = new TextDecoder();
/**
 * Texts built by joining are ropes in V8, flattened by the first search at a cost of their own;
 * URLs that come from the web view arrive as flat strings, so the bench's are made flat too.
 */
const flat = (value: string): string => decoder.decode(encoder.encode(value));

const ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789-_.~%=&';
function text(length: number): string {
  let out = '';
  while (out.length < length) out += ALPHABET[Math.floor(random() * ALPHABET.length)];
  return out;
}

const PAGES = ['/', '/dashboard', '/transactions', '/en/account/settings', '/transactions/2024/03'];

/** The kinds of URL a session meets, each a share of the mix. */
const KINDS: { name: string; weight: number; make(): string }[] = [
  { name: 'plain page', weight: 40, make: () => `${ORIGIN}${pick(PAGES)}` },
  { name: '2 KB query', weight: 12, make: () => `${ORIGIN}/auth/callback?code=${text(2 * KB)}` },
  { name: '8 KB query', weight: 6, make: () => `${ORIGIN}/auth/callback?state=${text(8 * KB)}` },
  {
    name: 'percent-encoded path',
    weight: 10,
    make: () => `${ORIGIN}/search/${encodeURIComponent(`Zürich ${text(40)} / Ünïcode`)}`,
  },
  {
    name: 'receipt, query, fragment',
    weight: 10,
    make: () =>
      `${ORIGIN}/transaction/receipt/${text(12)}?download=1&t=${text(300)}#page=${text(20)}`,
  },
  { name: 'other site', weight: 8, make: () => `https://other.example/${text(30)}?q=${text(200)}` },
  { name: 'not a URL', weight: 6, make: () => pick(['not a url', '/dashboard', '', text(64)]) },
  { name: '100 KB data: URL', weight: 4, make: () => `data:image/png;base64,${text(100 * KB)}` },
  {
    name: 'mail link',
    weight: 4,
    make: () => `mailto:${text(10)}@example.com?subject=${text(80)}`,
  },
];

function mix(count: number): string[] {
  const total = KINDS.reduce((sum, kind) => sum + kind.weight, 0);
  return Array.from({ length: count }, () => {
    let roll = random() * total;
    const kind = KINDS.find((k) => (roll -= k.weight) < 0) ?? KINDS[0]!;
    return flat(kind.make());
  });
}

const HOSTILE: { name: string; url: string }[] = [
  { name: '1 MB path', url: `${ORIGIN}/${'p'.repeat(MB)}/transaction/receipt/1` },
  { name: '1 MB query', url: `${ORIGIN}/dashboard?${'q'.repeat(MB)}` },
  { name: '1 MB fragment', url: `${ORIGIN}/x#${'f'.repeat(MB)}/transaction/receipt/` },
  { name: '1 MB data: URL', url: `data:text/html,${'d'.repeat(MB)}/dashboard` },
  { name: '1 MB mail link', url: `mailto:a@example.com?body=${'m'.repeat(MB)}` },
  { name: '1 MB intent', url: `intent://x/#Intent;S.extra=${'i'.repeat(MB)};end` },
  { name: '10,000 slashes before host', url: `https:${'/'.repeat(10_000)}app.example.com/a` },
  { name: '10,000 slashes in path', url: `${ORIGIN}${'/'.repeat(10_000)}transaction/receipt/1` },
].map(({ name, url }) => ({ name, url: flat(url) }));

/** What the web view waits for: the decision, and for a cancelled link the choice of hand-off. */
function decide(url: string): void {
  if (decideNavigation(url) === 'cancel') handOffFor(url);
}
function pushTrigger(url: string): void {
  shouldStartPush(url, false, ORIGIN);
}
function wholeParse(url: string): void {
  try {
    new URL(url);
  } catch {
    // Not a URL: as costly to find out.
  }
}

function timeEach(urls: readonly string[], rule: (url: string) => void): number[] {
  for (const url of urls.slice(0, 500)) rule(url); // warm-up
  return urls.map((url) => {
    const start = process.hrtime.bigint();
    rule(url);
    return Number(process.hrtime.bigint() - start) / 1000;
  });
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

const us = (value: number) => `${value.toFixed(value < 10 ? 2 : 0).padStart(9)} µs`;

function reportMix(urls: readonly string[]) {
  console.log(`Per call over a seeded mix of ${urls.length} URLs (URL: whatwg-url-minimum)`);
  console.log(`${''.padEnd(34)}${'p50'.padStart(12)}${'p99'.padStart(12)}${'max'.padStart(12)}`);
  // The whole-text parse, for scale, only over the first 1,000: it takes minutes over all.
  const rules: [string, (url: string) => void, readonly string[]][] = [
    ['navigation decision', decide, urls],
    ['push trigger', pushTrigger, urls],
    ['for scale: new URL() of the text', wholeParse, urls.slice(0, 1000)],
  ];
  for (const [name, rule, measured] of rules) {
    const sorted = timeEach(measured, rule).sort((a, b) => a - b);
    const p50 = percentile(sorted, 50);
    console.log(`${name.padEnd(34)}${us(p50)}${us(percentile(sorted, 99))}${us(sorted.at(-1)!)}`);
  }
}

function reportHostile() {
  // Median and worst of 21 calls per URL: a garbage collection that lands in one call is not the
  // rule's own cost, but it is shown.
  console.log('\nLong and hostile URLs, 21 calls each');
  const head = ['decision', 'worst', 'push', 'worst'].map((h) => h.padStart(12)).join('');
  console.log(`${''.padEnd(34)}${head}`);
  let worst = { name: '', time: 0 };
  for (const { name, url } of HOSTILE) {
    const cells = [decide, pushTrigger].flatMap((rule) => {
      const sorted = timeEach(Array(21).fill(url), rule).sort((a, b) => a - b);
      return [percentile(sorted, 50), sorted.at(-1)!];
    });
    const median = Math.max(cells[0]!, cells[2]!);
    if (name.startsWith('1 MB') && median > worst.time) worst = { name, time: median };
    console.log(`${name.padEnd(34)}${cells.map(us).join('')}`);
  }
  console.log(`${`worst 1 MB case (${worst.name}), median`.padEnd(34)}${us(worst.time)}`);
}

/**
 * A 20 MB file the page made, from its message to the native write: the JavaScript thread's time
 * (the table reads and checks the message, the name is made safe, the base64 is cut from the
 * message) and the strings held at the peak, when the native write is called: the message, which
 * the library's event holds until the handler returns, and the base64 cut from it, one byte per
 * character (Hermes and V8 both keep ASCII text so). The write itself runs off the thread.
 */
function reportPageFile() {
  const secret = 'ab'.repeat(32);
  const bytes = Buffer.alloc(PAGE_FILE_LIMIT_BYTES);
  for (let at = 0; at < bytes.length; at += 1) bytes[at] = Math.floor(random() * 256);
  const head = { name: 'Statement [March].pdf', type: 'application/pdf', size: bytes.length };
  const prefix = `${secret}bramlo:page-file:2\n${JSON.stringify({ ...head, readable: true })}\n`;
  // One flat string, as the message arrives from the bridge.
  const message = Buffer.concat([
    Buffer.from(prefix),
    Buffer.from(bytes.toString('base64')),
  ]).toString('latin1');
  const context = { secret, appOrigin: ORIGIN, currentUrl: `${ORIGIN}/files` };
  const runs: { read: number; cut: number; total: number; peak: number }[] = [];
  for (let run = 0; run < 7; run += 1) {
    const start = performance.now();
    let read = 0;
    let cut = 0;
    let peak = 0;
    routePageMessage({ url: ORIGIN, data: message }, context, {
      scrollReport: () => {},
      pageFile(file) {
        read = performance.now() - start;
        safeFileName(file.name, file.type);
        const cutAt = performance.now();
        const base64 = file.content!.take();
        cut = performance.now() - cutAt;
        // What the native write is handed, beside the message its event still holds.
        peak = message.length + base64.length;
      },
    });
    runs.push({ read, cut, total: performance.now() - start, peak });
  }
  const median = (key: 'read' | 'cut' | 'total') =>
    runs.map((r) => r[key]).sort((a, b) => a - b)[3]!;
  const ms = (value: number) => `${value.toFixed(1).padStart(8)} ms`;
  const mb = (value: number) => `${(value / MB).toFixed(1)} MB`;
  console.log(
    `\nA ${mb(bytes.length)} page file, message to native write (median of ${runs.length}, V8)`,
  );
  console.log(`${'reading and checking the message'.padEnd(34)}${ms(median('read'))}`);
  // V8 keeps a slice as a view of its message; on the phone count it as a copy.
  console.log(`${'cutting the base64 out'.padEnd(34)}${ms(median('cut'))}  (V8: a view, no copy)`);
  console.log(`${'JavaScript thread in all'.padEnd(34)}${ms(median('total'))}`);
  console.log(
    `${'strings held at the peak'.padEnd(34)}${mb(runs[0]!.peak).padStart(11)} (message ${mb(message.length)}, base64 ${mb(runs[0]!.peak - message.length)})`,
  );
}

/**
 * Messages any frame can post, each timed from its arrival to its drop: none may hold the
 * JavaScript thread for a frame (16 ms), whatever its size or its sender's.
 */
function reportHostileMessages() {
  const secret = 'ab'.repeat(32);
  const context = { secret, appOrigin: ORIGIN, currentUrl: `${ORIGIN}/dashboard` };
  const longHost = flat(`https://${'h'.repeat(4 * MB)}.example.net`);
  const cases: { name: string; url: string; data: string }[] = [
    { name: '4 MB text, 4 MB host', url: longHost, data: flat(`bramlo:${'x'.repeat(4 * MB)}`) },
    {
      name: '27 MB sealed, another origin',
      url: 'https://ads.example.net',
      data: flat(`${secret}bramlo:page-file:2
${'{'.repeat(27 * MB)}`),
    },
    {
      name: '4 MB sealed report',
      url: ORIGIN,
      data: flat(`${secret}bramlo:scroll-top:${'1'.repeat(4 * MB)}`),
    },
    { name: '4 MB sealed, no kind', url: ORIGIN, data: flat(`${secret}${'k'.repeat(4 * MB)}`) },
  ];
  const drop = { scrollReport: () => {}, pageFile: () => {} };
  console.log('\nHostile page messages, arrival to drop (worst of 21)');
  let worst = 0;
  for (const { name, url, data } of cases) {
    const times = timeEach(Array(21).fill(data), (text) =>
      routePageMessage({ url, data: text }, context, drop),
    );
    const slowest = Math.max(...times);
    worst = Math.max(worst, slowest);
    console.log(`${name.padEnd(34)}${us(slowest)}`);
  }
  console.log(`${'worst message, against a 16 ms frame'.padEnd(34)}${us(worst)}`);
}

/** The React commits per case, from scripts/renderCommits.bench.tsx run under Jest. */
function reportCommits() {
  const out = mkdtempSync(join(tmpdir(), 'bramlo-commits-'));
  const file = join(out, 'commits.json');
  try {
    execFileSync(
      'npx',
      ['jest', '--testMatch', '<rootDir>/scripts/renderCommits.bench.tsx', '--silent'],
      { stdio: 'ignore', env: { ...process.env, BRAMLO_COMMITS_OUT: file } },
    );
    const rows = JSON.parse(readFileSync(file, 'utf8')) as {
      name: string;
      commits: number;
      idleCommits: number;
      webViewRenders: number;
      viewsRendered: string[];
    }[];
    console.log('\nReact commits per case, the whole app under a Profiler (Jest, native driver)');
    console.log(
      `${''.padEnd(34)}${'commits'.padStart(9)}${'idle'.padStart(6)}${'web view'.padStart(10)}  views rendered`,
    );
    for (const row of rows) {
      const views = row.viewsRendered.join(', ') || '-';
      console.log(
        `${row.name.padEnd(34)}${String(row.commits).padStart(9)}${String(row.idleCommits).padStart(6)}${String(row.webViewRenders).padStart(10)}  ${views}`,
      );
    }
  } catch (error) {
    console.log(`\nReact commits: the Jest run failed (${(error as Error).message})`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function reportBundle() {
  const out = mkdtempSync(join(tmpdir(), 'bramlo-bench-'));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      stdio: 'ignore',
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
        BRAMLO_BASE_URL: process.env.BRAMLO_BASE_URL ?? ORIGIN,
      },
    });
    const dir = join(out, '_expo', 'static', 'js', 'android');
    for (const file of readdirSync(dir).filter((name) => name.endsWith('.hbc'))) {
      const bytes = statSync(join(dir, file)).size;
      console.log(`\nAndroid Hermes bundle: ${bytes.toLocaleString('en-US')} bytes (${file})`);
    }
  } catch (error) {
    console.log(`\nAndroid Hermes bundle: expo export failed (${(error as Error).message})`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

reportMix(mix(20_000));
reportHostile();
reportHostileMessages();
reportPageFile();
reportCommits();
if (!process.argv.includes('--no-bundle')) reportBundle();
