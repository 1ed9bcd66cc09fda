import type { Preview } from '../preview/host';
import { contentOpacity, expect, framePath, test, waitForPage } from './fixtures';

/**
 * A page lost to a dead network comes back by itself once the phone is online again; one that
 * failed for any other reason stays as it is until the user pulls.
 */

async function device(preview: Preview, route: string, body: object = {}) {
  return fetch(`${preview.fcmUrl}/device/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * The shade's airplane mode. Until the phone has its route, Chromium's network emulation for the
 * phone's whole browser context, which is what the route switches.
 */
async function airplaneMode(preview: Preview, on: boolean): Promise<void> {
  const answer = await device(preview, 'airplane-mode', { on });
  if (answer.status === 404) await preview.context.setOffline(on);
  else expect(answer.status).toBe(202);
}

async function documentRequests(preview: Preview, path: string): Promise<number> {
  const answer = await fetch(`${preview.demoUrl}/test-only/document-requests`);
  const { requests } = (await answer.json()) as { requests: { path: string }[] };
  return requests.filter((request) => request.path === path).length;
}

/** Counts each time the spinner appears on the app's white page, from now on. */
async function countSpinners(preview: Preview): Promise<() => Promise<number>> {
  await preview.page.evaluate(() => {
    const counter = window as unknown as { spinnersShown: number };
    counter.spinnersShown = 0;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of Array.from(change.addedNodes)) {
          if (
            node instanceof Element &&
            (node.matches('[data-testid="page-spinner"]') ||
              node.querySelector('[data-testid="page-spinner"]'))
          ) {
            counter.spinnersShown += 1;
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () =>
    preview.page.evaluate(() => (window as unknown as { spinnersShown: number }).spinnersShown);
}

async function showsErrorPage(preview: Preview): Promise<void> {
  await expect
    .poll(() => preview.nativeEvents.filter((record) => record.event === 'onLoadingError').length)
    .toBeGreaterThan(0);
  await expect(preview.page.getByTestId('page-spinner')).toHaveCount(0);
}

test.describe('in airplane mode', () => {
  test('on the first load, the page comes back once the network returns, with spinner and fade, once', async ({
    preview,
  }) => {
    await waitForPage(preview, '/');
    await device(preview, 'force-stop');
    // The app starts online; airplane mode comes on as its web view asks for its first page.
    let first = true;
    // The preview's own handling of the web view's documents is the page's route too: this one
    // comes before it.
    await preview.page.route(`${preview.baseUrl}/`, async (route) => {
      if (!first || route.request().resourceType() !== 'document') return route.fallback();
      first = false;
      await airplaneMode(preview, true);
      await route.fallback();
    });
    await device(preview, 'launcher');
    await expect.poll(() => first).toBe(false);
    await showsErrorPage(preview);
    const loadsBefore = await documentRequests(preview, '/');
    const spinners = await countSpinners(preview);

    await airplaneMode(preview, false);
    await waitForPage(preview, '/');
    await expect.poll(() => contentOpacity(preview)).toBe(1);
    expect(await spinners()).toBe(1);
    await preview.page.waitForTimeout(1500);
    expect(await documentRequests(preview, '/')).toBe(loadsBefore + 1);
  });

  test('on a link from another app, the linked page comes back once the network returns', async ({
    preview,
  }) => {
    await waitForPage(preview, '/');
    await airplaneMode(preview, true);
    await device(preview, 'open-link', { url: `${preview.baseUrl}/files` });
    await showsErrorPage(preview);
    expect(await documentRequests(preview, '/files')).toBe(0);

    await airplaneMode(preview, false);
    await waitForPage(preview, '/files');
    await expect.poll(() => contentOpacity(preview)).toBe(1);
    await preview.page.waitForTimeout(1500);
    expect(await documentRequests(preview, '/files')).toBe(1);
  });
});

test('a 503 is never reloaded by itself, through airplane mode and back', async ({
  preview,
  frame,
}) => {
  await waitForPage(preview, '/');
  await frame().evaluate(() => location.assign('/outage/dashboard'));
  await expect(frame().getByRole('heading', { name: 'Back soon' })).toBeVisible();
  await airplaneMode(preview, true);
  await airplaneMode(preview, false);
  await preview.page.waitForTimeout(2000);
  expect(await documentRequests(preview, '/outage/dashboard')).toBe(1);
  expect(framePath(preview)).toBe('/outage/dashboard');
});
