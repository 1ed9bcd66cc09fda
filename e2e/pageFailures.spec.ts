import type { Preview } from '../preview/host';
import { contentOpacity, expect, pullToRefresh, signIn, test, waitForPage } from './fixtures';

/**
 * The ways a page fails that every other event calls a finished page (an HTTP error status) or
 * that leave no error page (a certificate the web view does not trust), through the preview.
 */

async function registeredTokens(preview: Preview) {
  const answer = await fetch(`${preview.demoUrl}/test-only/device-tokens`);
  return ((await answer.json()) as { tokens: { user: string; token: string }[] }).tokens;
}

const pushStarted = (preview: Preview) =>
  preview.deviceLog.some((line) => line.includes('notification permission'));

test.describe('a dashboard answered with an error status', () => {
  for (const [what, path, page] of [
    ['a 503 with a page', '/outage/dashboard', 'Back soon'],
    ["a 502 with no body, Chromium's error page", '/gateway/dashboard', null],
    // Basic, which desktop Chromium would ask about in its "Sign in" dialog; while it asked, the
    // frame would commit nothing, so the 401 page shown means no prompt is pending.
    ['a 401 Basic sign-in challenge, cancelled', '/members/dashboard', 'Sign-in required'],
  ] as const) {
    test(`${what} registers nothing; the good dashboard after it does`, async ({
      preview,
      frame,
    }) => {
      await waitForPage(preview, '/');
      await frame().evaluate((to) => location.assign(to), path);
      await expect
        .poll(() => preview.nativeEvents.some((r) => r.event === 'onHttpError'))
        .toBe(true);
      if (page !== null) {
        await expect(frame().getByRole('heading', { name: page })).toBeVisible();
      }
      // Shown as the web view shows it, and pullable.
      await expect(preview.page.getByTestId('page-spinner')).toHaveCount(0);
      await expect.poll(() => contentOpacity(preview)).toBe(1);
      await preview.page.waitForTimeout(1000);
      expect(pushStarted(preview)).toBe(false);

      // Chromium's error page cannot navigate by script: the frame is sent home from outside.
      await frame().goto(`${preview.baseUrl}/`);
      await signIn(preview, frame);
      await expect
        .poll(() => registeredTokens(preview))
        .toEqual([{ user: 'ada', token: expect.stringMatching(/^preview-/) }]);
    });
  }
});

test.describe('behind a certificate the web view does not trust', () => {
  test.use({ previewOptions: { untrustedCertificates: true } });

  test('the first load says so in words until a pull, which loads it again', async ({
    preview,
  }) => {
    const words = preview.page.getByText('The page could not be opened. Pull down to try again.');
    await expect(words).toBeVisible();
    await expect(preview.page.getByTestId('page-spinner')).toHaveCount(0);
    // Nothing of the site: the web view's frame has committed no document.
    expect(preview.webViewFrame()?.url()).not.toMatch(/^http/);
    await pullToRefresh(preview);
    await expect(words).toBeVisible();

    preview.setUntrustedCertificates(false);
    await pullToRefresh(preview);
    await waitForPage(preview, '/');
    await expect(words).toHaveCount(0);
    await expect.poll(() => contentOpacity(preview)).toBe(1);
  });
});
