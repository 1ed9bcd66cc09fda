import type { Frame, Request } from 'playwright-core';

import type { Preview } from '../preview/host';
import {
  contentOpacity,
  expect,
  expectCouldNotOpenLinkFor4s,
  framePath,
  openedExternally,
  loadsNewDocument,
  mouseDrag,
  signIn,
  test,
  waitForPage,
} from './fixtures';
import { easeInOut, sampleShell, screenPixel } from './shellSamples';

test.describe('the phone', () => {
  test('a 412x915 touch screen under a white status bar with dark icons', async ({ preview }) => {
    await waitForPage(preview, '/');
    const screen = await preview.page.evaluate(() => ({
      width: innerWidth,
      height: innerHeight,
      touch: navigator.maxTouchPoints > 0 && matchMedia('(pointer: coarse)').matches,
    }));
    expect(screen).toEqual({ width: 412, height: 915, touch: true });
    const bar = preview.page.getByTestId('status-bar');
    expect(await bar.boundingBox()).toEqual({ x: 0, y: 0, width: 412, height: 24 });
    expect(
      await bar.evaluate((el) => [
        getComputedStyle(el).backgroundColor,
        getComputedStyle(el).color,
      ]),
    ).toEqual(['rgb(255, 255, 255)', 'rgb(31, 31, 31)']);
    // The app starts below the bar, as edge to edge with its top inset.
    const content = await preview.page.getByTestId('web-content').boundingBox();
    expect(content?.y).toBeGreaterThanOrEqual(24);
    // The window is the screen, with nothing of a browser's around it.
    const cdp = await preview.context.newCDPSession(preview.page);
    const { bounds } = (await cdp.send('Browser.getWindowForTarget')) as {
      bounds: { width: number; height: number };
    };
    expect([bounds.width, bounds.height]).toEqual([412, 915]);
  });

  test('scroll bars lie over the page, taking none of its width', async ({ preview, frame }) => {
    await waitForPage(preview, '/');
    const gutter = await frame().evaluate(() => {
      document.body.style.height = '3000px';
      return innerWidth - document.documentElement.clientWidth;
    });
    expect(gutter).toBe(0);
  });

  test('no scroll bar shows on a page just loaded, only once it scrolls', async ({
    preview,
    frame,
  }) => {
    await waitForPage(preview, '/');
    await frame().evaluate(() => {
      document.body.style.height = '3000px';
    });
    // The right edge of the screen, below the status bar: the page's margin, where the bar goes.
    const barPixels = async () => {
      const shot = await preview.page.screenshot({
        clip: { x: 406, y: 60, width: 6, height: 400 },
      });
      return preview.page.evaluate(async (png) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        [canvas.width, canvas.height] = [image.width, image.height];
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        const { data } = context.getImageData(0, 0, image.width, image.height);
        let drawn = 0;
        for (let i = 0; i < data.length; i += 4) if (data[i]! < 240) drawn += 1;
        return drawn;
      }, shot.toString('base64'));
    };
    expect(await barPixels()).toBe(0);
    await frame().evaluate(() => window.scrollBy(0, 200));
    await expect.poll(barPixels).toBeGreaterThan(0);
  });

  test("a page's file input opens no desktop dialog and ends with no file", async ({
    preview,
    frame,
  }) => {
    await waitForPage(preview, '/');
    await frame().evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      input.id = 'pick';
      document.body.prepend(input);
    });
    const closed = 'I/Preview: file chooser: closed with no file (the preview has no file picker)';
    for (const times of [1, 2]) {
      await frame().click('#pick');
      await expect
        .poll(() => preview.deviceLog.filter((line) => line === closed))
        .toHaveLength(times);
    }
    expect(await frame().$eval('#pick', (input: HTMLInputElement) => input.files?.length)).toBe(0);
  });

  test.describe('touched with the mouse', () => {
    test.use({ previewOptions: { mouseAsTouch: true } });

    test('a drag scrolls the page and selects none of its text', async ({ preview, frame }) => {
      await waitForPage(preview, '/');
      await frame().evaluate(() => {
        document.body.style.height = '3000px';
      });
      const events = await frame().evaluate(() => {
        const seen: string[] = [];
        addEventListener('touchmove', () => seen.push('touchmove'), { passive: true });
        (window as unknown as { seen: string[] }).seen = seen;
        return seen.length;
      });
      expect(events).toBe(0);
      await mouseDrag(preview, { x: 200, y: 700 }, { x: 200, y: 200 });
      await expect.poll(() => frame().evaluate(() => scrollY)).toBeGreaterThan(300);
      expect(await frame().evaluate(() => String(getSelection()))).toBe('');
      expect(
        await frame().evaluate(() => (window as unknown as { seen: string[] }).seen.length),
      ).toBeGreaterThan(0);
    });
  });
});

