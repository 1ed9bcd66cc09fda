import {
  baseUrl,
  brandColor,
  couldNotOpenLink,
  messageDurationMs,
  couldNotReloadPage,
} from '../config/constants';
import { appLinks } from '../platform/appLinks';
import { phoneNetwork } from '../platform/network';
import { pushService, type MessagingClient, type Unsubscribe } from '../platform/push';
import { reportUncaughtError } from '../platform/uncaughtErrors';
import type {
  NavigationDecision,
  NavigationRequest,
  WebViewController,
  WebViewEvents,
} from '../platform/webView/types';
import { initFCM, type PushPage } from '../push/initFCM';
import { shouldStartPush } from '../push/pushTrigger';
import { RegistrationDelivery } from '../push/registrationDelivery';
import { linkArrival, type HandOff } from './appLinkArrivals';
import { handOffLink } from './externalLinks';
import { AnimationController, easeInOut } from './fade';
import { Late } from './late';
import { BackOnline } from './networkFailures';
import { decideNavigation, mayOpenAnotherApp } from './navigationPolicy';
import { offerPageFile } from './pageFileOffer';
import { ReloadIndicator } from './reloadIndicator';

export const FADE_DURATION_MS = 400;

/**
 * What the screen reads of its state, in another file: `_pageLoaded`, `_ptr` and `_fadeAnimation`
 * are the system's names for these fields, whose underscore marks the page's own file in the
 * original design, where the screen and its state are one file.
 */
export interface PageView {
  readonly _pageLoaded: boolean;
  readonly pageNotOpened: boolean;
  /** The first page the web view loads; unknown until the launch link is known. */
  readonly startUrl: string | undefined;
  readonly _ptr: ReloadIndicator;
  readonly _fadeAnimation: ReturnType<typeof easeInOut>;
  readonly subscribe: (rebuild: () => void) => () => void;
  readonly events: WebViewEvents;
  dispose(): void;
}

/** What the page state needs from the screen that owns it. */
export interface PageHost {
  showMessage(text: string, durationMs: number): void;
}

/**
 * Everything the web view page knows. The screen renders from it; the web view's events arrive
 * here, one at a time, and every change ends by telling the screen, whose parts read what they
 * show from the state again (`subscribe`) and re-render only where that has changed.
 */
export class WebViewPageState implements PageView, PushPage {
  readonly _messaging: MessagingClient;
  _fcmInitialized = false;
  _pageLoaded = false;
  /** The first load failed and left the web view with nothing to show: words instead. */
  pageNotOpened = false;
  disposed = false;
  /** The first page: the link the app was started with, or the origin; unknown at first. */
  startUrl: string | undefined = undefined;
  private _lastHandOff: HandOff | undefined;
  private _followingLinks = false;
  private readonly _backOnline = new BackOnline(true, () => {
    this._controller.reload().catch(reportUncaughtError);
  });
  readonly registration = new RegistrationDelivery(baseUrl, (script) =>
    this._controller.evaluateJavascript(script),
  );
  private readonly _subscriptions: Unsubscribe[] = [];
  private readonly _rebuilds = new Set<() => void>();

  private readonly _lateController = new Late<WebViewController>('_controller');
  private readonly _latePtr = new Late<ReloadIndicator>('_ptr');
  private readonly _lateAnimationController = new Late<AnimationController>('_animationController');
  private readonly _lateFadeAnimation = new Late<ReturnType<typeof easeInOut>>('_fadeAnimation');

  constructor(private readonly _host: PageHost) {
    this._messaging = pushService.getMessaging();
  }

  get _controller(): WebViewController {
    return this._lateController.value;
  }
  get _ptr(): ReloadIndicator {
    return this._latePtr.value;
  }
  get _animationController(): AnimationController {
    return this._lateAnimationController.value;
  }
  get _fadeAnimation(): ReturnType<typeof easeInOut> {
    return this._lateFadeAnimation.value;
  }

  initState(): void {
    const animation = new AnimationController(FADE_DURATION_MS);
    this._lateAnimationController.value = animation;
    this._lateFadeAnimation.value = easeInOut(animation.value);
    this._latePtr.value = new ReloadIndicator(
      brandColor,
      () => this._controller.reload(),
      () => this._rebuild(),
    );
    this._startFirstPage().catch(reportUncaughtError);
    this.keepSubscription(
      phoneNetwork.follow((online) => this._backOnline.networkChanged(online, Date.now())),
    );
  }

  /** Until the launch link is known the spinner shows on white, as for the first page's load. */
  private async _startFirstPage(): Promise<void> {
    // Without its answer the app still starts, at the origin.
    const link = await appLinks.launchLink().catch((error: unknown) => {
      reportUncaughtError(error);
      return null;
    });
    if (this.disposed) return;
    const arrival = linkArrival(link, baseUrl, this._lastHandOff, Date.now());
    if (arrival.kind === 'handOut') this._launchInBrowser(arrival.url).catch(reportUncaughtError);
    this._setState(() => {
      this.startUrl = arrival.kind === 'load' ? arrival.url : baseUrl;
    });
  }

