import { registerRootComponent } from 'expo';
import { useEffect, useSyncExternalStore, type ReactElement } from 'react';

let rootElement: ReactElement | null = null;
let afterFirstFrame: (() => void) | undefined;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows nothing until the app hands over its root element. */
export function AppRoot() {
  const element = useSyncExternalStore(subscribe, () => rootElement);
  useEffect(() => {
    if (element === null) return;
    // Effects run once React has handed the views to the platform; the next frame callback comes
    // once the frame showing them has been drawn.
    const then = afterFirstFrame;
    afterFirstFrame = undefined;
    if (then) requestAnimationFrame(then);
  }, [element]);
  return element;
}

/**
 * React Native must find its root component when the bundle loads, before any asynchronous
 * start-up work; the root stays empty until runApp.
 */
export function ensureUiBinding(): void {
  registerRootComponent(AppRoot);
}

/** Shows `element`; `then` runs once, after the first frame that shows it. */
export function runApp(element: ReactElement, then?: () => void): void {
  rootElement = element;
  afterFirstFrame = then;
  listeners.forEach((listener) => listener());
}
