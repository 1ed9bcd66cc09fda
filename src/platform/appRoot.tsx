import { registerRootComponent } from 'expo';
import { useSyncExternalStore, type ReactElement } from 'react';

let rootElement: ReactElement | null = null;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows nothing until the app hands over its root element. */
export function AppRoot() {
  return useSyncExternalStore(subscribe, () => rootElement);
}

/**
 * React Native must find its root component when the bundle loads, before any asynchronous
 * start-up work; the root stays empty until runApp.
 */
export function ensureUiBinding(): void {
  registerRootComponent(AppRoot);
}

export function runApp(element: ReactElement): void {
  rootElement = element;
  listeners.forEach((listener) => listener());
}
