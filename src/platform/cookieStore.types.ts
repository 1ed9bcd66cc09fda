/** Writes the web view's cookies to disk now. */
export type FlushCookies = () => Promise<void>;
