import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { NativeDispatch } from '../src/platform/preview/protocol';
import { AndroidWebView, type PageFacts } from './javaLayer';

const HOME = 'https://app.example.com';

/**
 * The simulated view over a frame whose loading state and URL the test sets; with `scriptHeld`,
 * the injected script runs until the test calls `scriptDone`.
 */
function webView({ scriptHeld = false } = {}) {
  const sent: string[] = [];
  const frame = { loading: true, url: `${HOME}/a`, injected: 0 };
  let scriptDone = () => {};
  const script = scriptHeld
    ? new Promise<void>((resolve) => {
        scriptDone = resolve;
      })
    : Promise.resolve();
  const view = new AndroidWebView(
    (dispatch: NativeDispatch) => {
      const { url, loading, progress } = dispatch.nativeEvent as {
        url?: string;
        loading?: boolean;
        progress?: number;
      };
      if (dispatch.event === 'onLoadingProgress') sent.push(`progress ${progress}`);
      else if (dispatch.event === 'onLoadingStart') sent.push(`start ${url} ${loading}`);
      else sent.push(`${dispatch.event.replace('onLoading', '').toLowerCase()} ${url}`);
    },
    {
      treeLoading: () => frame.loading,
      url: () => frame.url,
      pageFinished: async () => {
        frame.injected += 1;
        await script;
      },
    },
  );
  const page = (url: string): PageFacts => {
    frame.url = url;
    return { url, title: '', canGoBack: false, canGoForward: false };
  };
  return { view, sent, frame, page, scriptDone: () => scriptDone() };
}

