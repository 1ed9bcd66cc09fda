import { startDemoServer } from '../demo/server';
import type { Preview } from '../preview/host';
import { expect, mouseDrag, test, waitForPage } from './fixtures';
import { E2E_SITE_PORT } from './globalSetup';

/**
 * Pull-to-reload as a person does it in the headed preview: a real mouse drag, which Chromium's
 * touch emulation hands to the pages as touch.
 */
test.use({ previewOptions: { mouseAsTouch: true } });

const BRAND = 'rgb(67, 126, 157)';
const indicator = (preview: Preview) => preview.page.getByTestId('pull-to-refresh-indicator');

function documentStart(preview: Preview) {
  return preview
    .webViewFrame()!
    .evaluate(() => performance.timeOrigin)
    .catch(() => null);
}

/** Drags down from near the web view's top and holds while `during` looks at the screen. */
async function pull(preview: Preview, during?: () => Promise<void>) {
  const box = (await preview.page.getByTestId('web-content').boundingBox())!;
  const x = box.x + box.width / 2;
  await mouseDrag(
    preview,
    { x, y: box.y + 60 },
    { x, y: box.y + 360 },
    { holdMs: 600, whileHeld: during },
  );
}

test('a pull at the top draws the indicator in the brand colour and reloads the page', async ({
  preview,
}) => {
  await waitForPage(preview, '/');
  await preview.webViewFrame()!.evaluate(() => location.assign('/slow?ms=1500'));
  await waitForPage(preview, '/slow');
  const before = await documentStart(preview);
  await pull(preview, async () => {
    await expect(indicator(preview)).toBeVisible();
    const arc = preview.page.getByTestId('pull-to-refresh-arc').locator('circle');
    expect(await arc.evaluate((circle) => getComputedStyle(circle).stroke)).toBe(BRAND);
    // Nothing has reloaded while the finger is down.
    expect(await documentStart(preview)).toBe(before);
  });
  // Released past the refresh distance: the circle spins in the brand colour until the reload ends.
  const spinner = preview.page.getByTestId('pull-to-refresh-spinner');
  await expect(spinner).toBeVisible();
  expect(await spinner.evaluate((el) => el.innerHTML)).toContain('67, 126, 157');
  await expect.poll(() => documentStart(preview)).not.toBe(before);
  await waitForPage(preview, '/slow');
  await expect(indicator(preview)).toHaveCount(0);
});

test('a pull while the page is scrolled down does nothing but scroll it', async ({
  preview,
  frame,
}) => {
  await waitForPage(preview, '/');
  await frame().evaluate(() => {
    document.body.style.height = '4000px';
    scrollTo(0, 2000);
  });
  // The app hears of the scroll, and pull-to-reload is off.
  await expect
    .poll(() =>
      preview.nativeEvents.some(
        (e) =>
          e.event === 'onScroll' &&
          (e.nativeEvent as { contentOffset: { y: number } }).contentOffset.y > 0,
      ),
    )
    .toBe(true);
  const before = await documentStart(preview);
  await pull(preview, async () => {
    await expect(indicator(preview)).toHaveCount(0);
  });
  await new Promise((resolve) => setTimeout(resolve, 1000));
  await expect(indicator(preview)).toHaveCount(0);
  expect(await documentStart(preview)).toBe(before);
  const y = await frame().evaluate(() => scrollY);
  expect(y).toBeGreaterThan(0);
  expect(y).toBeLessThan(2000);
});

test.describe('when the web application could not be reached', () => {
  test.use({
    previewOptions: { mouseAsTouch: true, baseUrl: `http://localhost:${E2E_SITE_PORT}` },
  });

  test('a pull over the error page loads it again', async ({ preview, sitePort }) => {
    await expect.poll(() => preview.webViewFrame()?.url()).toMatch(/^chrome-error:/);
    await expect(preview.page.getByTestId('page-spinner')).toHaveCount(0);
    const demo = await startDemoServer({ port: sitePort });
    try {
      await pull(preview);
      await waitForPage(preview, '/');
      await expect(preview.webViewFrame()!.locator('h1')).toHaveText('Demo web app');
    } finally {
      await demo.close();
    }
  });
});

test('a pull over the blank left by a web view given up brings a fresh one', async ({
  preview,
}) => {
  await waitForPage(preview, '/');
  for (let death = 0; death < 4; death++) {
    await preview.killRenderer();
    if (death < 3) await waitForPage(preview, '/');
  }
  await expect(preview.page.getByTestId('no-web-view')).toBeVisible();
  expect(preview.deviceLog).toContain(
    'I/ReactNativeJS: web view renderer gone again: no web view until a pull to reload',
  );
  await pull(preview, async () => {
    await expect(indicator(preview)).toBeVisible();
  });
  await waitForPage(preview, '/');
  await expect(preview.page.getByTestId('no-web-view')).toHaveCount(0);
});
