import { readFileSync } from 'node:fs';

import type { AxeResults } from 'axe-core';

import type { Preview } from '../preview/host';
import { contentOpacity, expect, test, waitForPage } from './fixtures';

/**
 * axe-core over the app's own document in the preview, in each state a screen reader meets: the
 * page loading, shown, the words after a failed first load, a message on screen. The web page in
 * the web view's frame is the web team's and is left out (`iframes: false`). The rules are WCAG
 * 2.2's, A and AA, as Android's Accessibility Test Framework holds a native screen to them (labels,
 * contrast, targets); axe's best practices for a web site's document (one main landmark, a first
 * heading) have no part in a phone's screen.
 */
const axeSource = readFileSync(require.resolve('axe-core'), 'utf8');

interface Found {
  violations: { id: string; nodes: string[] }[];
  /** The app's own names for what a screen reader reaches. */
  names: (string | null)[];
  /** Whether the web view's area is out of the accessibility tree. */
  webViewHidden: boolean;
}

async function checked(preview: Preview): Promise<Found> {
  const { page } = preview;
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: axeSource });
  const results = await page.evaluate(
    () =>
      (window as unknown as { axe: { run(o: object): Promise<AxeResults> } }).axe.run({
        iframes: false,
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
      }) as Promise<AxeResults>,
  );
  return {
    violations: results.violations.map((violation) => ({
      id: violation.id,
      nodes: violation.nodes.map((node) => node.html),
    })),
    names: await page
      .locator('[role="progressbar"][aria-label], [aria-live] > *')
      .evaluateAll((elements) =>
        elements.map((element) => element.getAttribute('aria-label') ?? element.textContent),
      ),
    webViewHidden: await page
      .getByTestId('web-content')
      .evaluate((element) => element.closest('[aria-hidden="true"]') !== null),
  };
}

test('the page loading and then shown breaks no rule, and hides the web view while it loads', async ({
  preview,
  frame,
}) => {
  await waitForPage(preview, '/');
  await expect.poll(() => contentOpacity(preview)).toBe(1);
  expect(await checked(preview)).toEqual({ violations: [], names: [], webViewHidden: false });

  // Its picture keeps the page loading for 10 s: the spinner shows all that time.
  await frame().evaluate(() => location.assign('/slow?ms=10000'));
  await expect(preview.page.getByTestId('page-spinner')).toBeVisible();
  expect(await checked(preview)).toEqual({
    violations: [],
    names: ['Loading the page'],
    webViewHidden: true,
  });
});

test.describe('with no app to open a receipt', () => {
  test.use({ previewOptions: { noExternalApp: true } });

  test('the message on screen breaks no rule', async ({ preview, frame }) => {
    await waitForPage(preview, '/');
    await frame().evaluate(() => location.assign('/start'));
    await waitForPage(preview, '/start');
    await expect.poll(() => contentOpacity(preview)).toBe(1);
    await frame().click('a[href="/transaction/receipt/42"]');
    await expect(preview.page.getByText('Could not open link')).toBeVisible();
    expect(await checked(preview)).toEqual({
      violations: [],
      names: ['Could not open link'],
      webViewHidden: false,
    });
  });
});

test.describe('behind a certificate the web view does not trust', () => {
  test.use({ previewOptions: { untrustedCertificates: true } });

  test('the words after the failed first load break no rule and are in a polite live region', async ({
    preview,
  }) => {
    const words = preview.page.getByText('The page could not be opened. Pull down to try again.');
    await expect(words).toBeVisible();
    expect(
      await words.evaluate((element) => element.parentElement?.getAttribute('aria-live')),
    ).toBe('polite');
    expect(await checked(preview)).toEqual({
      violations: [],
      names: ['The page could not be opened. Double-tap to try again.'],
      webViewHidden: true,
    });
  });
});
