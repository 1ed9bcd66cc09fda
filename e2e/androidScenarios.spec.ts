import type { Frame } from 'playwright-core';

import {
  HOME,
  SCENARIOS,
  STARTING_PAGE,
  type NativeStep,
  type ScenarioName,
} from '../tools/androidScenarios';
import type { NativeRecord, Preview } from '../preview/host';
import {
  contentOpacity,
  expect,
  framePath,
  openedExternally,
  nativeEventsSettle,
  pullToRefresh,
  test,
  waitForPage,
} from './fixtures';
import { E2E_SITE_PORT } from './globalSetup';

/**
 * The simulated web view against the table of what react-native-webview's Java layer sends on
 * Android: each scenario's cause is set off in the demo, and the events the view handed to the
 * app are compared with the table's by name, URL, `loading`, whether a start is a new document
 * (the app's patch: a page-started for its URL since the last start) and decision. Progress events
 * are left out: Android's steps between 0 and 1 vary from load to load.
 */

interface Step {
  event: string;
  url?: string;
  loading?: boolean;
  isNewDocument?: boolean;
  answer?: boolean;
}

function normalUrl(url: string): string {
  return URL.canParse(url) ? new URL(url).href : url;
}

/** The demo's own pages on the other loopback address: another site to the app. */
function otherOrigin(preview: Preview): string {
  return preview.baseUrl.replace('//localhost:', '//127.0.0.1:');
}

const STORE = 'market://details?id=com.example';

/**
 * The table's steps with its addresses moved to the demo's. `elsewhere`: the table's sites of
 * another origin that are the demo's pages on `other`.
 */
function expected(
  steps: readonly NativeStep[],
  demo: string,
  paths: Record<string, string>,
  other = '',
  elsewhere: Record<string, string> = {},
) {
  const at = (url: string) => {
    if (elsewhere[url] !== undefined) return normalUrl(`${other}${elsewhere[url]}`);
    // A site of another origin in the table may be a path of the demo's.
    if (paths[url] !== undefined) return normalUrl(`${demo}${paths[url]}`);
    const path = url.startsWith(HOME) ? url.slice(HOME.length) : null;
    if (path === null) return url;
    return normalUrl(`${demo}${paths[path] ?? path}`);
  };
  let pageStarted: string | undefined;
  return steps.flatMap((step): Step[] => {
    switch (step.event) {
      case 'onPageStarted':
        pageStarted = step.url;
        return [];
      case 'onLoadingStart': {
        const isNewDocument = step.url === pageStarted;
        pageStarted = undefined;
        return [{ event: step.event, url: at(step.url), loading: step.loading, isNewDocument }];
      }
      case 'onLoadingFinish':
      case 'onLoadingError':
      case 'onLoadingSubResourceError':
      case 'onHttpError':
      case 'onFileDownload':
        return [{ event: step.event, url: at(step.url) }];
      case 'onShouldStartLoadWithRequest':
        return [{ event: step.event, url: at(step.url), answer: step.answer }];
      case 'onRenderProcessGone':
        return [{ event: step.event }];
      default:
        return [];
    }
  });
}

function observed(records: readonly NativeRecord[]): Step[] {
  return records.flatMap((record): Step[] => {
    const native = record.nativeEvent as {
      url?: string;
      downloadUrl?: string;
      loading?: boolean;
      isNewDocument?: boolean;
    };
    switch (record.event) {
      case 'onLoadingStart':
        return [
          {
            event: record.event,
            url: normalUrl(native.url!),
            loading: native.loading,
            isNewDocument: native.isNewDocument,
          },
        ];
      case 'onLoadingFinish':
      case 'onLoadingError':
      case 'onLoadingSubResourceError':
      case 'onHttpError':
        return [{ event: record.event, url: normalUrl(native.url!) }];
      case 'onFileDownload':
        return [{ event: record.event, url: normalUrl(native.downloadUrl!) }];
      case 'onShouldStartLoadWithRequest':
        return [{ event: record.event, url: normalUrl(native.url!), answer: record.answer }];
      case 'onRenderProcessGone':
        return [{ event: record.event }];
      default:
        return [];
    }
  });
}

async function documentId(frame: Frame): Promise<number | null> {
  return frame.evaluate(() => performance.timeOrigin).catch(() => null);
}

interface Case {
  name: ScenarioName;
  /** Table paths that are other paths in the demo. */
  paths?: Record<string, string>;
  /** The table's sites of another origin that are paths of the demo on its other origin. */
  elsewhere?: Record<string, string>;
  /** Runs on /start before the record is cleared. */
  prepare?: (preview: Preview, frame: () => Frame) => Promise<void>;
  cause: (preview: Preview, frame: () => Frame) => Promise<void>;
  /** Only the events up to and including this many of the table's are the scenario's. */
  prefix?: boolean;
  /** What the scenario looks like in Chromium afterwards. */
  then?: (preview: Preview, frame: () => Frame, before: number | null) => Promise<void>;
}

