import type { Frame } from 'playwright-core';

import type { Preview } from '../preview/host';
import { expect, expectCouldNotOpenLinkFor4s, test, waitForPage } from './fixtures';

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
  preview.deviceLog.filter((line) => line.startsWith('I/Preview: shared file:'));

test.describe('files a page makes', () => {
  test('a CSV built in the page reaches the other app through the share sheet', async ({
    preview,
    frame,
  }) => {
    await onFilesPage(preview, frame);
    await frame().click('#export-csv');
    await expect
      .poll(() => downloads(preview))
      .toEqual([
        `I/Preview: shared file: transactions.csv (${Buffer.byteLength(CSV)} bytes, text/csv)`,
      ]);
    await expect.poll(() => preview.externalPages.length).toBe(1);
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
    await expect.poll(() => downloads(preview)).toHaveLength(1);
    expect(downloads(preview)[0]).toMatch(
      /^I\/Preview: shared file: chart\.png \(\d+ bytes, image\/png\)$/,
    );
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
    await expect.poll(() => downloads(preview)).toHaveLength(1);
    expect(downloads(preview)[0]).toMatch(/^I\/Preview: shared file: transactions\.csv /);

    const elsewhere = preview.baseUrl.replace('//localhost:', '//127.0.0.1:');
    await frame().evaluate((url) => location.assign(url), `${elsewhere}/files`);
    await expect.poll(() => new URL(frame().url()).origin).toBe(elsewhere);
    await waitForPage(preview, '/files');
    await frame().click('#post-message');
    await frame().click('#export-csv');
    // Long enough for a file to have come through, as the first one did.
    await frame().waitForTimeout(1500);
    expect(downloads(preview)).toHaveLength(1);
    expect(preview.deviceLog.some((line) => line.startsWith('I/Preview: snackbar:'))).toBe(false);
  });

  test.describe('with no app to take them', () => {
    test.use({ previewOptions: { noExternalApp: true } });

    test('show "Could not open link" for 4 seconds', async ({ preview, frame }) => {
      await onFilesPage(preview, frame);
      await frame().click('#export-csv');
      await expectCouldNotOpenLinkFor4s(preview);
      expect(downloads(preview)).toEqual([]);
      expect(new URL(frame().url()).pathname).toBe('/files');
    });
  });
});
