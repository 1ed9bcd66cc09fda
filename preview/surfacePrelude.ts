import { ANDROID_FONT, LAYER_Z_INDEX } from '../src/platform/preview/phoneScreen';

/**
 * What every surface the host draws in a page begins with. The surfaces are plain JavaScript in
 * strings, put into the page with `page.addInitScript` or `page.evaluate`: a function handed to
 * Playwright would be compiled by tsx, whose name helpers do not exist in the browser. Declared in
 * the surface's own function, so that nothing reaches the page's globals:
 *
 * - `font`: Android's font stack, for `font-family` and the `font` shorthand;
 * - `layer`: the z-index of each layer of the phone's screen, by name (phoneScreen.ts);
 * - `el(tag, css, attributes, text)`: an element with that inline style, those attributes and,
 *   when given, that text.
 */
export const surfacePrelude = `
  const font = ${JSON.stringify(ANDROID_FONT)};
  const layer = ${JSON.stringify(LAYER_Z_INDEX)};
  const el = (tag, css, attributes, text) => {
    const node = document.createElement(tag);
    if (css) node.style.cssText = css;
    for (const [name, value] of Object.entries(attributes || {})) node.setAttribute(name, value);
    if (text !== undefined) node.textContent = text;
    return node;
  };`;
