import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Frame, Request } from 'playwright-core';

import type { PreviewWebViewEvent } from '../src/platform/preview/protocol';
import type { AppHooks } from './appHooks';
import { LoadReporter } from './loadEvents';

function setUp(frameUrl = 'http://localhost:4310/') {
  const events: PreviewWebViewEvent[] = [];
  const app = {
    webViewEvent: (event: PreviewWebViewEvent) => events.push(event),
  } as unknown as AppHooks;
  const frame = { url: () => frameUrl } as unknown as Frame;
  const request = (url: string) => ({ url: () => url }) as unknown as Request;
  return { events, loads: new LoadReporter(frame, app), request };
}

const types = (events: PreviewWebViewEvent[]) => events.map((e) => `${e.type} ${e.url}`);

describe('load events of the web view frame', () => {
  test('a page load starts when it is let go and finishes at its load event', () => {
    const { events, loads, request } = setUp();
    loads.started('http://localhost:4310/slow', request('http://localhost:4310/slow'));
    loads.documentStarted('http://localhost:4310/slow');
    loads.documentLoaded('http://localhost:4310/slow');
    assert.deepEqual(types(events), [
      'loadStart http://localhost:4310/slow',
      'loadStop http://localhost:4310/slow',
    ]);
  });

  test('a redirect is one load, finishing at its last location', () => {
    const { events, loads, request } = setUp();
    const post = request('http://localhost:4310/login');
    loads.started('http://localhost:4310/login', post);
    loads.redirecting('http://localhost:4310/dashboard');
    // The host leaves the first request behind; Chromium gives it up.
    loads.failed(post, 'net::ERR_ABORTED');
    loads.continued(request('http://localhost:4310/dashboard'));
    loads.documentStarted('http://localhost:4310/dashboard');
    loads.documentLoaded('http://localhost:4310/dashboard');
    assert.deepEqual(types(events), [
      'loadStart http://localhost:4310/login',
      'loadStop http://localhost:4310/dashboard',
    ]);
  });

  test('a failed load starts, fails with an Android code and never finishes', () => {
    const { events, loads, request } = setUp();
    const broken = request('http://localhost:4310/broken');
    loads.started('http://localhost:4310/broken', broken);
    loads.failed(broken, 'net::ERR_CONNECTION_REFUSED');
    assert.deepEqual(events, [
      { type: 'loadStart', url: 'http://localhost:4310/broken' },
      {
        type: 'loadError',
        url: 'http://localhost:4310/broken',
        code: -6,
        description: 'net::ERR_CONNECTION_REFUSED',
      },
    ]);
  });

  test('the old page finishing while the next one loads does not hide the spinner', () => {
    const { events, loads, request } = setUp();
    loads.started('http://localhost:4310/b', request('http://localhost:4310/b'));
    loads.documentLoaded('http://localhost:4310/a');
    assert.deepEqual(types(events), ['loadStart http://localhost:4310/b']);
  });

  test('a load that ends without a document finishes the page that stays', async (t) => {
    t.mock.timers.enable({ apis: ['setTimeout'] });
    const { events, loads, request } = setUp('http://localhost:4310/transactions');
    const nothing = request('http://localhost:4310/no-content');
    loads.started('http://localhost:4310/no-content', nothing);
    loads.endedWithoutDocument(nothing);
    t.mock.timers.tick(1000);
    assert.deepEqual(types(events), [
      'loadStart http://localhost:4310/no-content',
      'loadStop http://localhost:4310/transactions',
    ]);
  });

  test('a load given up for the next one adds nothing', (t) => {
    t.mock.timers.enable({ apis: ['setTimeout'] });
    const { events, loads, request } = setUp();
    const first = request('http://localhost:4310/a');
    loads.started('http://localhost:4310/a', first);
    loads.failed(first, 'net::ERR_ABORTED');
    loads.started('http://localhost:4310/b', request('http://localhost:4310/b'));
    t.mock.timers.tick(1000);
    assert.deepEqual(types(events), [
      'loadStart http://localhost:4310/a',
      'loadStart http://localhost:4310/b',
    ]);
  });

  test('a document whose start the route never saw is still reported', () => {
    const { events, loads } = setUp();
    loads.documentStarted('http://localhost:4310/');
    loads.documentLoaded('http://localhost:4310/');
    assert.deepEqual(types(events), [
      'loadStart http://localhost:4310/',
      'loadStop http://localhost:4310/',
    ]);
  });
});