test.describe('loading pages', () => {
  test('starts white with the spinner, then fades the page in on an ease-in-out curve', async ({
    preview,
  }) => {
    const samples = await sampleShell(preview.page, 2500);
    const shown = samples.findIndex(
      (sample) => !sample.spinner && sample.opacity === sample.opacity,
    );
    expect(shown).toBeGreaterThan(0);
    expect(samples.slice(0, shown).every((sample) => sample.opacity === 0)).toBe(true);

    const start = samples[shown - 1]!.t;
    const fade = samples.slice(shown).filter((sample) => sample.t - start <= 400);
    fade.forEach(({ t, opacity }, i) => {
      // A frame or two between the spinner going and the first animation frame, and a sample may
      // read the style of the frame before its own: on a busy machine a frame lasts far longer
      // than 16 ms, so the slack is the sample before this one, not a fixed time.
      const previous = i === 0 ? samples[shown - 1]!.t : fade[i - 1]!.t;
      const early = easeInOut((previous - start - 50) / 400);
      const late = easeInOut((t - start + 17) / 400);
      expect(opacity).toBeGreaterThanOrEqual(early - 0.03);
      expect(opacity).toBeLessThanOrEqual(late + 0.03);
    });
    expect(fade.length).toBeGreaterThan(5);
    expect(samples[samples.length - 1]!.opacity).toBe(1);
  });

  test('a link fades the page out behind the spinner and the next page in', async ({
    preview,
    frame,
  }) => {
    await waitForPage(preview, '/');
    await expect.poll(() => contentOpacity(preview)).toBe(1);
    const sampling = sampleShell(preview.page, 2500);
    await frame().click('a[href="/slow"]');
    const samples = await sampling;
    const spinnerFrom = samples.findIndex((sample) => sample.spinner);
    expect(spinnerFrom).toBeGreaterThanOrEqual(0);
    const whileLoading = samples.slice(spinnerFrom).filter((sample) => sample.spinner);
    expect(Math.min(...whileLoading.map((sample) => sample.opacity))).toBe(0);
    await waitForPage(preview, '/slow');
    await expect.poll(() => contentOpacity(preview)).toBe(1);
  });

  test('a history.pushState in the page never shows the spinner', async ({ preview, frame }) => {
    await waitForPage(preview, '/');
    await frame().click('main a[href="/spa"]');
    await waitForPage(preview, '/spa');
    await expect.poll(() => contentOpacity(preview)).toBe(1);
    const sampling = sampleShell(preview.page, 1500);
    await frame().click('a[data-tab="b"]');
    await frame().click('a[data-tab="c"]');
    const samples = await sampling;
    expect(new URL(frame().url()).pathname).toBe('/spa/c');
    expect(samples.some((sample) => sample.spinner)).toBe(false);
    expect(samples.every((sample) => sample.opacity === 1)).toBe(true);
  });

  test('a page whose frame never finishes is shown within 10 s of its start', async ({
    preview,
    frame,
  }) => {
    await waitForPage(preview, '/');
    await frame().evaluate(() => location.assign('/start/waiting-frame'));
    await expect.poll(() => framePath(preview)).toBe('/start/waiting-frame');
    const started = Date.now();
    // Chromium never ends its load: no finish comes, and the spinner stays for a while.
    await preview.page.waitForTimeout(1000);
    await expect(preview.page.getByTestId('page-spinner')).toHaveCount(1);
    await expect(preview.page.getByTestId('page-spinner')).toHaveCount(0, { timeout: 12_000 });
    await expect.poll(() => contentOpacity(preview)).toBe(1);
    expect(Date.now() - started).toBeLessThan(11_000);
    expect(await frame().evaluate(() => document.readyState)).not.toBe('complete');
  });

  for (const { what, go, address, error, code } of [
    {
      what: 'a link to a page whose server hangs up',
      go: (frame: Frame) => frame.click('main a[href="/broken"]'),
      address: (preview: Preview) => `${preview.baseUrl}/broken`,
      error: 'net::ERR_EMPTY_RESPONSE',
      code: -1,
    },
    {
      what: 'a host that does not resolve',
      go: (frame: Frame) => frame.evaluate(() => location.assign('http://nowhere.invalid/')),
      address: () => 'http://nowhere.invalid/',
      error: 'net::ERR_NAME_NOT_RESOLVED',
      code: -2,
    },
  ]) {
    test(`${what} shows Android's error page, with no spinner`, async ({ preview, frame }) => {
      await waitForPage(preview, '/');
      await expect.poll(() => contentOpacity(preview)).toBe(1);
      await go(frame());
      // Android sends no load start for a document that never commits: nothing fades out.
      await expect.poll(() => preview.webViewFrame()?.url()).toMatch(/^chrome-error:/);
      const page = frame().locator('body');
      await expect(page.locator('h1')).toHaveText('Webpage not available');
      await expect(page).toContainText(
        `The webpage at ${address(preview)} could not be loaded because:`,
      );
      await expect(page.getByTestId('error-code')).toHaveText(error);
      expect(await frame().evaluate(() => getComputedStyle(document.body).visibility)).toBe(
        'visible',
      );
      expect(preview.deviceLog).toContain(
        `W/Preview: web view load failed: ${error} (error ${code}) ${address(preview)}`,
      );
      await preview.page.waitForTimeout(600);
      await expect(preview.page.getByTestId('page-spinner')).toHaveCount(0);
      expect(await contentOpacity(preview)).toBe(1);
    });
  }

  test("an error answer with nothing to show gets Android's error page, with no load error", async ({
    preview,
    frame,
  }) => {
    await waitForPage(preview, '/');
    await frame().evaluate(() => location.assign('/gateway/dashboard'));
    await expect.poll(() => preview.webViewFrame()?.url()).toMatch(/^chrome-error:/);
    const page = frame().locator('body');
    await expect(page.locator('h1')).toHaveText('Webpage not available');
    await expect(page).toContainText(
      `The webpage at ${preview.baseUrl}/gateway/dashboard could not be loaded because:`,
    );
    await expect(page.getByTestId('error-code')).toHaveText('net::ERR_HTTP_RESPONSE_CODE_FAILURE');
    expect(preview.deviceLog.some((line) => line.includes('web view load failed'))).toBe(false);
  });
});

