/**
 * Why a document load failed, from the web view's description of it: Chromium's error name
 * ("net::ERR_INTERNET_DISCONNECTED"), which android_webview passes on as the description of
 * WebViewClient.onReceivedError (AwContentsClientBridge.onReceivedError) and react-native-webview
 * as its error event's `description` (RNCWebViewClient.onReceivedError). Android's own error
 * code groups too much to tell: ERROR_HOST_LOOKUP is a dead network and a host that does not
 * exist alike.
 */
export type FailureCause =
  /** The phone has no network at all, whatever it believed when the load began. */
  | 'offline'
  /** What a load gives when the network is lost under it, and for other reasons too when online. */
  | 'offlineIfSo'
  /** Anything else: the server's or the certificate's answer, a refused connection, a bad URL. */
  | 'other';

const OFFLINE = new Set(['ERR_INTERNET_DISCONNECTED']);

const OFFLINE_IF_SO = new Set([
  'ERR_NAME_NOT_RESOLVED',
  'ERR_NAME_RESOLUTION_FAILED',
  'ERR_NETWORK_CHANGED',
  'ERR_ADDRESS_UNREACHABLE',
  'ERR_CONNECTION_TIMED_OUT',
  'ERR_TIMED_OUT',
  'ERR_CONNECTION_FAILED',
  'ERR_CONNECTION_RESET',
  'ERR_CONNECTION_ABORTED',
  'ERR_CONNECTION_CLOSED',
  'ERR_NETWORK_IO_SUSPENDED',
]);

export function failureCause(description: string): FailureCause {
  const name = description.trim().replace(/^net::/, '');
  if (OFFLINE.has(name)) return 'offline';
  if (OFFLINE_IF_SO.has(name)) return 'offlineIfSo';
  return 'other';
}

/**
 * A failure of the kind a lost network gives may be told before the phone's network state says
 * the network is gone (ERR_NETWORK_CHANGED comes as it goes): it counts when the phone is offline
 * within this time after it.
 */
export const OFFLINE_SOON_AFTER_MS = 2000;

interface Failure {
  cause: FailureCause;
  at: number;
  /** The network was seen gone at the failure or soon after. */
  forWantOfNetwork: boolean;
}

/**
 * Reloads a page that failed for want of network once the network is back, as Chrome's own error
 * page does: once for each return, and only while the failure is what the web view shows. One
 * record, for the failure shown; any other document, or a fresh web view, ends it.
 */
export class BackOnline {
  private _failure: Failure | undefined;

  constructor(
    private _online: boolean,
    /** Loads again what the web view shows: the failed URL, under its error page. */
    private readonly _reload: () => void,
  ) {}

  /** The web view shows its error page for this failure. */
  failed(description: string, now: number): void {
    const cause = failureCause(description);
    this._failure = {
      cause,
      at: now,
      forWantOfNetwork: cause === 'offline' || (cause === 'offlineIfSo' && !this._online),
    };
  }

  /** The failure is no longer what the user sees: another document, or a fresh web view. */
  failureGone(): void {
    this._failure = undefined;
  }

  networkChanged(online: boolean, now: number): void {
    const wasOnline = this._online;
    this._online = online;
    const failure = this._failure;
    if (!failure) return;
    if (!online) {
      if (failure.cause === 'offlineIfSo' && now - failure.at <= OFFLINE_SOON_AFTER_MS) {
        failure.forWantOfNetwork = true;
      }
      return;
    }
    if (wasOnline || !failure.forWantOfNetwork) return;
    // Once: the reload's own load start ends this failure, and a failure of it is a new one.
    this._failure = undefined;
    this._reload();
  }
}
