/** Hands links to other apps. */
export interface UrlLauncher {
  /** True when some app can open it. */
  canOpen(url: string): Promise<boolean>;
  /**
   * Hands the URL to another app (the browser or whatever handles it), never an in-app view, as a
   * link from the web; rejects when none takes it.
   */
  openExternally(url: string): Promise<void>;
  /** Hands the URL to another app where one takes it; false when none does. */
  openIfAble(url: string): Promise<boolean>;
}

/**
 * The app's own native module (BramloBrowserHandOff, plugins/browserHandOff): hands a web link to
 * an app other than this one; rejects when no other app takes it.
 */
export interface BrowserHandOffModule {
  openOutsideApp(url: string): Promise<void>;
}