const CASES: Case[] = [
  {
    name: 'link',
    paths: { '/transactions': '/start/next' },
    cause: (_p, frame) => frame().click('a[href="/start/next"]'),
    then: (preview) => waitForPage(preview, '/start/next'),
  },
  {
    name: 'pushState',
    cause: (_p, frame) => frame().click('#push-tab'),
    then: async (preview, frame, before) => {
      expect(framePath(preview)).toBe('/start/tab-2');
      expect(await documentId(frame())).toBe(before);
      await expect(preview.page.getByTestId('page-spinner')).toHaveCount(0);
      expect(await contentOpacity(preview)).toBe(1);
    },
  },
  {
    name: 'fragment',
    cause: (_p, frame) => frame().click('a[href="#details"]'),
    then: async (preview, frame, before) => {
      expect(await documentId(frame())).toBe(before);
      expect(await frame().evaluate(() => window.scrollY)).toBeGreaterThan(0);
    },
  },
  {
    name: 'pushStateWhileFrameLoads',
    cause: (_p, frame) => frame().click('#push-with-frame'),
  },
  {
    name: 'failedLink',
    paths: { '/dashboard': '/broken' },
    cause: (_p, frame) => frame().click('a[href="/broken"]'),
    then: async (preview) => {
      await expect.poll(() => preview.webViewFrame()?.url()).toMatch(/^chrome-error:/);
      await expect(preview.page.getByTestId('page-spinner')).toHaveCount(0);
      expect(await contentOpacity(preview)).toBe(1);
    },
  },
  ...(
    [
      ['httpErrorPage', '/outage/dashboard'],
      ['httpErrorEmpty', '/gateway/dashboard'],
      ['httpAuthCancelled', '/members/dashboard'],
    ] as const
  ).map(([name, path]): Case => ({
    name,
    paths: { '/dashboard': path },
    cause: (_p, frame) => frame().click(`a[href="${path}"]`),
    then: async (preview) => {
      await expect(preview.page.getByTestId('page-spinner')).toHaveCount(0);
      await expect.poll(() => contentOpacity(preview)).toBe(1);
    },
  })),
  // The URL on screen answered 503 by a link to it, a pull and a form posted to it: the
  // server's page, shown as the web view shows it.
  ...(
    [
      ['httpErrorSameUrl', (_p, frame) => frame().click('#outage-again')],
      ['httpErrorReload', (preview) => pullToRefresh(preview)],
      ['httpErrorPostToItself', (_p, frame) => frame().click('#outage-post')],
    ] satisfies [ScenarioName, Case['cause']][]
  ).map(([name, cause]): Case => ({
    name,
    paths: { '/start': '/start/outage' },
    prepare: async (preview, frame) => {
      await frame().click('a[href="/start/outage"]');
      await waitForPage(preview, '/start/outage');
    },
    cause,
    then: async (preview, frame) => {
      await expect(frame().getByRole('heading', { name: 'Back soon' })).toBeVisible();
      await expect(preview.page.getByTestId('page-spinner')).toHaveCount(0);
      await expect.poll(() => contentOpacity(preview)).toBe(1);
    },
  })),
  {
    name: 'certificateLink',
    paths: { 'https://expired.example.net/offers': '/untrusted-certificate/offers' },
    cause: (_p, frame) => frame().click('a[href="/untrusted-certificate/offers"]'),
    then: async (preview) => {
      expect(framePath(preview)).toBe('/start');
      await expect(preview.page.getByText('Could not open link')).toBeVisible();
    },
  },
  {
    name: 'receipt',
    cause: (_p, frame) => frame().click('a[href="/transaction/receipt/42"]'),
    then: async (preview) => expect(framePath(preview)).toBe('/start'),
  },
  {
    name: 'otherScheme',
    cause: (_p, frame) => frame().click('a[href="tel:+15551234"]'),
    then: async (preview) => {
      expect(framePath(preview)).toBe('/start');
      expect(preview.deviceLog).toContain(openedExternally('tel:+15551234'));
    },
  },
  {
    name: 'noContent',
    cause: (_p, frame) => frame().click('a[href="/dashboard/ping"]'),
    then: async (preview) => expect(framePath(preview)).toBe('/start'),
  },
  {
    name: 'cancelledRedirect',
    cause: (_p, frame) => frame().click('a[href="/receipts/latest"]'),
    then: async (preview) => {
      expect(framePath(preview)).toBe('/start');
      await expect.poll(() => preview.externalPages.length).toBe(1);
    },
  },
  // A redirect keeps its chain's tap and the page the chain began on.
  {
    name: 'trackerToStore',
    elsewhere: { 'https://track.example.net/c?to=store': '/track/store' },
    cause: (_p, frame) => frame().click('#tracker-store'),
    then: async (preview) => {
      await expect.poll(() => preview.deviceLog).toContain(openedExternally(STORE));
      await expect.poll(() => preview.externalPages.length).toBe(1);
      expect(framePath(preview)).toBe('/start');
    },
  },
  {
    name: 'postRedirectToReceipt',
    prepare: async (preview, frame) => {
      await frame().click('#provider');
      await waitForPage(preview, '/provider/checkout');
    },
    cause: (_p, frame) => frame().click('#pay'),
    then: async (preview) => {
      const receipt = `${preview.baseUrl}/transaction/receipt/42`;
      await expect.poll(() => preview.deviceLog).toContain(openedExternally(receipt));
      expect(framePath(preview)).toBe('/provider/checkout');
    },
  },
  {
    name: 'frameRedirectToStore',
    cause: (_p, frame) => frame().click('#frame-tracker'),
    then: async (preview) => {
      expect(preview.deviceLog).not.toContain(openedExternally(STORE));
      expect(preview.externalPages).toHaveLength(0);
      expect(framePath(preview)).toBe('/start');
    },
  },
  // Never asked about, the POST's page is another origin's to Android all the same.
  {
    name: 'postedElsewhereSendsItself',
    elsewhere: { 'https://pay.example.net/confirm': '/provider/confirm' },
    // Posted by the page's own script, as a checkout hands over to a provider's confirmation.
    cause: (_p, frame) =>
      frame().evaluate(() =>
        document.querySelector<HTMLFormElement>('#confirm-elsewhere')!.submit(),
      ),
    then: async (preview) => {
      expect(preview.deviceLog).not.toContain(openedExternally('tel:+15551234'));
      expect(preview.externalPages).toHaveLength(0);
      expect(framePath(preview)).toBe('/provider/confirm');
    },
  },
  {
    name: 'download',
    cause: (_p, frame) => frame().click('a[href="/dashboard/export.csv"]'),
    then: async (preview) => expect(framePath(preview)).toBe('/start'),
  },
  // The download ends the navigation: the app's page keeps its hand-offs.
  {
    name: 'downloadElsewhereThenReceipt',
    elsewhere: { 'https://files.example.net/export.csv': '/dashboard/export.csv' },
    cause: async (preview, frame) => {
      await frame().click('#export-elsewhere');
      await expect
        .poll(() => preview.nativeEvents.some((record) => record.event === 'onFileDownload'))
        .toBe(true);
      await frame().evaluate(() => location.assign('/transaction/receipt/42'));
    },
    then: async (preview) => {
      const receipt = `${preview.baseUrl}/transaction/receipt/42`;
      await expect.poll(() => preview.deviceLog).toContain(openedExternally(receipt));
      expect(framePath(preview)).toBe('/start');
    },
  },
  {
    name: 'frameOtherScheme',
    cause: (_p, frame) => frame().click('#frame-market'),
    then: async (preview) => {
      expect(framePath(preview)).toBe('/start');
      // Asked about, and no gesture of the frame's own led to it: nothing opens.
      expect(preview.deviceLog).not.toContain(openedExternally('market://details?id=com.example'));
    },
  },
  {
    name: 'back',
    prepare: async (preview, frame) => {
      await frame().click('a[href="/start/next"]');
      await waitForPage(preview, '/start/next');
    },
    cause: (_p, frame) => frame().evaluate(() => history.back()),
    then: (preview) => waitForPage(preview, '/start'),
  },
  {
    name: 'frameNeverFinishes',
    paths: { '/dashboard/slow': '/start/waiting-frame' },
    cause: (_p, frame) => frame().click('a[href="/start/waiting-frame"]'),
    then: async (preview) => {
      // Shown all the same, within 10 s of its start.
      await expect(preview.page.getByTestId('page-spinner')).toHaveCount(0, { timeout: 11_000 });
    },
  },
  {
    name: 'replaceStateWhileFrameLoads',
    cause: (_p, frame) => frame().click('a[href="/start/late"]'),
    then: async (preview) => {
      await expect(preview.page.getByTestId('page-spinner')).toHaveCount(0);
      await expect.poll(() => contentOpacity(preview)).toBe(1);
      expect(framePath(preview)).toBe('/start/late');
    },
  },
  {
    name: 'singlePageDashboard',
    paths: { '/dashboard': '/spa/dashboard' },
    prepare: async (preview, frame) => {
      await frame().evaluate(() => location.assign('/spa'));
      await waitForPage(preview, '/spa');
    },
    cause: (_p, frame) => frame().click('a[data-tab="dashboard"]'),
    then: async (preview) => {
      await expect(preview.page.getByTestId('page-spinner')).toHaveCount(0);
      expect(await contentOpacity(preview)).toBe(1);
      expect(framePath(preview)).toBe('/spa/dashboard');
    },
  },
  // A route of the document's own while it loads: one spinner, from its start to its end.
  {
    name: 'routerReplaceWhileLoading',
    paths: { '/spa': '/spa/router', '/spa/home': '/spa/a' },
    cause: (_p, frame) => frame().click('a[href="/spa/router"]'),
    then: async (preview) => {
      await expect(preview.page.getByTestId('page-spinner')).toHaveCount(0);
      expect(await contentOpacity(preview)).toBe(1);
      expect(framePath(preview)).toBe('/spa/a');
    },
  },
  {
    name: 'reload',
    cause: (preview) => pullToRefresh(preview),
    then: async (preview, frame, before) => {
      await waitForPage(preview, '/start');
      expect(await documentId(frame())).not.toBe(before);
    },
  },
  {
    name: 'pageReload',
    // A turn later, so that the call returns first.
    cause: (_p, frame) => frame().evaluate(() => void setTimeout(() => location.reload())),
    then: async (preview, frame, before) => {
      await waitForPage(preview, '/start');
      expect(await documentId(frame())).not.toBe(before);
    },
  },
  {
    name: 'formPost',
    cause: (_p, frame) => frame().click('form[action="/start/posted"] button'),
    then: (preview) => waitForPage(preview, '/start/posted'),
  },
  {
    name: 'reloadAfterPost',
    prepare: async (preview, frame) => {
      await frame().click('form[action="/start/posted"] button');
      await waitForPage(preview, '/start/posted');
    },
    cause: (preview) => pullToRefresh(preview),
    then: async (preview, frame, before) => {
      expect(framePath(preview)).toBe('/start/posted');
      expect(await documentId(frame())).toBe(before);
    },
  },
  {
    name: 'rendererGone',
    cause: (preview) => preview.killRenderer(),
    prefix: true,
    then: async (preview) => {
      // The app mounts a fresh web view on the page it was showing.
      await waitForPage(preview, '/start');
      await expect.poll(() => contentOpacity(preview)).toBe(1);
      // The library's warning, then what the app did, as a phone's log shows them.
      const gone = preview.deviceLog.indexOf(
        'E/RNCWebViewClient: The WebView rendering process crashed.',
      );
      expect(gone).toBeGreaterThanOrEqual(0);
      expect(preview.deviceLog.slice(gone + 1)).toContain(
        'I/ReactNativeJS: web view renderer gone: a fresh web view on the last page shown',
      );
    },
  },
];

