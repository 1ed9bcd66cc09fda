import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { AnotherApp } from './anotherApp';
import type { Phone } from './chromium';

/** Stands in for a browser page: every method answers at once, with nothing. */
function fakePage(): Page {
  const cdp = { send: async () => ({ windowId: 1, bounds: {} }), detach: async () => undefined };
  const page: Record<string | symbol, unknown> = new Proxy(
    {},
    {
      get: (_target, name) => {
        if (name === 'then') return undefined;
        if (name === 'isClosed') return () => false;
        if (name === 'context') return () => ({ newCDPSession: async () => cdp });
        return async () => undefined;
      },
    },
  );
  return page as unknown as Page;
}

/** The other app's browsers launched, and whether each was closed again. */
function launcher() {
  const launched: { closed: boolean }[] = [];
  const launch = async (): Promise<Phone> => {
    const browser = { closed: false };
    launched.push(browser);
    const window = fakePage();
    return {
      context: {
        pages: () => [window],
        newPage: async () => window,
      } as unknown as Phone['context'],
      close: async () => {
        browser.closed = true;
      },
    };
  };
  return { launched, launch };
}

describe("the other app's browser", () => {
  test('is started by the first hand-off and closed with the preview', async () => {
    const { launched, launch } = launcher();
    const app = new AnotherApp(launch, fakePage());
    await app.open('https://example.com/receipt');
    await app.open('sms:+15551234');
    assert.equal(launched.length, 1);
    await app.close();
    assert.deepEqual(launched, [{ closed: true }]);
  });

  test('is not left running by a hand-off that arrives as the preview closes', async () => {
    const { launched, launch } = launcher();
    const app = new AnotherApp(launch, fakePage());
    await Promise.allSettled([app.open('https://example.com/receipt'), app.close()]);
    const running = () => launched.filter((browser) => !browser.closed);
    assert.deepEqual(running(), []);
    await assert.rejects(app.open('https://example.com/later'));
    assert.deepEqual(running(), []);
  });
});
