/** Links to the web application that other apps hand to this one (Android's App Links). */
export interface AppLinks {
  /**
   * The link the app was started with, or null when it was started otherwise (its launcher icon,
   * a notification).
   */
  launchLink(): Promise<string | null>;
  /** Calls `listener` with each link that brings the running app to the front; returns its end. */
  onLink(listener: (url: string) => void): () => void;
}
