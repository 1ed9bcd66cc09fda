/**
 * A native direct event as react-native-webview's handlers take it: they read `nativeEvent`, and
 * its error handler persists the event and asks whether the app prevented the default error view
 * (src/WebViewShared.tsx, onLoadingError).
 */
export function syntheticEvent<T extends object>(nativeEvent: T) {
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
