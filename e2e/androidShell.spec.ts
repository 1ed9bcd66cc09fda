import type { Frame, Page } from 'playwright-core';

import type { Preview } from '../preview/host';
import { WEB_VIEW_FRAME_NAME } from '../src/platform/preview/protocol';
import { expect, framePath, signIn, test, waitForPage } from './fixtures';
import { screenPixel } from './shellSamples';

/** A send through the preview's FCM HTTP v1 API, as a backend makes it. */
async function fcmSend(preview: Preview, message: object): Promise<{ status: number; body: any }> {
  const res = await fetch(`${preview.fcmUrl}/v1/projects/e2e/messages:send`, {
    method: 'POST',
    headers: { authorization: 'Bearer e2e', 'content-type': 'application/json' },
    body: JSON.stringify({ message }),
  });
  return { status: res.status, body: await res.json() };
}

/** What the app's document and the web view's document say of their visibility. */
async function visibility(preview: Preview): Promise<[string, string]> {
  return [
    await preview.page.evaluate(() => document.visibilityState),
    await preview.webViewFrame()!.evaluate(() => document.visibilityState),
  ];
}

const shadeItems = (preview: Preview) => preview.page.getByTestId('shade-notification');

test.describe("the phone's shell", () => {
  for (const [button, why] of [
    ['home', 'Home'],
    ['back', 'Back: Android 12+ moves the task back'],
  ] as const) {
    test(`${button} sends the app to the background, where its cookies are written; the launcher brings it back`, async ({
      preview,
      frame,
    }) => {
      await waitForPage(preview, '/');
      await frame().evaluate(() => {
        (window as unknown as { mark: string }).mark = 'same document';
      });
      expect(await visibility(preview)).toEqual(['visible', 'visible']);

      await preview.page.getByTestId(`nav-${button}`).click();
      await expect(preview.page.getByTestId('launcher')).toBeVisible();
      expect(await visibility(preview)).toEqual(['hidden', 'hidden']);
      // React Native's AppState said "background", and the app flushed the cookies on it.
      await expect
        .poll(() => preview.deviceLog)
        .toEqual(
          expect.arrayContaining([
            `I/Preview: app to the background (${why})`,
            'I/Preview: cookies written to disk (CookieManager.flush)',
          ]),
        );

      await preview.page.getByTestId('launcher-app').click();
      await expect(preview.page.getByTestId('launcher')).toBeHidden();
      expect(await visibility(preview)).toEqual(['visible', 'visible']);
      expect(preview.deviceLog).toContain('I/Preview: app to the foreground (its launcher icon)');
      // The task came back as it was left, page and all.
      expect(await frame().evaluate(() => (window as unknown as { mark: string }).mark)).toBe(
        'same document',
      );
    });
  }

  test('the overview shows the app; its card brings it back', async ({ preview }) => {
    await waitForPage(preview, '/');
    await preview.page.getByTestId('nav-recents').click();
    await expect(preview.page.getByTestId('recents')).toBeVisible();
    expect((await visibility(preview))[0]).toBe('hidden');
    await preview.page.getByTestId('recents-app').click();
    await expect(preview.page.getByTestId('recents')).toBeHidden();
    expect((await visibility(preview))[0]).toBe('visible');
  });
});