test.describe("the web view's document requests", () => {
  test("carry Chromium's own navigation metadata, as a phone's do", async ({ preview, frame }) => {
    await waitForPage(preview, '/');
    await loadsNewDocument(preview, '/spa', () => frame().click('main a[href="/spa"]'));
    const answer = await fetch(`${preview.demoUrl}/test-only/document-requests`);
    const { requests } = (await answer.json()) as { requests: Record<string, unknown>[] };
    expect(requests.filter((r) => r.path === '/spa')).toEqual([
      {
        method: 'GET',
        path: '/spa',
        // Chromium 156 sets Sec-Fetch-Dest after DevTools interception, so a frame's navigation
        // cannot be made to say "document", which the web view's top document says on a phone.
        dest: 'iframe',
        mode: 'navigate',
        site: 'same-origin',
        user: '?1',
      },
    ]);
  });
});

test.describe('receipt links', () => {
  async function receiptRequests(demoUrl: string) {
    const answer = await fetch(`${demoUrl}/test-only/receipt-requests`);
    return ((await answer.json()) as { requests: { id: string; fetchDest: string | null }[] })
      .requests;
  }

  test('open in another app while the web view stays on its page', async ({ preview, frame }) => {
    await signIn(preview, frame);
    await frame().click('main a[href="/transactions"]');
    await waitForPage(preview, '/transactions');
    await frame().click('a[href="/transaction/receipt/1001"]');
    const receipt = `${preview.baseUrl}/transaction/receipt/1001`;
    await expect.poll(() => preview.deviceLog).toContain(openedExternally(receipt));
    await expect.poll(() => preview.externalPages.length).toBe(1);
    const otherApp = preview.externalPages[0]!;
    await expect(otherApp.getByTestId('another-app-banner')).toHaveText(
      `Another app, opened with ${receipt}`,
    );
    await expect
      .poll(() => receiptRequests(preview.demoUrl!))
      .toEqual([{ id: '1001', fetchDest: 'document' }]);
    expect(new URL(frame().url()).pathname).toBe('/transactions');
    await expect(preview.page.getByTestId('page-spinner')).toHaveCount(0);
  });

  test('reach another app that has no share in the session', async ({ preview, frame }) => {
    await signIn(preview, frame);
    await frame().click('main a[href="/transactions"]');
    await waitForPage(preview, '/transactions');
    await frame().click('a[href="/transaction/receipt/1001"]');
    await expect.poll(() => preview.externalPages.length).toBe(1);
    const otherApp = preview.externalPages[0]!;
    await expect(otherApp.locator('h1')).toContainText('1001');
    await expect(otherApp.getByText('Signed in as')).toHaveCount(0);
    const values = (cookies: { value: string }[]) => cookies.map((cookie) => cookie.value);
    const appCookies = values(await preview.context.cookies());
    expect(appCookies.length).toBeGreaterThan(0);
    const otherAppCookies = values(await otherApp.context().cookies());
    expect(otherAppCookies.filter((value) => appCookies.includes(value))).toEqual([]);
    expect(await otherApp.evaluate(() => localStorage.length)).toBe(0);
    // The app's own session is still there, once Back has brought it in front again.
    await expect(preview.page.getByTestId('other-app-screen')).toBeVisible();
    await preview.android.press('back');
    await expect(frame().getByText('Signed in as')).toBeVisible();

    // A second hand-off reuses the window, whose strip now names the new link.
    await frame().click('a[href="/transaction/receipt/1002"]');
    await expect(otherApp.getByTestId('another-app-banner')).toHaveText(
      `Another app, opened with ${preview.baseUrl}/transaction/receipt/1002`,
    );
    await expect(otherApp.locator('h1')).toContainText('1002');
    expect(preview.externalPages).toEqual([otherApp]);
    expect(otherApp.context().pages()).toEqual([otherApp]);
  });

  test.describe('with no app to open them', () => {
    test.use({ previewOptions: { noExternalApp: true } });

    test('show "Could not open link" for 4 seconds', async ({ preview, frame }) => {
      await signIn(preview, frame);
      await frame().click('main a[href="/transactions"]');
      await waitForPage(preview, '/transactions');
      await frame().click('#absolute-receipt');
      await expectCouldNotOpenLinkFor4s(preview);
      expect(preview.externalPages).toHaveLength(0);
      expect(await receiptRequests(preview.demoUrl!)).toEqual([]);
      expect(new URL(frame().url()).pathname).toBe('/transactions');
    });
  });
});

