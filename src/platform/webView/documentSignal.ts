/**
 * Tells a new document from a same-document change that comes while a frame still loads: both
 * reach the app as a load start with `loading` true. react-native-webview runs
 * `injectedJavaScriptBeforeContentLoaded` from onPageStarted (RNCWebView
 * .callInjectedJavaScriptBeforeContentLoaded), which Chromium calls once per new document, never
 * for pushState and never for an error page (AwWebContentsObserver
 * .didFinishNavigationInPrimaryMainFrame); this script answers there with the document's URL.
 * Messages are not frame-batched like load events, so the answer may come before or after its
 * start: it is paired with the start by URL.
 */

import { documentOrigin } from './appDocument';

const PREFIX = 'bramlo:document-start:';

export const DOCUMENT_SIGNAL_SCRIPT = `var bridge = window.ReactNativeWebView;
if (bridge) bridge.postMessage('${PREFIX}' + location.href);`;

/**
 * The URL of the document that signalled its start, when the message is that signal. `from` is
 * the sender's origin, as documentOrigin reads it.
 */
export function readDocumentSignal(data: string, from: string): string | undefined {
  if (!data.startsWith(PREFIX)) return undefined;
  const url = data.slice(PREFIX.length);
  // Only a document of the sender's own origin can be the one that started.
  return documentOrigin(url) === from ? url : undefined;
}
