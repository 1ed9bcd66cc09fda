import { WEB_VIEW_TOUCH_MESSAGE } from '../src/platform/preview/protocol';

/**
 * Runs at the start of every document of the shell's frames (page.addInitScript), Chromium's error
 * pages included, and in the shell's own child frames only: posts each touch of the document to the
 * shell, where pull-to-reload watches for a pull over the web view. Passive listeners, no global
 * name. Plain JavaScript in a string, as for every script put into a page.
 */
export const touchReportScript = `(() => {
  if (window === window.top || window.parent !== window.top) return;
  const phases = { touchstart: 'start', touchmove: 'move', touchend: 'end', touchcancel: 'cancel' };
  for (const type of Object.keys(phases)) {
    addEventListener(type, (event) => {
      const touch = event.changedTouches[0];
      if (!touch) return;
      parent.postMessage({ ${JSON.stringify(WEB_VIEW_TOUCH_MESSAGE)}: phases[type], y: touch.screenY }, '*');
    }, { capture: true, passive: true });
  }
})();`;