test.describe('push notifications', () => {
  function registrations(preview: {
    context: { on(e: 'request', f: (r: Request) => void): void };
  }) {
    const seen: Request[] = [];
    preview.context.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/device-token') seen.push(request);
    });
    return seen;
  }

  test('the first dashboard registers the device once, through the session', async ({
    preview,
    frame,
  }) => {
    const seen = registrations(preview);
    await signIn(preview, frame);
    await expect.poll(() => seen.length).toBe(1);
    const request = seen[0]!;
    const headers = await request.allHeaders();
    const csrf = await frame().getAttribute('meta[name="csrf-token"]', 'content');
    expect(request.method()).toBe('POST');
    expect(headers['x-csrf-token']).toBe(csrf);
    expect(headers['content-type']).toBe('application/json');
    expect(headers.cookie).toMatch(/demo\.sid=/);
    const body = JSON.parse(request.postData() ?? '') as { token: string };
    expect(body.token).toMatch(/^preview-[0-9a-f]{16}$/);
    expect((await request.response())?.status()).toBe(201);
    const tokens = await (await fetch(`${preview.demoUrl}/test-only/device-tokens`)).json();
    expect(tokens).toEqual({ tokens: [{ user: 'ada', token: body.token }] });

    await loadsNewDocument(preview, '/dashboard', () =>
      frame().click('header a[href="/dashboard"]'),
    );
    // Reloaded by the page itself, a turn later, so that the call returns first.
    await loadsNewDocument(preview, '/dashboard', () =>
      frame().evaluate(() => void setTimeout(() => location.reload())),
    );
    await preview.page.waitForTimeout(500);
    expect(seen).toHaveLength(1);
  });

  test("the single-page section's dashboard route registers the device once", async ({
    preview,
    frame,
  }) => {
    const seen = registrations(preview);
    // Signed in without ever loading the dashboard document: the form is posted by the page.
    await waitForPage(preview, '/');
    await frame().click('main a[href="/login"]');
    await waitForPage(preview, '/login');
    await frame().evaluate(async () => {
      const form = document.querySelector<HTMLFormElement>('form[action="/login"]')!;
      const data = new URLSearchParams();
      new FormData(form).forEach((value, key) => data.set(key, String(value)));
      data.set('username', 'ada');
      data.set('password', 'lovelace');
      await fetch('/login', { method: 'POST', body: data, redirect: 'manual' });
    });
    await loadsNewDocument(preview, '/spa', () => frame().evaluate(() => location.assign('/spa')));
    await frame().click('a[data-tab="dashboard"]');
    await expect.poll(() => seen.length).toBe(1);
    expect(framePath(preview)).toBe('/spa/dashboard');
    expect((await seen[0]!.response())?.status()).toBe(201);
    await frame().click('a[data-tab="a"]');
    await frame().click('a[data-tab="dashboard"]');
    await preview.page.waitForTimeout(500);
    expect(seen).toHaveLength(1);
    await expect(preview.page.getByTestId('page-spinner')).toHaveCount(0);
  });

  test('logs a foreground message and follows an opened notification', async ({
    preview,
    frame,
  }) => {
    await signIn(preview, frame);
    // The app listens for messages once the dashboard has registered its token.
    await expect.poll(() => registeredTokens(preview)).toHaveLength(1);
    await preview.sendPush({ opened: false, notification: { body: 'hello' } });
    await preview.sendPush({ opened: false, data: { path: '/ignored' } });
    await expect.poll(() => preview.deviceLog).toContain('I/ReactNativeJS: FCM foreground: hello');
    await expect.poll(() => preview.deviceLog).toContain('I/ReactNativeJS: FCM foreground: null');
    // A message's text reaches the terminal written out, not as escape sequences or lines.
    await preview.sendPush({ opened: false, notification: { body: '\x1b[2Jhi\nopened: x' } });
    await expect
      .poll(() => preview.deviceLog)
      .toContain('I/ReactNativeJS: FCM foreground: \\x1b[2Jhi\\x0aopened: x');
    expect(new URL(frame().url()).pathname).toBe('/dashboard');

    await preview.sendPush({ opened: true, data: { path: '/transactions' } });
    await waitForPage(preview, '/transactions');
    expect(frame().url()).toBe(`${preview.baseUrl}/transactions`);
    expect(preview.deviceLog).toContain('I/Preview: notification opened: path /transactions');
  });
});

