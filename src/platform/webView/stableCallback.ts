import { useLayoutEffect, useRef, useState } from 'react';

/**
 * A function of the same identity for the component's whole life that always runs the latest
 * render's `callback`. Handed to react-native-webview, such a handler leaves its view alone when
 * the adapter renders for something else: the library re-renders its native view on every render
 * of its own, and subscribes its message-channel listeners again whenever `onMessage` or
 * `onShouldStartLoadWithRequest` changes (src/WebView.android.tsx, the useEffect on
 * directEventEmitter). It may be called from events and effects, not while rendering.
 */
export function useStableCallback<F extends (...args: never[]) => unknown>(callback: F): F {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  const [stable] = useState(
    () => ((...args: Parameters<F>) => latest.current(...args)) as unknown as F,
  );
  return stable;
}
