import type { Preview } from '../preview/host';
import { expect, signIn, test, waitForPage } from './fixtures';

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
