import { WEB_VIEW_TOUCH_MESSAGE, WEB_VIEW_TOUCH_SEAL } from '../src/platform/preview/protocol';

/**
 * Runs at the start of every document of the shell's frames in the host's isolated world
 * (hostWorld.ts), Chromium's error pages included, and in the shell's own child frames only: posts
 * each touch Chromium delivered to the document to the shell, where pull-to-reload watches for a
 * pull over the web view, with the run's seal, which no script of the page can read. Passive
 * listeners. Plain JavaScript in a string, as for every script put into a page.
 */
export const touchReportScript = (seal: string) => `(() => {
  if (window === window.top || window.parent !== window.top) return;
  const phases = { touchstart: 'start', touchmove: 'move', touchend: 'end', touchcancel: 'cancel' };
  const seal = ${JSON.stringify(seal)};
  for (const type of Object.keys(phases)) {
    addEventListener(type, (event) => {
      // One a page dispatched itself is no touch.
      if (!event.isTrusted) return;
      const touch = event.changedTouches[0];
      if (!touch) return;
      parent.postMessage({ ${JSON.stringify(WEB_VIEW_TOUCH_MESSAGE)}: phases[type], y: touch.screenY, seal }, '*');
    }, { capture: true, passive: true });
  }
})();`;

/** In the shell's own documents: the seal its pull-to-reload checks touch messages against. */
export const touchSealScript = (seal: string) => `(() => {
  if (window !== window.top) return;
  Object.defineProperty(window, ${JSON.stringify(WEB_VIEW_TOUCH_SEAL)}, { value: ${JSON.stringify(seal)} });
})();`;
