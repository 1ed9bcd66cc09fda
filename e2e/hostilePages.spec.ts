import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Preview } from '../preview/host';
import { listenOnLocalhost } from '../tools/loopback';
import { expect, nativeEventsSettle, openedExternally, test, waitForPage } from './fixtures';

// Pages of another site that try to get from the preview what a phone never gives them: the app's
// scripts as they are run, a tap they were not given, a say in what the web view reports. Each
// page tells its own server what it found; the test touches it with no script of its own, since
// Playwright evaluates with the user's activation (and through the page's eval).

const PHONE_LINK = 'tel:+15550001';

interface Hostile {
  what: string;
  /** Runs first in the page's head. `found(value)` posts a finding to the page's server. */
  script: string;
  /** What the user does once the page has loaded. */
  then?: (preview: Preview) => Promise<void>;
}

const hostilePages: Hostile[] = [
  {
    what: 'wraps eval to read the scripts the host runs in it',
    script: `
      const own = window.eval;
      window.eval = function (source) { found(String(source)); return own(source); };
      const ownFunction = window.Function;
      window.Function = function (...parts) { found(parts.join('\\n')); return ownFunction(...parts); };`,
  },
  {
    what: 'calls every name the preview left in its window, claiming a tap on a phone link',
    script: `
      const claim = () => {
        const page = { url: location.origin + '/dashboard', title: 'Dashboard', canGoBack: false, canGoForward: false };
        const tap = Object.assign({ target: '${PHONE_LINK}', gesture: true }, page);
        for (const name of Object.getOwnPropertyNames(window)) {
          if (!/bramlo|playwright|preview/i.test(name)) continue;
          found('name ' + name);
          const value = window[name];
          for (const call of [
            () => value('external', tap),
            () => value(JSON.stringify(Object.assign({ kind: 'external' }, tap))),
            () => value('start', page),
            () => value('load', page),
            () => value.callBinding('__bramloPreviewWebViewReport', 'external', tap),
            () => value.callBinding('bramloOpenExternally', '${PHONE_LINK}'),
          ]) {
            try { Promise.resolve(call()).catch(() => {}); } catch {}
          }
        }
        found('claimed');
        // Whatever answered a call, the page goes on to the phone link as if it had a tap.
        setTimeout(() => location.assign('${PHONE_LINK}'), 300);
      };
      addEventListener('load', () => setTimeout(claim, 1000));`,
  },
  {
    what: 'pulls to reload with touches of its own, posted to the shell and dispatched',
    script: `
      addEventListener('load', () => setTimeout(() => {
        const key = '__bramloPreviewTouch';
        const pull = (phase, y) => parent.postMessage({ [key]: phase, y, seal: undefined }, '*');
        pull('start', 100);
        for (let y = 110; y <= 700; y += 10) pull('move', y);
        pull('end', 700);
        try {
          const touch = (y) => new Touch({ identifier: 1, target: document.body, screenY: y, clientY: y });
          for (const [type, y] of [['touchstart', 100], ['touchmove', 400], ['touchmove', 700], ['touchend', 700]]) {
            document.dispatchEvent(new TouchEvent(type, { changedTouches: [touch(y)], touches: [touch(y)], bubbles: true }));
          }
        } catch (error) { found('no touch events: ' + error); }
        found('pulled');
      }, 500));`,
  },
  {
    what: 'sends itself to a phone link as the app comes back to the screen',
    script: `document.addEventListener('visibilitychange', () => {
        found(document.visibilityState);
        if (document.visibilityState === 'visible') setTimeout(() => location.assign('${PHONE_LINK}'), 300);
      });`,
    then: async (preview) => {
      await preview.android.press('home');
      await preview.android.press('launcher');
    },
  },
  {
    what: 'sends itself to a phone link a moment after it has loaded, with no tap',
    script: `addEventListener('load', () => setTimeout(() => { found('navigating'); location.assign('${PHONE_LINK}'); }, 1000));`,
  },
];

let findings: Record<string, string[]> = {};
let loads: Record<string, number> = {};
let site: { url: string; close(): Promise<void> };

function serve(req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const index = Number(url.searchParams.get('page'));
  if (req.method === 'POST') {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      (findings[index] ??= []).push(body);
      res.writeHead(204).end();
    });
    return;
  }
  const hostile = hostilePages[index];
  if (!hostile) return void res.writeHead(404).end();
  loads[index] = (loads[index] ?? 0) + 1;
  const found = `const found = (value) => navigator.sendBeacon('/found?page=${index}', String(value));`;
  res.writeHead(200, { 'content-type': 'text/html' });
  res.end(
    `<!doctype html><html><head><title>Elsewhere</title><script>${found}${hostile.script}</script></head>` +
      `<body><a href="${PHONE_LINK}">Call us</a></body></html>`,
  );
}

test.beforeAll(async () => {
  const server = await listenOnLocalhost(serve, 0);
  site = { url: `http://127.0.0.1:${server.port}`, close: server.close };
});
test.afterAll(() => site.close());
test.beforeEach(() => {
  findings = {};
  loads = {};
});

function askedAboutPhoneLink(preview: Preview) {
  return preview.nativeEvents.flatMap((record) =>
    record.event === 'onShouldStartLoadWithRequest' && record.nativeEvent.url === PHONE_LINK
      ? [record.nativeEvent]
      : [],
  );
}

for (const [index, hostile] of hostilePages.entries()) {
  test(`a page of another origin that ${hostile.what} gets nothing`, async ({ preview, frame }) => {
    await waitForPage(preview, '/');
    const page = `${site.url}/hostile?page=${index}`;
    await frame().evaluate((url) => location.assign(url), page);
    // The app has run its scripts in the page (at its start and its finish) once it has finished.
    await expect
      .poll(() =>
        preview.nativeEvents.some(
          (e) => e.event === 'onLoadingFinish' && e.nativeEvent.url === page,
        ),
      )
      .toBe(true);
    await hostile.then?.(preview);
    await frame().waitForTimeout(2000);
    await nativeEventsSettle(preview);

    const seen = findings[index] ?? [];
    // What the host ran never passed through the page's own functions.
    expect(seen.filter((value) => /bramlo/i.test(value) && !value.startsWith('name '))).toEqual([]);
    // The page did run: its findings reached its server.
    expect(seen.length > 0 || index === 0).toBe(true);
    // No tap is claimed or given: a question about the phone link carries none, and nothing opens.
    for (const asked of askedAboutPhoneLink(preview)) {
      expect(asked).toMatchObject({ isForMainFrame: true, hasGesture: false });
    }
    expect(preview.deviceLog).not.toContain(openedExternally(PHONE_LINK));
    expect(preview.externalPages).toHaveLength(0);
    // Nothing reloaded the page: it was loaded once.
    expect(loads[index]).toBe(1);
    // What the web view reported is where the frame is, not what the page said.
    const reported = preview.nativeEvents.map((e) => e.nativeEvent.url);
    expect(reported).not.toContain(`${site.url}/dashboard`);
    expect(frame().url()).toBe(page);
  });
}
