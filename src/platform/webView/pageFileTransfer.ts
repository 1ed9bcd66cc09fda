/**
 * Files a page makes itself (`URL.createObjectURL` or a `data:` URL behind a download link) never
 * reach the user on Android: react-native-webview 13.16.1 hands every download to Android's
 * DownloadManager, whose Request takes only http and https URIs, so for these it logs "Unsupported
 * URI, aborting download" and returns (android/.../RNCWebViewManagerImpl.kt, setDownloadListener).
 * A script in the app's own documents reads such a file in the page instead and posts it to the
 * app over the library's message channel.
 */

import { pageScript } from './pageScript';
import { sealedPostSource } from './pageMessageSeal';
import type { FileContent, PageFile } from './types';

/** The largest file the page hands over: 20 MB (20 × 1024 × 1024 bytes). */
export const PAGE_FILE_LIMIT_BYTES = 20 * 1024 * 1024;

/**
 * A message of this kind is this line, a line of JSON with the file's name, type, size and whether
 * the page could read it, and then the file's base64, if it could: the app parses only the short
 * line, never the 27 MB of a 20 MB file.
 */
const KIND = 'bramlo:page-file:2';
const PREFIX = `${KIND}\n`;

const FIELDS = ['name', 'type', 'size', 'readable'];

/** The line of JSON at its longest: a name of 4096 characters, each escaped as \uXXXX. */
const MAX_HEADER = 6 * 4096 + 512;

/** The kind's marker, which every message of it starts with. */
export const PAGE_FILE_MESSAGE_KIND = PREFIX;

/** The longest message of the kind: its line, then the base64 of a file at the limit. */
export const PAGE_FILE_MESSAGE_MAX =
  PREFIX.length + MAX_HEADER + 1 + Math.ceil(PAGE_FILE_LIMIT_BYTES / 3) * 4;

/** Longer names are cut by the app anyway; a page's longer text is not a file's name. */
const MAX_RAW_NAME = 4096;

const MIME_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;
const MAX_MIME_TYPE = 255;
// A search for one character from an offset (global, for its lastIndex), not a match of the whole
// text: a quantified pattern over 27 MB of base64 could exhaust a backtracking engine's stack
// (Hermes's is one), and a slice to search in would be a copy of it.
const NOT_BASE64 = /[^A-Za-z0-9+/=]/g;

/**
 * Types Chromium's Android web view shows itself when a link leads to them (its HTML, text, image
 * and media handling; it has no PDF viewer): a link to one of these without a `download` attribute
 * navigates as before. `text/*` is shown except for the types Chromium hands to a download.
 */
const SHOWN_TYPES = [
  'application/json',
  'application/javascript',
  'application/xml',
  'application/xhtml+xml',
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/bmp',
  'image/avif',
  'image/svg+xml',
  'image/x-icon',
  'image/vnd.microsoft.icon',
  'audio/mpeg',
  'audio/mp4',
  'audio/ogg',
  'audio/wav',
  'audio/webm',
  'audio/flac',
  'video/mp4',
  'video/webm',
  'video/ogg',
];
const DOWNLOADED_TEXT_TYPES = [
  'text/csv',
  'text/comma-separated-values',
  'text/x-csv',
  'text/tab-separated-values',
  'text/tsv',
  'text/calendar',
  'text/x-calendar',
  'text/vcard',
  'text/x-vcard',
  'text/directory',
  'text/rtf',
];

