/**
 * Runs at the start of every document of the shell page (page.addInitScript) and does its work
 * only in the web view frame. It is plain JavaScript in a string: a function handed to Playwright
 * would be compiled by tsx, whose name helpers do not exist in the browser.
 */

/** The host's own binding for load reports; not part of the app's protocol. */
export const LOAD_REPORT_BINDING = '__bramloPreviewWebViewLoad';

/** The frame's document began; its load event fired. */
export type LoadReportKind = 'start' | 'load';

export const webViewScript = `(() => {
  // Only a direct child of the shell can be the web view; the host checks which frame it is.
  if (window === window.top || window.parent !== window.top) return;
  const report = window[${JSON.stringify(LOAD_REPORT_BINDING)}];
  if (typeof report !== 'function') return;
  // The initial about:blank and Chromium's error pages (chrome-error:) are not the site's loads.
  if (location.protocol !== 'http:' && location.protocol !== 'https:') return;

  // A new document and its load event mark a document load; a pushState makes neither.
  const send = (kind) => { report(kind, location.href).catch(() => {}); };
  send('start');
  window.addEventListener('load', () => send('load'), { once: true });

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
