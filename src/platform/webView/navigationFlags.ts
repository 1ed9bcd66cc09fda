/**
 * The frame and the gesture of a navigation the web view asks about. react-native-webview 13.16.1
 * forwards only the URL (RNCWebViewClient.shouldOverrideUrlLoading); the app's patch of it,
 * applied at install (patches/react-native-webview+13.16.1.patch), adds the request's
 * `isForMainFrame()` and `hasGesture()` to the event, which the library's JavaScript hands on
 * whole (WebViewShared.tsx, createOnShouldStartLoadWithRequest). An event without them is taken
 * as a frame's without a gesture: it may open no other app.
 */
export function navigationFlags(event: object): { isForMainFrame: boolean; hasGesture: boolean } {
  const { isForMainFrame, hasGesture } = event as Record<string, unknown>;
  return { isForMainFrame: isForMainFrame === true, hasGesture: hasGesture === true };
}
