import type { Preview } from '../preview/host';
import { contentOpacity, expect, framePath, openedExternally, test, waitForPage } from './fixtures';

/**
 * Links to the site that another app holds (an email, a chat), tapped there: Android gives the
 * app those of its origin (its verified App Links) and the browser the rest.
 */

async function device(preview: Preview, route: string, body?: object) {
  const answer = await fetch(`${preview.fcmUrl}/device/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

/** The other app's link, tapped: which app Android gave it to. */
async function openLinkFromAnotherApp(preview: Preview, url: string) {
  const { status, body } = await device(preview, 'open-link', { url });
  expect(status).toBe(202);
  return body.openedIn;
}

async function documentRequests(preview: Preview): Promise<string[]> {
  const answer = await fetch(`${preview.demoUrl}/test-only/document-requests`);
  const { requests } = (await answer.json()) as { requests: { path: string }[] };
  return requests.map((request) => request.path);
}

test.describe('a link to the site in another app', () => {
  test('brings the running app to the front on that page', async ({ preview }) => {
    await waitForPage(preview, '/');
    await preview.android.press('home');
    expect(preview.android.inForeground).toBe(false);

    expect(await openLinkFromAnotherApp(preview, `${preview.baseUrl}/files`)).toBe('app');
    await waitForPage(preview, '/files');
    expect(preview.android.inForeground).toBe(true);
    await expect.poll(() => contentOpacity(preview)).toBe(1);
    expect(preview.deviceLog).toContain('I/Preview: app to the foreground (a link)');
    expect(preview.externalPages).toHaveLength(0);
  });

  test('starts the stopped app on that page, its first and only load', async ({ preview }) => {
    await waitForPage(preview, '/');
    expect((await device(preview, 'force-stop')).status).toBe(202);
    const before = (await documentRequests(preview)).length;

    expect(await openLinkFromAnotherApp(preview, `${preview.baseUrl}/files`)).toBe('app');
    await waitForPage(preview, '/files');
    await expect.poll(() => contentOpacity(preview)).toBe(1);
    // The link is the first page: the origin is not loaded on the way.
    expect((await documentRequests(preview)).slice(before)).toEqual(['/files']);

    // Started from its launcher after another stop, it starts at the origin again.
    await device(preview, 'force-stop');
    await device(preview, 'launcher');
    await waitForPage(preview, '/');
  });

  test('to a receipt is handed back out to the other app, the app staying where it was', async ({
    preview,
  }) => {
    await waitForPage(preview, '/');
    const receipt = `${preview.baseUrl}/transaction/receipt/1001`;
    expect(await openLinkFromAnotherApp(preview, receipt)).toBe('app');
    await expect.poll(() => preview.deviceLog).toContain(openedExternally(receipt));
    await expect.poll(() => preview.externalPages.length).toBe(1);
    await expect(preview.externalPages[0]!.getByTestId('another-app-banner')).toContainText(
      receipt,
    );
    expect(framePath(preview)).toBe('/');
    await expect(preview.page.getByTestId('page-spinner')).toHaveCount(0);
  });

  test('to another site is the browser’s, never the app’s', async ({ preview }) => {
    await waitForPage(preview, '/');
    const elsewhere = preview.baseUrl.replace('localhost', '127.0.0.1') + '/files';
    expect(await openLinkFromAnotherApp(preview, elsewhere)).toBe('browser');
    await expect.poll(() => preview.externalPages.length).toBe(1);
    await expect(preview.externalPages[0]!.getByTestId('another-app-banner')).toContainText(
      elsewhere,
    );
    // Nothing of it reached the app's web view.
    expect(framePath(preview)).toBe('/');
    expect(preview.nativeEvents.some((record) => record.nativeEvent.url === elsewhere)).toBe(false);
  });
});