async function registeredTokens(preview: Preview) {
  const answer = await fetch(`${preview.demoUrl}/test-only/device-tokens`);
  return ((await answer.json()) as { tokens: { user: string; token: string }[] }).tokens;
}

test.describe('the notification permission prompt', () => {
  test.use({ previewOptions: { askNotifications: true } });

  for (const { button, answer } of [
    { button: 'Allow', answer: 'granted' },
    // Firebase gives a token without the permission too; only the notifications do not show.
    { button: "Don't allow", answer: 'denied' },
    // Back dismisses Android's dialog, which its permission controller takes as a refusal; the
    // app stays in front.
    { button: 'Back', answer: 'denied' },
  ]) {
    test(`shows on the first dashboard, and the app waits for "${button}"`, async ({
      preview,
      frame,
    }) => {
      await signIn(preview, frame);
      const prompt = preview.page.getByRole('dialog', {
        name: 'Allow Bramlo to send you notifications?',
      });
      await expect(prompt).toBeVisible();
      await preview.page.waitForTimeout(1000);
      expect(await registeredTokens(preview)).toEqual([]);
      expect(
        preview.deviceLog.some((l) => l.startsWith('I/Preview: notification permission')),
      ).toBe(false);

      // Its scrim dims both bars, white on this app: the status bar's and the navigation bar's.
      const bars = async () => [
        await screenPixel(preview.page, 120, 2),
        await screenPixel(preview.page, 4, 910),
      ];
      expect(await bars()).toEqual(['rgb(173, 173, 173)', 'rgb(173, 173, 173)']);

      if (button === 'Back') await preview.page.getByTestId('nav-back').click();
      else await prompt.getByRole('button', { name: button, exact: true }).click();
      await expect(prompt).toBeHidden();
      expect(await bars()).toEqual(['rgb(255, 255, 255)', 'rgb(255, 255, 255)']);
      expect(preview.android.inForeground).toBe(true);
      expect(preview.deviceLog).toContain(
        `I/Preview: notification permission: ${answer} (answered in the prompt)`,
      );
      await expect
        .poll(() => registeredTokens(preview))
        .toEqual([{ user: 'ada', token: expect.stringMatching(/^preview-/) }]);
      // Said in the device log, without the token; the host hears of the answer after the demo
      // has stored the token.
      await expect
        .poll(() => preview.deviceLog)
        .toContain('I/Preview: device token sent: POST /api/device-token 201');
      expect(preview.deviceLog.filter((line) => line.includes('preview-'))).toEqual([]);
    });
  }

  test("its buttons are in Android's type, Roboto 500 14px", async ({ preview, frame }) => {
    await signIn(preview, frame);
    const prompt = preview.page.getByRole('dialog');
    await expect(prompt).toBeVisible();
    for (const name of ['Allow', "Don't allow"]) {
      const type = await prompt.getByRole('button', { name, exact: true }).evaluate((button) => {
        const { fontFamily, fontWeight, fontSize, lineHeight } = getComputedStyle(button);
        return { fontFamily, fontWeight, fontSize, lineHeight };
      });
      expect(type, name).toEqual({
        fontFamily: 'Roboto, "Noto Sans", Arial, sans-serif',
        fontWeight: '500',
        fontSize: '14px',
        lineHeight: '20px',
      });
    }
  });
});

