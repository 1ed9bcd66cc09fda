/**
 * Every page the web view shows, and every frame in it, can post to the app: react-native-webview
 * gives each of them `window.ReactNativeWebView` (RNCWebView.createRNCWebViewBridge). Where the
 * web view has the WebMessageListener feature a message carries the posting frame's origin; on
 * the fallback `addJavascriptInterface` bridge it carries the top document's URL, whichever frame
 * posted (RNCWebView.onMessage, `getUrl()`). So the app's scripts put a secret of the web view's
 * at the start of each message, and anything without it is dropped unread: a frame never sees the
 * scripts, which run in the main frame only (RNCWebView.callInjectedJavaScript,
 * `evaluateJavascript`), and each script checks the document's origin before the secret is used.
 * The secret itself is made in messageSecret.ts.
 */

/**
 * The page scripts' way to post, as an expression of their source: a function that posts the
 * secret, then the message, through the bridge as it is when the script runs, so that a page
 * that replaces `window.ReactNativeWebView` later is never handed the secret. The secret lives
 * only in the function's closure. It names nothing of the script it stands in (whose own names
 * the build shortens).
 */
export function sealedPostSource(secret: string): string {
  return `(function (bridge) {
    return function (text) { bridge.postMessage(${JSON.stringify(secret)} + text); };
  })(window.ReactNativeWebView)`;
}

/**
 * Where the text after the secret starts, or undefined for a message without it, which is dropped
 * unread. An offset, not the text: a page file's message is up to 27 MB, and a cut would copy it.
 */
export function sealedTextStart(data: string, secret: string): number | undefined {
  return secret !== '' && data.startsWith(secret) ? secret.length : undefined;
}