test.describe('notifications', () => {
  test('in the background a notification waits in the shade, drawn as Android draws it; its tap opens its path', async ({
    preview,
    frame,
  }) => {
    await signIn(preview, frame);
    await expect.poll(() => preview.pushToken()).not.toBeNull();
    await preview.page.getByTestId('nav-home').click();

    const sent = await fcmSend(preview, {
      token: preview.pushToken(),
      notification: { title: 'Payment received', body: '€12.50 from Coffee beans' },
      data: { path: '/transactions' },
    });
    expect(sent.status).toBe(200);
    expect(sent.body.name).toMatch(/^projects\/e2e\/messages\/\S+$/);
    // A data-only message in the background: no handler, nothing to show.
    expect((await fcmSend(preview, { token: preview.pushToken(), data: { a: 'b' } })).status).toBe(
      200,
    );
    expect(preview.deviceLog).toContain(
      'I/Preview: data-only message in the background: reaches nothing',
    );
    expect(preview.deviceLog).toContain(
      'W/ReactNativeJS: No background message handler has been set. Set a handler via the "setBackgroundMessageHandler" method.',
    );

    await preview.page.getByTestId('status-bar-pull').click();
    await expect(shadeItems(preview)).toHaveCount(1);
    const item = shadeItems(preview).first();
    await expect(item.getByTestId('notification-app')).toHaveText('Bramlo • now');
    await expect(item.getByTestId('notification-title')).toHaveText('Payment received');
    await expect(item.getByTestId('notification-body')).toHaveText('€12.50 from Coffee beans');
    expect(
      await item
        .getByTestId('notification-icon')
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(67, 126, 157)');
    expect(preview.deviceLog.some((l) => l.includes('FCM foreground'))).toBe(false);

    await item.click();
    await expect(preview.page.getByTestId('notification-shade')).toBeHidden();
    await waitForPage(preview, '/transactions');
    expect(await visibility(preview)).toEqual(['visible', 'visible']);
    expect(preview.android.notifications).toHaveLength(0);
    expect(preview.deviceLog).toContain('I/Preview: app to the foreground (a notification)');
  });

  test('in the foreground a notification only reaches the app', async ({ preview, frame }) => {
    await signIn(preview, frame);
    await expect.poll(() => preview.pushToken()).not.toBeNull();
    const sent = await fcmSend(preview, {
      token: preview.pushToken(),
      notification: { title: 'Hi', body: 'in the foreground' },
      data: { path: '/transactions' },
    });
    expect(sent.status).toBe(200);
    await expect
      .poll(() => preview.deviceLog)
      .toContain('I/ReactNativeJS: FCM foreground: in the foreground');
    expect(preview.android.notifications).toHaveLength(0);
    await preview.page.getByTestId('status-bar-pull').click();
    await expect(preview.page.getByTestId('notification-shade')).toContainText('No notifications');
    expect(await frame().evaluate(() => location.pathname)).toBe('/dashboard');
  });

  test("a token the app was never given gets FCM's UNREGISTERED", async ({ preview }) => {
    const sent = await fcmSend(preview, { token: 'preview-0000', notification: { body: 'x' } });
    expect(sent).toEqual({
      status: 404,
      body: {
        error: expect.objectContaining({
          code: 404,
          status: 'NOT_FOUND',
          details: [expect.objectContaining({ errorCode: 'UNREGISTERED' })],
        }),
      },
    });
  });

  test("the demo's server sends to the token it stored, and the shade's tap opens the path", async ({
    preview,
    frame,
  }) => {
    await signIn(preview, frame);
    const stored = async () => {
      const res = await fetch(`${preview.demoUrl}/test-only/device-tokens`);
      return ((await res.json()) as { tokens: { token: string }[] }).tokens.map((t) => t.token);
    };
    await expect.poll(stored).toHaveLength(1);
    expect(await stored()).toEqual([preview.pushToken()]);
    await frame().click('main a[href="/notify"]');
    await waitForPage(preview, '/notify');
    await frame().fill('input[name="path"]', '/spa/b');
    await frame().selectOption('select[name="delay"]', '5');
    await frame().click('form[action="/notify"] button[type="submit"]');
    await expect(frame().locator('#notify-message')).toHaveText(
      'Sending in 5 seconds to 1 device(s).',
    );
    await preview.page.getByTestId('nav-home').click();

    await expect.poll(() => preview.android.notifications.length, { timeout: 10_000 }).toBe(1);
    await preview.page.getByTestId('status-bar-pull').click();
    await expect(shadeItems(preview).getByTestId('notification-title')).toHaveText(
      'Payment received',
    );
    await shadeItems(preview).click();
    await waitForPage(preview, '/spa/b');
  });
});

/** The phone's clock in these tests: a Monday morning, the same in every run. */
const CLOCK = new Date(2027, 0, 4, 9, 41);

/** A notification waiting in the shade, delivered as FCM's send method hands it to the phone. */
async function notificationInTheShade(preview: Preview, body: string): Promise<void> {
  await preview.android.press('home');
  await preview.android.deliver({
    token: 'preview',
    notification: { title: 'Paid', body },
    data: {},
  });
}

const LONG_BODY =
  'Your payment of €12.50 to Coffee beans was received, and the receipt is in your transactions.';

test.describe("Android's shell, drawn as Android 12-15 draw it", () => {
  test.use({ previewOptions: { clock: CLOCK } });

  test('the status bar has the clock and its labelled icons on every screen', async ({
    preview,
  }) => {
    await waitForPage(preview, '/');
    const bar = preview.page.getByTestId('status-bar-pull');
    for (const screen of ['app', 'home', 'recents'] as const) {
      if (screen === 'home') await preview.android.press('home');
      if (screen === 'recents') await preview.android.press('recents');
      await expect(bar.getByTestId('status-clock'), screen).toHaveText('9:41');
      for (const label of ['Wi-Fi signal full.', 'Phone signal full.', 'Battery 100 percent.']) {
        await expect(bar.getByRole('img', { name: label }), `${screen}: ${label}`).toBeVisible();
      }
    }
    await preview.android.press('shade');
    const shade = preview.page.getByTestId('notification-shade');
    await expect(shade.getByTestId('shade-clock')).toHaveText('9:41');
    await expect(shade.getByTestId('shade-date')).toHaveText('Mon, Jan 4');
    await expect(shade.getByRole('img', { name: 'Battery 100 percent.' })).toBeVisible();
    const nav = preview.page.getByRole('navigation', { name: 'Navigation bar' });
    for (const name of ['Back', 'Home', 'Overview']) {
      await expect(nav.getByRole('button', { name })).toBeVisible();
    }
  });

  test("a notification's chevron expands its text and collapses it again", async ({ preview }) => {
    await waitForPage(preview, '/');
    await notificationInTheShade(preview, LONG_BODY);
    // Its icon in the status bar says whose it is.
    await expect(
      preview.page.getByRole('img', { name: 'Bramlo notification: Paid' }),
    ).toBeVisible();
    await preview.android.press('shade');
    const item = shadeItems(preview).first();
    const lines = () =>
      item
        .getByTestId('notification-body')
        .evaluate((el) =>
          Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight)),
        );
    expect(await lines()).toBe(1);
    await item.getByRole('button', { name: 'Expand' }).click();
    expect(await lines()).toBeGreaterThan(1);
    await item.getByRole('button', { name: 'Collapse' }).click();
    expect(await lines()).toBe(1);
    // The chevron only expands: the notification is still there, not opened.
    expect(preview.android.notifications).toHaveLength(1);
    expect(preview.android.inForeground).toBe(false);
  });

  test('the overview card shows the app as it was', async ({ preview }) => {
    await waitForPage(preview, '/');
    await preview.android.press('recents');
    const card = preview.page.getByTestId('recents-app');
    await expect(card).toBeVisible();
    expect(await card.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(
      /^url\("data:image\/jpeg;base64,/,
    );
    // The card's top is the app's white status bar and page, not the overview's dark grey.
    const box = (await card.boundingBox())!;
    expect(await screenPixel(preview.page, box.x + box.width / 2, box.y + 40)).not.toBe(
      await screenPixel(preview.page, 20, 60),
    );
  });

  test('a notification from a running download waits in the shade and never pops up', async ({
    preview,
    frame,
  }) => {
    await waitForPage(preview, '/');
    await frame().evaluate(() => location.assign('/start'));
    await waitForPage(preview, '/start');
    await frame().click('a[href="/dashboard/export.csv"]');
    await expect
      .poll(() => preview.deviceLog)
      .toContain('I/DownloadManager: Download 1 finished with status SUCCESS');
    // Nothing over the app: an icon in the status bar, the notification in the shade.
    await expect(preview.page.getByTestId('shade-download')).toBeHidden();
    await expect(
      preview.page.getByRole('img', { name: 'Downloads notification: export.csv' }),
    ).toBeVisible();
    await preview.page.getByTestId('status-bar-pull').click();
    const download = preview.page.getByTestId('shade-download');
    await expect(download.getByTestId('notification-title')).toHaveText('export.csv');
    await expect(download.getByTestId('notification-body')).toHaveText('Download complete');
    await expect(download.getByTestId('notification-app')).toHaveText('Downloads • now');
  });
});

test.describe('screenshots of the shell', () => {
  test.use({ previewOptions: { clock: CLOCK } });

  const STATES: {
    name: string;
    enter: (preview: Preview, frame: () => Frame) => Promise<unknown>;
    leave: (preview: Preview) => Promise<unknown>;
  }[] = [
    {
      name: 'the launcher',
      enter: (preview) => preview.android.press('home'),
      leave: (preview) => preview.android.press('launcher'),
    },
    {
      name: 'the overview',
      enter: (preview) => preview.android.press('recents'),
      leave: (preview) => preview.android.press('recents-app'),
    },
    {
      name: 'the shade with a notification and the quick settings',
      enter: (preview) => preview.android.press('shade'),
      leave: (preview) => preview.android.press('shade-close'),
    },
    {
      name: "another app's screen",
      enter: async (preview, frame) => {
        await frame().click('a[href="/transaction/receipt/42"]');
        await expect(preview.page.getByTestId('other-app-screen')).toBeVisible();
      },
      leave: (preview) => preview.android.press('back'),
    },
  ];

  test('each state is the same, pixel for pixel, each time it is shown', async ({
    preview,
    frame,
  }) => {
    await waitForPage(preview, '/');
    await notificationInTheShade(preview, LONG_BODY);
    await preview.android.press('launcher');
    await frame().evaluate(() => location.assign('/start'));
    await waitForPage(preview, '/start');
    for (const { name, enter, leave } of STATES) {
      const shots: Buffer[] = [];
      for (let time = 0; time < 2; time += 1) {
        await enter(preview, frame);
        // Two frames, so that what the state drew is on the screen.
        await preview.page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        shots.push(await preview.page.screenshot());
        await leave(preview);
        await waitForPage(preview, '/start');
      }
      expect(shots[0]!.equals(shots[1]!), name).toBe(true);
    }
  });
});

test.describe('airplane mode', () => {
  /** What the app's document and the web view's say of the network, and the events they heard. */
  async function network(preview: Preview) {
    const read = () => ({
      onLine: navigator.onLine,
      heard: (window as unknown as { heard?: string[] }).heard ?? [],
    });
    return {
      app: await preview.page.evaluate(read),
      webView: await preview.webViewFrame()!.evaluate(read),
    };
  }

  test('takes the network away from the app and the web view, and gives it back', async ({
    preview,
    frame,
  }) => {
    await waitForPage(preview, '/');
    const listen = () => {
      const heard: string[] = [];
      (window as unknown as { heard: string[] }).heard = heard;
      for (const type of ['online', 'offline'])
        window.addEventListener(type, () => heard.push(type));
    };
    await preview.page.evaluate(listen);
    await frame().evaluate(listen);

    // From the quick settings tile.
    await preview.page.getByTestId('status-bar-pull').click();
    const tile = preview.page.getByRole('switch', { name: 'Airplane mode' });
    await expect(tile).toHaveAttribute('aria-checked', 'false');
    await tile.click();
    await expect(tile).toHaveAttribute('aria-checked', 'true');
    await expect
      .poll(() => network(preview))
      .toEqual({
        app: { onLine: false, heard: ['offline'] },
        webView: { onLine: false, heard: ['offline'] },
      });
    expect(preview.deviceLog).toContain('I/Preview: airplane mode on');
    await preview.android.press('shade-close');
    await expect(
      preview.page.getByTestId('status-bar-pull').getByRole('img', { name: 'Airplane mode.' }),
    ).toBeVisible();

    // A link now fails as on a plane.
    await frame().click('main a[href="/login"]');
    await expect.poll(() => preview.webViewFrame()?.url()).toMatch(/^chrome-error:/);
    await expect(frame().getByTestId('error-code')).toHaveText('net::ERR_INTERNET_DISCONNECTED');

    // From the push port, as a script turns it off.
    const state = async () =>
      ((await (await fetch(`${preview.fcmUrl}/device/state`)).json()) as { airplaneMode: boolean })
        .airplaneMode;
    expect(await state()).toBe(true);
    const off = await fetch(`${preview.fcmUrl}/device/airplane-mode`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"on": false}',
    });
    expect(off.status).toBe(202);
    expect(await state()).toBe(false);
    expect(await preview.page.evaluate(() => navigator.onLine)).toBe(true);
    expect((await network(preview)).app.heard).toEqual(['offline', 'online']);
  });
});

