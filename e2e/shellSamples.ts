import type { Page } from 'playwright-core';

export interface ShellSample {
  /** Milliseconds since sampling started. */
  t: number;
  opacity: number;
  spinner: boolean;
}

/**
 * Samples the app screen on every animation frame: the web content's opacity and whether the
 * spinner is there. Resolves after `ms`.
 */
export async function sampleShell(page: Page, ms: number): Promise<ShellSample[]> {
  return page.evaluate(
    (duration) =>
      new Promise<ShellSample[]>((resolve) => {
        const samples: ShellSample[] = [];
        const start = performance.now();
        const tick = () => {
          const content = document.querySelector('[data-testid="web-content"]');
          const t = performance.now() - start;
          samples.push({
            t,
            opacity: content ? Number(getComputedStyle(content).opacity) : NaN,
            spinner: document.querySelector('[data-testid="page-spinner"]') !== null,
          });
          if (t < duration) requestAnimationFrame(tick);
          else resolve(samples);
        };
        tick();
      }),
    ms,
  );
}

/** The standard ease-in-out, cubic-bezier(0.42, 0, 0.58, 1), solved for x. */
export function easeInOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const bezier = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i += 1) {
    const mid = (low + high) / 2;
    if (bezier(mid, 0.42, 0.58) < x) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0, 1);
}

/** The colour of one pixel of the page's screen as drawn, in CSS pixels. */
export async function screenPixel(page: Page, x: number, y: number): Promise<string> {
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
  return page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const context = document.createElement('canvas').getContext('2d')!;
    context.drawImage(image, 0, 0);
    const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
    return `rgb(${r}, ${g}, ${b})`;
  }, shot.toString('base64'));
}
