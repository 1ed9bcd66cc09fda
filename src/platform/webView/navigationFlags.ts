/**
 * What the web view tells of a navigation it asks about. react-native-webview 13.16.1 forwards
 * only the URL (RNCWebViewClient.shouldOverrideUrlLoading); the app's patch of it, applied at
 * install (patches/react-native-webview+13.16.1.patch), adds the request's `isForMainFrame()`,
 * `hasGesture()` and `isRedirect()` (android.webkit.WebResourceRequest) and the document the web
 * view has committed (`WebView.getUrl()` at the decision), which the library's JavaScript hands on
 * whole (WebViewShared.tsx, createOnShouldStartLoadWithRequest). Absent facts fail closed: a
 * frame's request without a gesture, from no page of the app's, that starts a chain of its own.
 */
export interface NavigationFacts {
  isForMainFrame: boolean;
  hasGesture: boolean;
  /** An HTTP redirect of a request before it; a script's navigation is none. */
  isRedirect: boolean;
  /** The top document shown while it is asked about; undefined when unknown or empty. */
  committedUrl: string | undefined;
}

export function navigationFlags(event: object): NavigationFacts {
  const { isForMainFrame, hasGesture, isRedirect, committedUrl } = event as Record<string, unknown>;
  return {
    isForMainFrame: isForMainFrame === true,
    hasGesture: hasGesture === true,
    isRedirect: isRedirect === true,
    committedUrl:
      typeof committedUrl === 'string' && committedUrl !== '' ? committedUrl : undefined,
  };
}
