/**
 * Android's scroll bars show while a page scrolls and fade out after it, and none shows when a
 * page has just loaded. The preview's frames get Chromium's mobile overlay scroll bars (CDP mobile
 * emulation, chromium.ts androidScreen), whose compositor fades them after each scroll
 * (cc's ScrollbarAnimationController for LayerTreeSettings::ANDROID_OVERLAY), but a frame's bars
 * start fully shown and stay so until its first scroll (measured on Chromium 156).
 *
 * So every document under the shell starts with its scroll bars painted transparent, by a style
 * sheet of zero specificity (a page's own scrollbar-color wins), which goes at the first scroll.
 * The bars still exist meanwhile, so the compositor fades them after that scroll: with
 * `scrollbar-width: none` in its place they would appear at the first scroll and stay until the
 * second. Runs at the start of each document (page.addInitScript).
 */
export const fadingScrollbarsScript = `(() => {
  if (window === window.top || typeof CSSStyleSheet !== 'function') return;
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(':where(html, html *) { scrollbar-color: transparent transparent; }');
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  addEventListener('scroll', () => sheet.replaceSync(''), { capture: true, passive: true, once: true });
})();`;
