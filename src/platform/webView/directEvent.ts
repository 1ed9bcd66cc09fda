/**
 * A direct event of a native view as React Native hands it to the view's JavaScript handlers, and
 * as react-native-webview's take it: they read `nativeEvent`, and its error handler persists the
 * event and asks whether the app prevented the default error view (src/WebViewShared.tsx,
 * onLoadingError). The preview's native view sends its events in this shape, and so does the
 * Jest fake of the phone's.
 */
export function directEvent<T extends object>(nativeEvent: T) {
  let prevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    stopPropagation() {},
  };
}
