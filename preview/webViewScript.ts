import { HOST_WORLD_BINDING, PAGE_MESSAGE_BINDING } from './hostWorld';

/**
 * What the web view frame's document reports from the host's world: it began; its
 * DOMContentLoaded; its load event; a same-document history change; a fragment change; its
 * scroll position; a navigation to a scheme the web view cannot load, which it stopped for the
 * host to decide on, with its user activation.
 */
export type FrameReportKind =
  'start' | 'interactive' | 'load' | 'history' | 'fragment' | 'scroll' | 'external';

/**
 * The CDP binding behind every binding of Playwright's page.exposeBinding (PageBinding.kBindingName
 * in playwright-core's server/page.ts), which Playwright installs in every frame. The preview's
 * bindings are the shell's alone, and Playwright answers each call, a refused one too, by
 * evaluating in the caller's frame with a user gesture (PageBinding.dispatch, then
 * BindingsController.deliverBindingResult): a page that called one would be handed a tap. Its
 * public API has no binding for one frame only, so the name is taken out of every other frame
 * before the page's first script; the names of the bindings themselves stay, and do nothing.
 */
const PLAYWRIGHT_BINDING = '__playwright__binding__';

/**
 * Runs at the start of every document of the shell page, in the page's own world
 * (page.addInitScript), and does its work only in the web view frame and the frames inside it:
 * what a phone's web view puts into every page, and the phone's single window. It is plain
 * JavaScript in a string: a function handed to Playwright would be compiled by tsx, whose name
 * helpers do not exist in the browser. It adds no global name to the page but the library's own
 * `ReactNativeWebView`.
 */
export const webViewScript = `(() => {
  // The web view is a child of the shell; the host checks which frame posts.
  if (window === window.top) return;
  try { delete window[${JSON.stringify(PLAYWRIGHT_BINDING)}]; } catch {}
  const binding = ${JSON.stringify(PAGE_MESSAGE_BINDING)};
  const post = window[binding];
  try { delete window[binding]; } catch {}
  if (typeof post !== 'function') return;
  // The initial about:blank and Chromium's error pages (chrome-error:) are not the site's loads.
  if (location.protocol !== 'http:' && location.protocol !== 'https:') return;

  // Android's WebMessageListener object: a string only, from any frame of any origin.
  Object.defineProperty(window, 'ReactNativeWebView', {
    value: Object.freeze({
      postMessage(data) {
        if (typeof data !== 'string') throw new TypeError('ReactNativeWebView.postMessage takes a string');
        post(data);
      },
    }),
    configurable: true,
  });

  if (window.parent !== window.top) return;

  // The app's web view has a single window (multiple windows off, no script-opened windows): a
  // link or form aimed at another window loads in the web view itself, and so does _top, which in
  // the app is the web view but here would be the shell.
  const elsewhere = (target) => {
    const name = (target || '').trim();
    if (name === '' || name.toLowerCase() === '_self') return false;
    if (!name.startsWith('_')) {
      for (const frame of document.querySelectorAll('iframe[name], frame[name]')) {
        if (frame.name === name) return false;
      }
    }
    return true;
  };
  const baseTarget = () => {
    const base = document.querySelector('base[target]');
    return base ? base.getAttribute('target') : '';
  };

  window.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const link = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
    if (!link || link.hasAttribute('download')) return;
    const target = link.hasAttribute('target') ? link.getAttribute('target') : baseTarget();
    if (!elsewhere(target)) return;
    event.preventDefault();
    location.assign(link.href);
  });

  window.addEventListener('submit', (event) => {
    const form = event.target;
    if (!(form instanceof HTMLFormElement)) return;
    const submitter = event.submitter;
    if (submitter && submitter.hasAttribute('formtarget')) {
      if (elsewhere(submitter.getAttribute('formtarget'))) submitter.setAttribute('formtarget', '_self');
    } else if (elsewhere(form.hasAttribute('target') ? form.getAttribute('target') : baseTarget())) {
      form.setAttribute('target', '_self');
    }
  });

  const open = window.open;
  window.open = function (url, target) {
    if (!elsewhere(target === undefined ? '_blank' : String(target))) return open.apply(window, arguments);
    if (!(navigator.userActivation && navigator.userActivation.isActive)) return null;
    if (url === undefined || url === null || String(url) === '') return null;
    location.assign(new URL(String(url), location.href).href);
    return window;
  };
})();`;

/**
 * Runs at the start of every document in the host's world (hostWorld.ts), and reports only from
 * the web view frame's own documents: what Android's web view tells its client of them. It shares
 * the document with the page but none of its globals, so a page can neither call its binding nor
 * change what it reads; the user activation it reads is the frame's own, which the host's
 * evaluations, run without a user gesture, never give.
 */
export const webViewReportScript = `(() => {
  if (window === window.top || window.parent !== window.top) return;
  if (location.protocol !== 'http:' && location.protocol !== 'https:') return;
  const report = window[${JSON.stringify(HOST_WORLD_BINDING)}];
  if (typeof report !== 'function') return;

  const page = () => ({
    url: location.href,
    title: document.title,
    canGoBack: Boolean(window.navigation && navigation.canGoBack),
    canGoForward: Boolean(window.navigation && navigation.canGoForward),
  });
  const send = (kind, extra) => {
    report(JSON.stringify(Object.assign({ kind }, page(), extra)));
  };

  send('start');
  document.addEventListener('DOMContentLoaded', () => send('interactive'), { once: true });
  window.addEventListener('load', () => send('load'), { once: true });

  if (window.navigation) {
    navigation.addEventListener('currententrychange', () => send('history'));
    // A web view cannot show these; Android asks the app about them like any other navigation.
    const ownSchemes = ['http:', 'https:', 'about:', 'data:', 'blob:', 'javascript:'];
    navigation.addEventListener('navigate', (event) => {
      let scheme;
      try { scheme = new URL(event.destination.url).protocol; } catch { return; }
      if (ownSchemes.includes(scheme.toLowerCase()) || !event.cancelable) return;
      event.preventDefault();
      // Stopped before it sends any request, so Chromium tells nothing of its gesture: the frame's
      // user activation, as WebResourceRequest.hasGesture tells it.
      const gesture = !!(navigator.userActivation && navigator.userActivation.isActive);
      send('external', { target: event.destination.url, gesture });
    });
  }
  window.addEventListener('hashchange', () => send('fragment'));
  let scrollQueued = false;
  window.addEventListener('scroll', () => {
    if (scrollQueued) return;
    scrollQueued = true;
    requestAnimationFrame(() => {
      scrollQueued = false;
      const root = document.scrollingElement || document.documentElement;
      send('scroll', {
        x: window.scrollX, y: window.scrollY,
        contentWidth: root.scrollWidth, contentHeight: root.scrollHeight,
        width: window.innerWidth, height: window.innerHeight,
      });
    });
  }, { passive: true });
})();`;