  /** A link another app handed over while the app runs. */
  private _linkArrived(url: string): void {
    const arrival = linkArrival(url, baseUrl, this._lastHandOff, Date.now());
    if (arrival.kind === 'load') this._controller.loadUrl(arrival.url);
    else if (arrival.kind === 'handOut')
      this._launchInBrowser(arrival.url).catch(reportUncaughtError);
    else if (arrival.kind === 'cameBack') {
      this._host.showMessage(couldNotOpenLink, messageDurationMs);
    }
  }

  /** For the screen: `rebuild` runs after every change of the state, until the returned end. */
  readonly subscribe = (rebuild: () => void): (() => void) => {
    this._rebuilds.add(rebuild);
    return () => this._rebuilds.delete(rebuild);
  };

  /** The page lives as long as the user interface; what its push sequence set up ends with it. */
  dispose(): void {
    this.disposed = true;
    this._subscriptions.splice(0).forEach((unsubscribe) => unsubscribe());
    this.registration.drop();
    this._animationController.dispose();
    this._ptr.dispose();
  }

  keepSubscription(unsubscribe: Unsubscribe): void {
    this._subscriptions.push(unsubscribe);
  }

  /** Handed to the web view once; its members never change. */
  readonly events: WebViewEvents = {
    onWebViewCreated: (controller) => {
      this._lateController.value = controller;
      // Links come to the web view once there is one, and to every web view after it.
      if (this._followingLinks) return;
      this._followingLinks = true;
      this.keepSubscription(appLinks.onLink((url) => this._linkArrived(url)));
    },
    onLoadStart: () => {
      // The document that finished is replaced by one that has not.
      this.registration.documentGone();
      this._backOnline.failureGone();
      this._ptr.loadStarted();
      this._setState(() => {
        this._pageLoaded = false;
        this.pageNotOpened = false;
      });
      this._animationController.reverse();
    },
    onLoadStop: () => {
      // Shown, but a page of the app's only once onPageShown says so.
      this.registration.documentGone();
      this._ptr.endRefreshing();
      this._setState(() => {
        this._pageLoaded = true;
      });
      this._animationController.forward();
    },
    onPageShown: (url) => {
      this._backOnline.failureGone();
      this.registration.documentFinished(url);
      this._pushTrigger(url);
    },
    onLoadError: (_url, _code, description) => {
      // What the web view shows now is its own error page, not a document of the app's.
      this.registration.documentGone();
      this._backOnline.failed(description, Date.now());
      this._ptr.endRefreshing();
      this._setState(() => {
        this._pageLoaded = true;
      });
      // The error page is the web view's answer to the failure: it fades in like a page, where
      // it would otherwise stay invisible behind a page with no spinner and no word.
      this._animationController.forward();
    },
    onNavigationFailed: (_url, what) => {
      this._ptr.endRefreshing();
      if (what === 'firstLoad') {
        this._setState(() => {
          this._pageLoaded = true;
          this.pageNotOpened = true;
        });
      } else {
        // The page before stays, still the one shown; only the user learns of the failure.
        const text = what === 'reload' ? couldNotReloadPage : couldNotOpenLink;
        this._host.showMessage(text, messageDurationMs);
      }
    },
    onWebViewReplaced: () => {
      this.registration.documentGone();
      this._backOnline.failureGone();
    },
    shouldOverrideUrlLoading: (request) => this._decideNavigation(request),
    onPageFile: (file) => {
      offerPageFile(file, (text, durationMs) => this._host.showMessage(text, durationMs)).catch(
        reportUncaughtError,
      );
    },
  };

  /**
   * The web view cannot wait for the launcher, so the answer is given at once and the link is
   * handed out meanwhile.
   */
  private _decideNavigation(request: NavigationRequest): NavigationDecision {
    const decision = decideNavigation(request.url);
    // One that may not open another app is cancelled all the same: it opens nothing.
    if (decision === 'cancel' && request.url !== undefined && mayOpenAnotherApp(request)) {
      this._launchInBrowser(request.url).catch(reportUncaughtError);
    }
    return decision;
  }

  /**
   * Hands a link to whichever app takes it (a browser, a mail, phone or maps app, another app's
   * own scheme), not only to a browser: the name is the system's.
   */
  _launchInBrowser(url: string): Promise<void> {
    this._lastHandOff = { url, at: Date.now() };
    return handOffLink(url, (text, durationMs) => this._host.showMessage(text, durationMs));
  }

  private _pushTrigger(url: string | undefined): void {
    if (!shouldStartPush(url, this._fcmInitialized, baseUrl)) return;
    // Set before the sequence starts, so that it runs once whatever becomes of it.
    this._fcmInitialized = true;
    this._initFCM().catch(reportUncaughtError);
  }

  _initFCM(): Promise<void> {
    return initFCM(this);
  }

  private _setState(change: () => void): void {
    change();
    this._rebuild();
  }

  private _rebuild(): void {
    this._rebuilds.forEach((rebuild) => rebuild());
  }
}