const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('the simulated web view', () => {
  test('tells each load start, decision and download what the patched library tells', () => {
    const dispatches: NativeDispatch[] = [];
    const view = new AndroidWebView((dispatch) => dispatches.push(dispatch), {
      treeLoading: () => false,
      url: () => `${HOME}/a`,
      pageFinished: async () => {},
    });
    const page = (url: string): PageFacts => ({
      url,
      title: '',
      canGoBack: false,
      canGoForward: false,
    });
    const facts = (url: string, isRedirect: boolean) => {
      const { isForMainFrame, hasGesture, committedUrl } = view.decision(
        url,
        true,
        false,
        isRedirect,
      );
      return { isForMainFrame, hasGesture, isRedirect, committedUrl };
    };
    const before = facts(`${HOME}/a`, false);
    view.documentStarted(page(`${HOME}/a`));
    view.documentStarted(page(`${HOME}/a`), true);
    view.sameDocument(page(`${HOME}/a/tab`));
    view.failed(`${HOME}/b`, 'net::ERR_CONNECTION_REFUSED');
    view.errorPageShown();
    view.downloaded(`${HOME}/export.csv`, 'text/csv');

    const starts = dispatches
      .filter(({ event }) => event === 'onLoadingStart')
      .map(({ nativeEvent }) => nativeEvent as Record<string, unknown>)
      .map(({ url, isNewDocument, isReload }) => [url, isNewDocument, isReload]);
    assert.deepEqual(starts, [
      [`${HOME}/a`, true, false],
      [`${HOME}/a`, true, true],
      [`${HOME}/a/tab`, false, false],
      // The error page: Chromium posted page-started for the failure.
      [`${HOME}/b`, true, false],
    ]);
    assert.deepEqual(dispatches.at(-1), {
      event: 'onFileDownload',
      nativeEvent: { downloadUrl: `${HOME}/export.csv`, mimeType: 'text/csv' },
    });
    assert.deepEqual(before, {
      isForMainFrame: true,
      hasGesture: false,
      isRedirect: false,
      committedUrl: null,
    });
    assert.deepEqual(facts(`${HOME}/c`, true), {
      isForMainFrame: true,
      hasGesture: false,
      isRedirect: true,
      committedUrl: `${HOME}/b`,
    });
  });

  test('finishes a document when its whole frame tree stops, not at its load event', async () => {
    const { view, sent, frame, page } = webView();
    view.documentStarted(page(`${HOME}/a`));
    view.documentLoadEvent(page(`${HOME}/a`), `${HOME}/a`);
    await turn();
    assert.deepEqual(sent, [`start ${HOME}/a true`]);
    frame.loading = false;
    view.treeStopped();
    await turn();
    assert.deepEqual(sent.slice(1), ['progress 1', `finish ${HOME}/a`]);
    assert.equal(frame.injected, 1);
  });

  test('finishes at the load event when the tree stopped before its report came', async () => {
    const { view, sent, frame, page } = webView();
    view.documentStarted(page(`${HOME}/a`));
    frame.loading = false;
    view.treeStopped();
    view.documentLoadEvent(page(`${HOME}/a`), `${HOME}/a`);
    await turn();
    assert.deepEqual(sent.slice(1), ['progress 1', `finish ${HOME}/a`]);
  });

  test('drops the finish when the URL changed after the load event', async () => {
    const { view, sent, frame, page } = webView();
    view.documentStarted(page(`${HOME}/a`));
    view.documentLoadEvent(page(`${HOME}/a`), `${HOME}/a`);
    view.sameDocument(page(`${HOME}/a?tab=2`));
    frame.loading = false;
    view.treeStopped();
    await turn();
    assert.deepEqual(sent, [`start ${HOME}/a true`, `start ${HOME}/a?tab=2 true`, 'progress 1']);
    assert.equal(frame.injected, 0);
  });

  test('gives a frame that loads after the finish progress, and no second finish', async () => {
    const { view, sent, frame, page } = webView();
    view.documentStarted(page(`${HOME}/a`));
    frame.loading = false;
    view.documentLoadEvent(page(`${HOME}/a`), `${HOME}/a`);
    await turn();
    frame.loading = true;
    view.sameDocument(page(`${HOME}/b`));
    frame.loading = false;
    view.treeStopped();
    await turn();
    assert.deepEqual(sent.slice(3), [`start ${HOME}/b true`, 'progress 1']);
  });

  test('sends no finish of a document replaced while its injected script ran', async () => {
    const { view, sent, frame, page, scriptDone } = webView({ scriptHeld: true });
    view.documentStarted(page(`${HOME}/a`));
    frame.loading = false;
    view.documentLoadEvent(page(`${HOME}/a`), `${HOME}/a`);
    await turn();
    frame.loading = true;
    view.documentStarted(page(`${HOME}/b`));
    scriptDone();
    await turn();
    assert.deepEqual(sent, [`start ${HOME}/a true`, 'progress 1', `start ${HOME}/b true`]);
  });

  test('shows a failed document as a finish, the error and the error page, never finished', async () => {
    const { view, sent, frame, page } = webView();
    view.documentStarted(page(`${HOME}/a`));
    view.failed(`${HOME}/b`, 'net::ERR_CONNECTION_REFUSED');
    view.errorPageShown();
    frame.loading = false;
    view.treeStopped();
    await turn();
    assert.deepEqual(sent.slice(1), [
      `finish ${HOME}/b`,
      `error ${HOME}/b`,
      `start ${HOME}/b false`,
      'progress 1',
    ]);
    assert.equal(frame.injected, 0);
  });

  test("plays an empty error answer as Chromium's error page: its finish before its start", async () => {
    const { view, sent, page } = webView();
    view.documentStarted(page(`${HOME}/a`));
    view.httpError(`${HOME}/b`, 502, 'Bad Gateway');
    // Heard from both sides of the host, told once.
    view.httpError(`${HOME}/b`, 502, 'Bad Gateway');
    view.errorPageShown();
    assert.deepEqual(sent.slice(1), [
      `onhttperror ${HOME}/b`,
      `finish ${HOME}/b`,
      `start ${HOME}/b false`,
      'progress 1',
    ]);
  });

  test('plays a cancelled certificate error by where it failed, with no error page', async () => {
    const { view, sent, page } = webView();
    view.documentStarted(page(`${HOME}/a`));
    view.certificateFailed('https://expired.example.net/', false);
    view.ended('https://expired.example.net/');
    view.certificateFailed(`${HOME}/a`, true);
    // Chromium's page-finished of the abort: the library keeps it back after a main-frame error.
    view.ended(`${HOME}/a`);
    assert.deepEqual(sent.slice(1), [
      'subresourceerror https://expired.example.net/',
      'finish https://expired.example.net/',
      `finish ${HOME}/a`,
      `error ${HOME}/a`,
    ]);
  });
});