test.describe('links the web view cannot show', () => {
  async function onStartPage(preview: Preview, frame: () => Frame) {
    await waitForPage(preview, '/');
    await frame().evaluate(() => location.assign('/start'));
    await waitForPage(preview, '/start');
  }

  test('a frame in the page sent to an app store is not handed to another app by Chromium', async ({
    preview,
    frame,
  }) => {
    const console: string[] = [];
    preview.page.on('console', (message) => console.push(message.text()));
    await onStartPage(preview, frame);
    await frame().click('#frame-market');
    // Chromium's own hand-off, which headed asks "Open xdg-open?" over the app, is refused; the
    // app alone decides on the link (androidScenarios.spec.ts, frameOtherScheme).
    await expect
      .poll(() => console)
      .toContainEqual(
        expect.stringContaining('Navigation to external protocol blocked by sandbox'),
      );
    expect(framePath(preview)).toBe('/start');
  });

  /** The questions the web view asked the app about this URL, with the app's answers. */
  function askedAbout(preview: Preview, url: string) {
    return preview.nativeEvents.flatMap((record) =>
      record.event === 'onShouldStartLoadWithRequest' &&
      'answer' in record &&
      record.nativeEvent.url === url
        ? [record]
        : [],
    );
  }

  /** The demo's own pages, served from another origin. */
  const otherOrigin = (preview: Preview) => preview.baseUrl.replace('//localhost:', '//127.0.0.1:');

  // What sends the web view to another app | from the main frame | a tap's | how, to which URL
  const handOffs: {
    cause: string;
    isForMainFrame: boolean;
    tapped: boolean;
    go: (preview: Preview, frame: () => Frame) => Promise<string>;
  }[] = [
    {
      cause: 'a tapped link in a frame inside the page',
      isForMainFrame: false,
      tapped: true,
      go: async (preview, frame) => {
        await onStartPage(preview, frame);
        await frame().click('#frame-call');
        const widget = () =>
          frame()
            .childFrames()
            .find((child) => child.name() === 'call-frame');
        await expect.poll(() => widget()?.url()).toBe('about:srcdoc');
        await widget()!.click('a[href^="tel:"]');
        return 'tel:+15557654';
      },
    },
    {
      cause: "a frame's own script",
      isForMainFrame: false,
      tapped: false,
      go: async (preview, frame) => {
        await onStartPage(preview, frame);
        await frame().click('#frame-market');
        return 'market://details?id=com.example';
      },
    },
    {
      cause: 'a tapped receipt link on a page of another origin',
      isForMainFrame: true,
      tapped: true,
      go: async (preview, frame) => {
        await waitForPage(preview, '/');
        await frame().evaluate((url) => location.assign(url), `${otherOrigin(preview)}/elsewhere`);
        await waitForPage(preview, '/elsewhere');
        await frame().click('a[href="/transaction/receipt/42"]');
        return `${otherOrigin(preview)}/transaction/receipt/42`;
      },
    },
    {
      cause: "a page of another origin's own script, to a receipt",
      isForMainFrame: true,
      tapped: false,
      go: async (preview, frame) => {
        await waitForPage(preview, '/');
        // The page that loads has no activation of its own (Playwright's scripts run with one).
        const page = `${otherOrigin(preview)}/elsewhere?receipt`;
        await frame().evaluate((url) => location.assign(url), page);
        return `${otherOrigin(preview)}/transaction/receipt/42`;
      },
    },
  ];
  for (const { cause, isForMainFrame, tapped, go } of handOffs) {
    test(`${cause} ${tapped ? 'opens' : 'does not open'} another app`, async ({
      preview,
      frame,
    }) => {
      const url = await go(preview, frame);
      // Asked once and cancelled, whatever opens.
      await expect
        .poll(() => askedAbout(preview, url).map((record) => record.answer))
        .toEqual([false]);
      expect(askedAbout(preview, url)[0]!.nativeEvent).toMatchObject({
        isForMainFrame,
        hasGesture: tapped,
      });
      if (tapped) {
        await expect.poll(() => preview.deviceLog).toContain(openedExternally(url));
        await expect.poll(() => preview.externalPages.length).toBe(1);
      } else {
        await frame().waitForTimeout(1000);
        expect(preview.deviceLog).not.toContain(openedExternally(url));
        expect(preview.externalPages).toHaveLength(0);
      }
    });
  }

  test('on a page of another origin go to another app only after a tap', async ({
    preview,
    frame,
  }) => {
    await waitForPage(preview, '/');
    const elsewhere = otherOrigin(preview);
    // The page sends itself to a phone link as it loads, with no tap (Playwright's own scripts
    // run with the user's activation): asked about, cancelled, and nothing opens.
    await frame().evaluate((url) => location.assign(url), `${elsewhere}/elsewhere?call`);
    await expect.poll(() => new URL(frame().url()).origin).toBe(elsewhere);
    await waitForPage(preview, '/elsewhere');
    const asked = () => askedAbout(preview, 'tel:+15551234');
    await expect.poll(() => asked().map((record) => record.answer)).toEqual([false]);
    expect(asked()[0]!.nativeEvent).toMatchObject({ isForMainFrame: true, hasGesture: false });
    await frame().waitForTimeout(1000);
    expect(preview.deviceLog).not.toContain(openedExternally('tel:+15551234'));
    expect(preview.externalPages).toHaveLength(0);
    await frame().click('a[href="tel:+15551234"]');
    await expect.poll(() => preview.deviceLog).toContain(openedExternally('tel:+15551234'));
    expect(asked()[1]!.nativeEvent).toMatchObject({ hasGesture: true });
    expect(new URL(frame().url()).pathname).toBe('/elsewhere');
  });

  test("go to another app through the app's decision, the web view staying", async ({
    preview,
    frame,
  }) => {
    await onStartPage(preview, frame);
    await frame().click('a[href="sms:+15551234"]');
    await expect.poll(() => preview.deviceLog).toContain(openedExternally('sms:+15551234'));
    await expect.poll(() => preview.externalPages.length).toBe(1);
    const otherApp = preview.externalPages[0]!;
    await expect(otherApp.getByTestId('handed-over-url')).toHaveText('sms:+15551234');
    await expect(otherApp).toHaveTitle('Another app');
    await expect(preview.page.getByTestId('other-app-screen')).toBeVisible();
    await preview.android.press('back');
    await frame().click('a[href="mailto:ada@example.com"]');
    await expect
      .poll(() => preview.deviceLog)
      .toContain(openedExternally('mailto:ada@example.com'));
    const asked = preview.nativeEvents
      .filter((e) => e.event === 'onShouldStartLoadWithRequest')
      .map((e) => [e.nativeEvent.url, 'answer' in e && e.answer]);
    expect(asked).toEqual(
      expect.arrayContaining([
        ['sms:+15551234', false],
        ['mailto:ada@example.com', false],
      ]),
    );
    expect(framePath(preview)).toBe('/start');
    await expect(preview.page.getByTestId('page-spinner')).toHaveCount(0);
  });

  test.describe('with no app to open them', () => {
    test.use({ previewOptions: { noExternalApp: true } });

    test('show "Could not open link"', async ({ preview, frame }) => {
      await onStartPage(preview, frame);
      await frame().click('a[href="sms:+15551234"]');
      await expect(preview.page.getByText('Could not open link')).toBeVisible();
      expect(preview.deviceLog).toContain('I/Preview: snackbar: Could not open link');
      expect(preview.deviceLog.some((line) => line.includes('android.intent.action.VIEW'))).toBe(
        false,
      );
      expect(framePath(preview)).toBe('/start');
    });
  });
});