test.describe('a hand-off to another app', () => {
  test('puts the app in the background behind a phone-sized window in Roboto; Back brings it back', async ({
    preview,
    frame,
  }) => {
    await signIn(preview, frame);
    await frame().click('main a[href="/transactions"]');
    await waitForPage(preview, '/transactions');
    await frame().click('a[href="/transaction/receipt/1001"]');
    await expect.poll(() => preview.externalPages.length).toBe(1);
    const receipt = `${preview.baseUrl}/transaction/receipt/1001`;
    await expect(preview.page.getByTestId('other-app-screen')).toBeVisible();
    await expect(preview.page.getByTestId('other-app-text')).toHaveText(`opened with ${receipt}`);
    expect(await visibility(preview)).toEqual(['hidden', 'hidden']);
    await expect
      .poll(() => preview.deviceLog)
      .toEqual(
        expect.arrayContaining([
          'I/Preview: app to the background (another app in front)',
          'I/Preview: cookies written to disk (CookieManager.flush)',
        ]),
      );
    const otherApp = preview.externalPages[0]!;
    expect(await otherApp.evaluate(() => [innerWidth, innerHeight])).toEqual([412, 915]);
    await expect(otherApp.getByTestId('another-app-banner')).toBeVisible();
    expect(await platformFonts(otherApp, '[data-testid="another-app-banner"]')).toEqual(['Roboto']);

    await preview.page.getByTestId('nav-back').click();
    await expect(preview.page.getByTestId('other-app-screen')).toBeHidden();
    expect(await visibility(preview)).toEqual(['visible', 'visible']);
    expect(preview.deviceLog).toContain('I/Preview: app to the foreground (Back from another app)');
    expect(framePath(preview)).toBe('/transactions');
  });
});

