import type { Frame } from 'playwright-core';

import type { Preview } from '../preview/host';
import { expect, expectCouldNotOpenLinkFor4s, test, waitForPage } from './fixtures';
import { screenPixel } from './shellSamples';

const CSV = [
  'date,description,amount',
  '2024-05-02,Coffee beans,€12.50',
  '2024-05-09,Train ticket,€34.00',
  '2024-05-17,Bookshop,€21.90',
  '',
].join('\n');

async function onFilesPage(preview: Preview, frame: () => Frame) {
  await waitForPage(preview, '/');
  await frame().click('main a[href="/files"]');
  await waitForPage(preview, '/files');
}

const downloads = (preview: Preview) =>
  preview.deviceLog.filter((line) => line.startsWith('I/Preview: share sheet:'));

const shareSheet = (preview: Preview) => preview.page.getByRole('dialog', { name: 'Share' });

/** One pixel of each bar, white on this app: the status bar's middle, the navigation bar's edge. */
async function barPixels(preview: Preview): Promise<string[]> {
  return [await screenPixel(preview.page, 120, 2), await screenPixel(preview.page, 4, 910)];
}

/** Picks the app in the share sheet once it shows. */
async function shareWith(preview: Preview, app: string) {
  await shareSheet(preview).getByRole('listitem').filter({ hasText: app }).click();
  await expect(shareSheet(preview)).toBeHidden();
}