test.describe('the simulated web view plays the Android scenario table', () => {
  test('the first document load, and the starting page', async ({ preview }) => {
    await waitForPage(preview, '/');
    await nativeEventsSettle(preview);
    expect(observed(preview.nativeEvents)).toEqual(
      expected(SCENARIOS.appStart.steps, preview.baseUrl, { '': '/' }),
    );
  });

  for (const c of CASES) {
    test(`${c.name}: ${SCENARIOS[c.name].name}`, async ({ preview, frame }) => {
      await waitForPage(preview, '/');
      await frame().evaluate(() => location.assign('/start'));
      await waitForPage(preview, '/start');
      await nativeEventsSettle(preview);
      const startingWant = expected(STARTING_PAGE, preview.baseUrl, {});
      const startingPage = observed(preview.nativeEvents).slice(-startingWant.length);
      expect(startingPage).toEqual(startingWant);
      await c.prepare?.(preview, frame);
      await nativeEventsSettle(preview);
      const before = await documentId(frame());
      preview.nativeEvents.splice(0);

      await c.cause(preview, frame);
      await nativeEventsSettle(preview);

      const want = expected(
        SCENARIOS[c.name].steps,
        preview.baseUrl,
        c.paths ?? {},
        otherOrigin(preview),
        c.elsewhere,
      );
      const got = observed(preview.nativeEvents);
      expect(c.prefix ? got.slice(0, want.length) : got).toEqual(want);
      await c.then?.(preview, frame, before);
    });
  }
});

test.describe('when the web application cannot be reached', () => {
  test.use({
    previewOptions: { baseUrl: `http://localhost:${E2E_SITE_PORT}` },
  });

  test(`failedFirstLoad: ${SCENARIOS.failedFirstLoad.name}`, async ({ preview }) => {
    await expect.poll(() => preview.webViewFrame()?.url()).toMatch(/^chrome-error:/);
    await nativeEventsSettle(preview);
    expect(observed(preview.nativeEvents)).toEqual(
      expected(SCENARIOS.failedFirstLoad.steps, preview.baseUrl, { '': '/' }),
    );
    await expect(preview.page.getByTestId('page-spinner')).toHaveCount(0);
  });
});