/**
 * The fonts Chromium drew an element's text with (CDP CSS.getPlatformFontsForNode), in the page
 * or in the web view's frame.
 */
async function platformFonts(page: Page, selector: string, inWebView = false): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const { root } = await session.send('DOM.getDocument', { depth: -1, pierce: true });
    let scope = root.nodeId;
    if (inWebView) {
      const { nodeId } = await session.send('DOM.querySelector', {
        nodeId: root.nodeId,
        selector: `iframe[name="${WEB_VIEW_FRAME_NAME}"]`,
      });
      const { node } = await session.send('DOM.describeNode', { nodeId, depth: 1 });
      const content = node.contentDocument;
      if (!content) throw new Error('the web view frame has no document');
      const { nodeIds } = await session.send('DOM.pushNodesByBackendIdsToFrontend', {
        backendNodeIds: [content.backendNodeId],
      });
      scope = nodeIds[0]!;
    }
    const { nodeId } = await session.send('DOM.querySelector', { nodeId: scope, selector });
    const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((font) => font.familyName);
  } finally {
    await session.detach();
  }
}

test.describe("pages in Android's fonts", () => {
  for (const path of ['/outage/dashboard', '/members/dashboard']) {
    test(`an unstyled page (${path}) is drawn in Roboto, not a serif`, async ({
      preview,
      frame,
    }) => {
      await waitForPage(preview, '/');
      await frame().evaluate((to) => location.assign(to), path);
      await waitForPage(preview, path);
      expect(await platformFonts(preview.page, 'h1', true)).toEqual(['Roboto']);
    });
  }
});
