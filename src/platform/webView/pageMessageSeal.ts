/**
 * Every page the web view shows, and every frame in it, can post to the app: react-native-webview
 * gives each of them `window.ReactNativeWebView` (RNCWebView.createRNCWebViewBridge). Where the
 * web view has the WebMessageListener feature a message carries the posting frame's origin; on
 * the fallback `addJavascriptInterface` bridge it carries the top document's URL, whichever frame
 * posted (RNCWebView.onMessage, `getUrl()`). So the app's scripts put a secret of the web view's
 * at the start of each message, and anything without it is dropped unread: a frame never sees the
 * scripts, which run in the main frame only (RNCWebView.callInjectedJavaScript,
 * `evaluateJavascript`), and each script checks the document's origin before the secret is used.
 */
import { uuid } from 'expo-modules-core';

/**
 * 64 hex digits from two version 4 UUIDs, which expo-modules-core makes natively with
 * `java.util.UUID.randomUUID()`, a SecureRandom (CoreModule.kt, uuidv4): 244 random bits. A fresh
 * one for each web view.
 */
export function newMessageSecret(): string {
  return `${uuid.v4()}${uuid.v4()}`.replace(/-/g, '');
}

/**
 * The page scripts' way to post, as a function expression of their source: the secret, then the
 * message, through the bridge the script captured (`bridge`). The secret lives only in the
 * script's closure.
 */
export function sealedPostSource(secret: string): string {
  return `function (text) { bridge.postMessage(${JSON.stringify(secret)} + text); }`;
}

/** The text after the secret, or undefined for a message without it, which is dropped unread. */
export function unsealed(data: unknown, secret: string): string | undefined {
  if (typeof data !== 'string' || secret === '' || !data.startsWith(secret)) return undefined;
  return data.slice(secret.length);
}