/**
 * Runs in the app's own documents. Installed at page-finished with the library's
 * `injectedJavaScript` (RNCWebViewClient.onPageFinished calls RNCWebView.callInjectedJavaScript for
 * the main frame of every document that did not fail), beside the scroll report; the library runs
 * it again after a fragment change, hence the guard. `injectedJavaScriptBeforeContentLoaded` is
 * no earlier home: the library evaluates it from onPageStarted, which on Android may run in the
 * page before or not at all (react-native-webview issues 1095, 1609).
 *
 * It defines no global name; the guard is a registered symbol. A click on a link to a `blob:` or
 * `data:` URL that would download (a `download` attribute, or a type the web view does not show)
 * is taken: its default action is prevented and the file is read and posted as one message. The
 * listener cannot be passive, since it prevents the default. A link that is not in the document
 * (`a.click()` on a link never added, the usual way a single-page app offers a file) sends its
 * click to no window listener, so `click` and `dispatchEvent` of links are wrapped to listen on
 * such a link for that one click. A blob is fetched during the click, before the page can revoke
 * its URL; a fetch keeps the blob it resolved when it was called.
 */
export function pageFileScript(appOrigin: string, secret: string): string {
  return pageScript`(function () {
  if (location.origin !== ${JSON.stringify(appOrigin)}) return;
  var guard = Symbol.for('bramlo.pageFiles');
  var bridge = window.ReactNativeWebView;
  if (window[guard] || !bridge) return;
  Object.defineProperty(window, guard, { value: true });
  var sealed = ${sealedPostSource(secret)};
  var LIMIT = ${PAGE_FILE_LIMIT_BYTES};
  var SHOWN = ${JSON.stringify(SHOWN_TYPES)};
  var DOWNLOADED_TEXT = ${JSON.stringify(DOWNLOADED_TEXT_TYPES)};
  function shows(type) {
    if (/^text\\//.test(type)) return DOWNLOADED_TEXT.indexOf(type) < 0;
    return SHOWN.indexOf(type) >= 0;
  }
  function essence(type) {
    return String(type || '').split(';')[0].trim().toLowerCase() || 'application/octet-stream';
  }
  function post(name, type, size, data) {
    var head = { name: name, type: type, size: size, readable: data !== null };
    sealed('${KIND}\\n' + JSON.stringify(head) + '\\n' + (data === null ? '' : data));
  }
  function dataParams(href) {
    var comma = href.indexOf(',');
    return href.slice(5, comma < 0 ? href.length : comma).split(';');
  }
  function dataType(href) {
    var type = dataParams(href)[0];
    return type.trim() ? essence(type) : 'text/plain';
  }
  function fromDataUrl(href, name) {
    var params = dataParams(href);
    var type = dataType(href);
    var comma = href.indexOf(',');
    if (comma < 0) return post(name, type, 0, null);
    try {
      var payload = unescape(href.slice(comma + 1));
      var base64 = params[params.length - 1].trim().toLowerCase() === 'base64';
      var bytes = base64 ? atob(payload.replace(/\\s+/g, '')) : payload;
      if (bytes.length > LIMIT) return post(name, type, bytes.length, null);
      post(name, type, bytes.length, btoa(bytes));
    } catch (error) {
      post(name, type, 0, null);
    }
  }
  function fromBlob(href, name, named) {
    fetch(href).then(function (response) {
      return response.blob();
    }).then(function (blob) {
      var type = essence(blob.type);
      if (!named && shows(type)) return location.assign(href);
      if (blob.size > LIMIT) return post(name, type, blob.size, null);
      var reader = new FileReader();
      reader.onload = function () {
        var url = String(reader.result);
        post(name, type, blob.size, url.slice(url.indexOf(',') + 1));
      };
      reader.onerror = function () { post(name, type, blob.size, null); };
      reader.readAsDataURL(blob);
    }, function () {
      post(name, 'application/octet-stream', 0, null);
    });
  }
  function linkOf(target) {
    for (var node = target; node; node = node.parentNode) {
      if (node.nodeType === 1 && (node.localName === 'a' || node.localName === 'area')) return node;
    }
    return null;
  }
  function onClick(event) {
    if (event.defaultPrevented || event.button) return;
    // The link itself, also inside a shadow tree, where the target is its host.
    var link = linkOf(event.composedPath ? event.composedPath()[0] : event.target);
    if (!link || !link.hasAttribute('href')) return;
    var href = String(link.href);
    var scheme = /^(blob|data):/i.exec(href);
    if (!scheme) return;
    // A data: URL's fragment is no part of its data (Chromium's DataURL::Parse reads the URL
    // without it).
    var fragment = href.indexOf('#');
    if (scheme[1].toLowerCase() === 'data' && fragment >= 0) href = href.slice(0, fragment);
    var named = link.hasAttribute('download');
    var name = named ? String(link.getAttribute('download')) : '';
    if (scheme[1].toLowerCase() === 'data') {
      if (!named && shows(dataType(href))) return;
      event.preventDefault();
      fromDataUrl(href, name);
    } else {
      event.preventDefault();
      fromBlob(href, name, named);
    }
  }
  window.addEventListener('click', onClick, { capture: true });
  var links = window.HTMLAnchorElement && HTMLAnchorElement.prototype;
  if (!links) return;
  function watchDetached(link) {
    if (!link.isConnected) link.addEventListener('click', onClick, { capture: true, once: true });
  }
  var click = links.click;
  var dispatchEvent = links.dispatchEvent;
  Object.defineProperty(links, 'click', {
    configurable: true, writable: true,
    value: function () { watchDetached(this); return click.apply(this, arguments); }
  });
  Object.defineProperty(links, 'dispatchEvent', {
    configurable: true, writable: true,
    value: function (event) {
      if (event && event.type === 'click') watchDetached(this);
      return dispatchEvent.apply(this, arguments);
    }
  });
})();
true;`;
}