test.describe('files a page makes', () => {
  test('a CSV built in the page reaches the other app through the share sheet', async ({
    preview,
    frame,
  }) => {
    await onFilesPage(preview, frame);
    await frame().click('#export-csv');
    const sheet = shareSheet(preview);
    await expect(sheet.getByTestId('share-file-name')).toHaveText('transactions.csv');
    await expect(sheet.getByTestId('share-file-size')).toHaveText(`${Buffer.byteLength(CSV)} B`);
    await expect(sheet.getByRole('listitem')).toHaveText(['Another app']);
    expect(downloads(preview)).toEqual([
      `I/Preview: share sheet: transactions.csv (${Buffer.byteLength(CSV)} bytes, text/csv)`,
    ]);
    // Nothing reaches another app until one is picked.
    expect(preview.externalPages).toHaveLength(0);
    await shareWith(preview, 'Another app');
    await expect.poll(() => preview.externalPages.length).toBe(1);
    expect(preview.deviceLog).toContain(
      'I/ActivityTaskManager: START u0 {act=android.intent.action.SEND typ=text/csv (has clip) (has extras)}',
    );
    const otherApp = preview.externalPages[0]!;
    await expect(otherApp.getByTestId('shared-file-name')).toHaveText('transactions.csv');
    await expect(otherApp.getByTestId('shared-file-text')).toHaveText(CSV);
    expect(new URL(frame().url()).pathname).toBe('/files');
    expect(preview.deviceLog.some((line) => line.startsWith('I/Preview: snackbar:'))).toBe(false);
  });

  test('a PNG of a canvas behind a download link reaches it too', async ({ preview, frame }) => {
    await onFilesPage(preview, frame);
    await expect(frame().locator('#chart-png')).toHaveAttribute('href', /^blob:/);
    await frame().click('#chart-png');
    await expect(shareSheet(preview).getByTestId('share-file-name')).toHaveText('chart.png');
    await expect(shareSheet(preview).getByTestId('share-file-size')).toHaveText(
      /^\d+(\.\d+)? (B|kB)$/,
    );
    expect(downloads(preview)).toEqual([
      expect.stringMatching(/^I\/Preview: share sheet: chart\.png \(\d+ bytes, image\/png\)$/),
    ]);
    await shareWith(preview, 'Another app');
    await expect.poll(() => preview.externalPages.length).toBe(1);
    const picture = preview.externalPages[0]!.getByTestId('shared-file-image');
    await expect(picture).toBeVisible();
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240);
  });

  test('a message of that shape the page posts itself is dropped, and files of another origin', async ({
    preview,
    frame,
  }) => {
    await onFilesPage(preview, frame);
    // Without the seal of the app's own script, as a frame on the older bridge would post it.
    await frame().click('#post-message');
    await frame().click('#export-csv');
    await expect(shareSheet(preview).getByTestId('share-file-name')).toHaveText('transactions.csv');
    expect(downloads(preview)).toEqual([
      expect.stringMatching(/^I\/Preview: share sheet: transactions\.csv /),
    ]);
    await shareWith(preview, 'Another app');
    // The other app is in front now; Back returns to the app.
    await expect(preview.page.getByTestId('other-app-screen')).toBeVisible();
    await preview.android.press('back');

    const elsewhere = preview.baseUrl.replace('//localhost:', '//127.0.0.1:');
    await frame().evaluate((url) => location.assign(url), `${elsewhere}/files`);
    await expect.poll(() => new URL(frame().url()).origin).toBe(elsewhere);
    await waitForPage(preview, '/files');
    await frame().click('#post-message');
    await frame().click('#export-csv');
    // Long enough for a file to have come through, as the first one did.
    await frame().waitForTimeout(1500);
    expect(downloads(preview)).toHaveLength(1);
    await expect(shareSheet(preview)).toHaveCount(0);
    expect(preview.deviceLog.some((line) => line.startsWith('I/Preview: snackbar:'))).toBe(false);
  });

  for (const [how, close] of [
    ['Back', (preview: Preview) => preview.android.press('back')],
    ['a tap beside the sheet', (preview: Preview) => preview.page.mouse.click(200, 120)],
  ] as const) {
    test(`${how} closes the share sheet, which sends the file nowhere and leaves the page as it was`, async ({
      preview,
      frame,
    }) => {
      await onFilesPage(preview, frame);
      await frame().click('#export-csv');
      await expect(shareSheet(preview)).toBeVisible();
      // As Android's sheet: no Cancel button, and its scrim dims both bars.
      await expect(shareSheet(preview).getByRole('button', { name: 'Cancel' })).toHaveCount(0);
      expect(await barPixels(preview)).toEqual(['rgb(173, 173, 173)', 'rgb(173, 173, 173)']);
      await close(preview);
      await expect(shareSheet(preview)).toBeHidden();
      expect(preview.deviceLog).toContain('I/Preview: share sheet cancelled');
      expect(await barPixels(preview)).toEqual(['rgb(255, 255, 255)', 'rgb(255, 255, 255)']);
      expect(preview.android.inForeground).toBe(true);
      await preview.page.waitForTimeout(500);
      expect(preview.externalPages).toHaveLength(0);
      expect(preview.deviceLog.some((line) => line.startsWith('I/Preview: snackbar:'))).toBe(false);
      expect(new URL(frame().url()).pathname).toBe('/files');
      // The sheet comes again for the next file.
      await frame().click('#export-csv');
      await expect(shareSheet(preview)).toBeVisible();
    });
  }

  test.describe('with no app to take them', () => {
    test.use({ previewOptions: { noExternalApp: true } });

    test('show "Could not open link" for 4 seconds', async ({ preview, frame }) => {
      await onFilesPage(preview, frame);
      await frame().click('#export-csv');
      await expectCouldNotOpenLinkFor4s(preview);
      expect(downloads(preview)).toEqual([]);
      await expect(shareSheet(preview)).toHaveCount(0);
      expect(new URL(frame().url()).pathname).toBe('/files');
    });
  });
});

test.describe('a download from the web application', () => {
  test("is the download manager's: in the device log, the web view staying on its page", async ({
    preview,
    frame,
  }) => {
    await waitForPage(preview, '/');
    await frame().evaluate(() => location.assign('/start'));
    await waitForPage(preview, '/start');
    await frame().click('a[href="/dashboard/export.csv"]');
    await expect
      .poll(() => preview.deviceLog)
      .toEqual(
        expect.arrayContaining([
          `I/Preview: download notification: export.csv: Downloading (${preview.baseUrl}/dashboard/export.csv)`,
          'I/DownloadManager: Download 1 finished with status SUCCESS',
        ]),
      );
    // The web view stays on its page, and no share sheet or other app is involved; the
    // notification itself is the shade's (androidShell.spec.ts).
    expect(new URL(frame().url()).pathname).toBe('/start');
    expect(preview.externalPages).toHaveLength(0);
    await expect(shareSheet(preview)).toHaveCount(0);
  });
});
