import type { StyleProp, ViewStyle } from 'react-native';

/** What the page can do to the web view once it exists. */
export interface WebViewController {
  /** Loads the current page again; resolves once the reload has been asked for. */
  reload(): Promise<void>;
  /** Runs a script in whatever page is current; the result is not reported. */
  evaluateJavascript(source: string): void;
  /** A plain GET navigation to the URL, without extra headers. */
  loadUrl(url: string): void;
}

export type NavigationDecision = 'allow' | 'cancel';

export type FailedNavigation = 'firstLoad' | 'reload' | 'navigation';

/** A file the page made itself and handed to the app. */
export interface PageFile {
  /** The link's `download` attribute as the page gave it: any text, empty when it had none. */
  name: string;
  /** A MIME type in lower case, without parameters. */
  type: string;
  /** In bytes. */
  size: number;
  /** The file's bytes; null when the page could not hand them over. */
  content: FileContent | null;
}

/**
 * A file's bytes in base64, as the page posted them. They are cut from the page's message (up to
 * 27 MB of text) only when taken, and the message is let go then: a file that is refused costs
 * nothing more than its message's few first bytes.
 */
export interface FileContent {
  /** The base64 text, once; the content is empty after that. */
  take(): string;
}

export interface NavigationRequest {
  url?: string;
  /** False for a frame inside the page. */
  isForMainFrame: boolean;
  /**
   * Whether the user's tap or key press led to it (a tapped link, a tapped notification), as
   * Chromium tells the web view; false for a page's own script acting unprompted. A redirect has
   * the gesture of its chain's first request, as Chrome keeps it.
   */
  hasGesture: boolean;
  /**
   * Whether the document Android had committed when it asked is one of the app's own origin; for
   * a redirect, that of its chain's first request.
   */
  fromAppDocument: boolean;
}

/**
 * The web view's events, one at a time on the UI thread. Load events are for the main document
 * only: a same-document history change is neither a load start nor a load finish.
 */
export interface WebViewEvents {
  onWebViewCreated(controller: WebViewController): void;
  onLoadStart(url: string | undefined): void;
  /**
   * A document load ended: the web view shows the document, whatever it is (a server's error
   * page too). Whether it is a page of the app's is told apart, by onPageShown.
   */
  onLoadStop(url: string | undefined): void;
  /**
   * The web view shows a finished page at this URL, one no error answered: a document whose load
   * ended, told with its onLoadStop (a server's answer with an error status never is one), or a
   * same-document history change (a single-page application's route) on such a page, for which
   * the spinner and fade stay as they are.
   */
  onPageShown(url: string): void;
  onLoadError(url: string | undefined, code: number, description: string): void;
  /**
   * A navigation failed and left no error page (a certificate error, which the library always
   * cancels): the web view still shows what it showed before. `what` says which navigation: the
   * first load, after which the web view shows nothing of the app's at all; a reload of the page
   * shown; any other (a link, a redirect, a URL the app loaded).
   */
  onNavigationFailed(url: string | undefined, what: FailedNavigation): void;
  /**
   * The web view was replaced by a fresh one (its render process died, or a fresh start after
   * giving up): nothing the old one showed is there any more, and the fresh one shows no document
   * of its own until its first load start.
   */
  onWebViewReplaced(): void;
  /** Answered at once: the web view cannot wait for the app. */
  shouldOverrideUrlLoading(request: NavigationRequest): NavigationDecision;
  /** A file one of the app's own documents offered for download. */
  onPageFile(file: PageFile): void;
}

export interface PlatformWebViewProps {
  /** Loaded once, when the web view is created. Its origin is the app's own. */
  initialUrl: string;
  events: WebViewEvents;
  /** Tells whether the web content is scrolled to its very top, for pull-to-refresh. */
  onScrolledToTopChange?(atTop: boolean): void;
  style?: StyleProp<ViewStyle>;
}
