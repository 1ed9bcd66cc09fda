/**
 * Runs at the start of every document of the shell page (page.addInitScript) and does its work
 * only in the web view frame and the frames inside it. It is plain JavaScript in a string: a
 * function handed to Playwright would be compiled by tsx, whose name helpers do not exist in the
 * browser. It adds no global name to the page but the library's own `ReactNativeWebView`, and
 * listens passively.
 */

/** The host's own binding for frame reports; not part of the app's protocol. */
export const FRAME_REPORT_BINDING = '__bramloPreviewWebViewReport';

/**
 * What a document reports: it began; its DOMContentLoaded; its load event; a same-document
 * history change; a fragment change; its scroll position; a navigation to a scheme the web view
 * cannot load, which it stopped for the host to decide on, with its user activation; a
 * ReactNativeWebView.postMessage.
 */
export type FrameReportKind =
  'start' | 'interactive' | 'load' | 'history' | 'fragment' | 'scroll' | 'external' | 'message';

export const webViewScript = `(() => {
  // The web view is a child of the shell; the host checks which frame reports.
  if (window === window.top) return;
  const report = window[${JSON.stringify(FRAME_REPORT_BINDING)}];
  if (typeof report !== 'function') return;
  // The initial about:blank and Chromium's error pages (chrome-error:) are not the site's loads.
  if (location.protocol !== 'http:' && location.protocol !== 'https:') return;

  const page = () => ({
    url: location.href,
    title: document.title,
    canGoBack: Boolean(window.navigation && navigation.canGoBack),
    canGoForward: Boolean(window.navigation && navigation.canGoForward),
  });
  const send = (kind, extra) => {
    report(kind, Object.assign(page(), extra)).catch(() => {});
  };

  // Android's WebMessageListener object: a string only, from any frame of any origin.
  Object.defineProperty(window, 'ReactNativeWebView', {
    value: Object.freeze({
      postMessage(data) {
        if (typeof data !== 'string') throw new TypeError('ReactNativeWebView.postMessage takes a string');
        send('message', { data });
      },
    }),
    configurable: true,
  });

  // Frames inside the page count only through Chromium's own loading state (frameLoading.ts).
  if (window.parent !== window.top) return;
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
      // Stopped before it sends any request, so Chromium tells nothing of its gesture: the user
      // activation it starts with, as WebResourceRequest.hasGesture tells it, read here, since a
      // host's own evaluation in the frame activates it.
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