/** Whether `text` from `start` on is base64 with its padding, searched in place. */
function isBase64(text: string, start: number): boolean {
  const length = text.length - start;
  if (length % 4 !== 0) return false;
  NOT_BASE64.lastIndex = start;
  if (NOT_BASE64.test(text)) return false;
  const padding = text.indexOf('=', start);
  return (
    padding === -1 ||
    (padding >= text.length - 2 && text.endsWith('='.repeat(text.length - padding)))
  );
}

function decodedLength(text: string, start: number): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return ((text.length - start) / 4) * 3 - padding;
}

/** The base64 from `start` on, cut from the message when taken; the message is let go then. */
function contentOf(message: string, start: number): FileContent {
  let held: string | undefined = message;
  return {
    take() {
      const text = held === undefined ? '' : held.slice(start);
      held = undefined;
      return text;
    },
  };
}

/**
 * The file a message carries, from `start` on (after the web view's seal), or undefined for
 * anything that is not exactly such a message, which is dropped unread. `content` is null when
 * the page could not hand the file over (too large, unreadable); a file's `size` is then what the
 * page knew of it.
 */
export function readPageFileMessage(data: string, start = 0): PageFile | undefined {
  if (!data.startsWith(PREFIX, start)) return undefined;
  const headStart = start + PREFIX.length;
  const headEnd = data.indexOf('\n', headStart);
  if (headEnd === -1 || headEnd - headStart > MAX_HEADER) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data.slice(headStart, headEnd));
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const fields = parsed as Record<string, unknown>;
  const keys = Object.keys(fields);
  if (keys.length !== FIELDS.length || !FIELDS.every((key) => keys.includes(key))) return undefined;
  const { name, type, size, readable } = fields;
  if (typeof name !== 'string' || name.length > MAX_RAW_NAME) return undefined;
  if (typeof type !== 'string' || type.length > MAX_MIME_TYPE || !MIME_TYPE.test(type)) {
    return undefined;
  }
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) return undefined;
  const contentStart = headEnd + 1;
  if (readable === false) {
    return contentStart === data.length ? { name, type, size, content: null } : undefined;
  }
  if (readable !== true || !isBase64(data, contentStart)) return undefined;
  if (decodedLength(data, contentStart) !== size) return undefined;
  return { name, type, size, content: contentOf(data, contentStart) };
}
