import { test as base, expect } from '@playwright/test';
import type { Frame } from 'playwright-core';

import { viewIntent } from '../preview/appBindings';
import { startPreview, type Preview, type PreviewOptions } from '../preview/host';
import { freePort } from '../tools/loopback';
import { E2E_SITE_PORT } from './globalSetup';

export { expect };

type Fixtures = {
  previewOptions: PreviewOptions;
  preview: Preview;
  frame: () => Frame;
};

type WorkerFixtures = {
  /**
   * Where this worker's web application listens: its browsers reach it for the build's origin,
   * http://localhost:E2E_SITE_PORT, which the pages see. Node reaches it here (Preview.demoUrl).
   */
  sitePort: number;
};

export const test = base.extend<Fixtures, WorkerFixtures>({
  // Playwright reads a fixture's dependencies from its first parameter's pattern: here none.
  // eslint-disable-next-line no-empty-pattern
  sitePort: [async ({}, use) => use(await freePort()), { scope: 'worker' }],
  previewOptions: [{}, { option: true }],
  preview: async ({ previewOptions, sitePort }, use) => {
    const preview = await startPreview({
      headless: true,
      loopbackPortMap: { from: E2E_SITE_PORT, to: sitePort },
      port: 0,
      pushPort: 0,
      buildDir: process.env.BRAMLO_E2E_BUILD_DIR,
      skipBuild: true,
      log: () => {},
      onDeviceLog: () => {},
      ...previewOptions,
    });
    await use(preview);
    await preview.close();
  },
  frame: async ({ preview }, use) => {
    await use(() => {
      const frame = preview.webViewFrame();
      if (!frame) throw new Error('the web view frame is not there yet');
      return frame;
    });
  },
});

/** The device log's line for a URL handed to another app: system_server starting its activity. */
export function openedExternally(url: string): string {
  return `I/ActivityTaskManager: START u0 {${viewIntent(url)}}`;
}

/** The path of the web view's document, or null before it has one. */
export function framePath(preview: Preview): string | null {
  const url = preview.webViewFrame()?.url();
  return url && URL.canParse(url) ? new URL(url).pathname : null;
}

/** Waits until the web view shows a finished page at this path and the spinner is gone. */
export async function waitForPage(preview: Preview, path: string): Promise<void> {
  await expect
    .poll(async () => {
      const frame = preview.webViewFrame();
      if (framePath(preview) !== path || !frame) return false;
      const complete = await frame
        .evaluate(() => document.readyState === 'complete')
        .catch(() => false);
      const spinners = await preview.page.getByTestId('page-spinner').count();
      return complete && spinners === 0;
    })
    .toBe(true);
}

/** Runs an action that loads a new document, and waits until it has finished loading. */
export async function loadsNewDocument(
  preview: Preview,
  path: string,
  action: () => Promise<unknown>,
): Promise<void> {
  const documentStart = () =>
    preview
      .webViewFrame()!
      .evaluate(() => performance.timeOrigin)
      .catch(() => null);
  const before = await documentStart();
  await action();
  await expect.poll(documentStart).not.toBe(before);
  await waitForPage(preview, path);
}

export async function signIn(preview: Preview, frame: () => Frame): Promise<void> {
  await waitForPage(preview, '/');
  await frame().click('main a[href="/login"]');
  await waitForPage(preview, '/login');
  await frame().fill('input[name="username"]', 'ada');
  await frame().fill('input[name="password"]', 'lovelace');
  await frame().click('form[action="/login"] button[type="submit"]');
  await waitForPage(preview, '/dashboard');
}

/** The app's "Could not open link" message comes, is in the device log, and goes after 4 s. */
export async function expectCouldNotOpenLinkFor4s(preview: Preview): Promise<void> {
  const message = preview.page.getByText('Could not open link');
  await expect(message).toBeVisible();
  const shownAt = Date.now();
  expect(preview.deviceLog).toContain('I/Preview: snackbar: Could not open link');
  await expect(message).toBeHidden({ timeout: 6000 });
  expect(Date.now() - shownAt).toBeGreaterThan(3500);
}

export async function contentOpacity(preview: Preview): Promise<number> {
  return preview.page
    .getByTestId('web-content')
    .evaluate((element) => Number(getComputedStyle(element).opacity));
}

/**
 * A pull down to reload with a finger: touch events from the web view's top, down by 300 px, over
 * CDP (Input.dispatchTouchEvent), so that they land on the frame's document as on the phone.
 */
export async function pullToRefresh(preview: Preview): Promise<void> {
  const box = await preview.page.getByTestId('web-content').boundingBox();
  if (!box) throw new Error('the app shows no web content');
  const cdp = await preview.context.newCDPSession(preview.page);
  const x = box.x + box.width / 2;
  const at = (y: number) => [{ x, y: box.y + y, id: 1 }];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(40) });
    for (let y = 55; y <= 340; y += 15) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/** Resolves once the simulated web view has sent nothing for `quietMs`. */
export async function nativeEventsSettle(preview: Preview, quietMs = 800): Promise<void> {
  let seen = -1;
  let since = Date.now();
  for (;;) {
    if (preview.nativeEvents.length !== seen) {
      seen = preview.nativeEvents.length;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * A drag with the mouse, as a person makes it in the headed preview: pressed, moved in steps of a
 * frame, held, released. Sent over CDP without waiting for answers, which Chromium never gives for
 * mouse events its touch emulation turned into touch (preview/chromium.ts, touchWithTheMouse).
 * `whileHeld` runs once the finger has arrived, and the finger stays down until it is done (and
 * at least `holdMs`): looking at the screen mid-drag takes as long as it takes.
 */
export async function mouseDrag(
  preview: Preview,
  from: { x: number; y: number },
  to: { x: number; y: number },
  options: { steps?: number; holdMs?: number; whileHeld?: () => Promise<void> } = {},
): Promise<void> {
  const { steps = 20, holdMs = 0, whileHeld } = options;
  const cdp = await preview.context.newCDPSession(preview.page);
  type MouseEventType = 'mousePressed' | 'mouseMoved' | 'mouseReleased';
  const send = (type: MouseEventType, x: number, y: number, buttons: number) =>
    void cdp
      .send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons, clickCount: 1 })
      .catch(() => undefined);
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  send('mousePressed', from.x, from.y, 1);
  for (let i = 1; i <= steps; i++) {
    await pause(16);
    send(
      'mouseMoved',
      from.x + ((to.x - from.x) * i) / steps,
      from.y + ((to.y - from.y) * i) / steps,
      1,
    );
  }
  try {
    await Promise.all([pause(holdMs), whileHeld?.()]);
  } finally {
    send('mouseReleased', to.x, to.y, 0);
  }
  await pause(50);
}
