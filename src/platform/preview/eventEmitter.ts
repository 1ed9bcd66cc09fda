/**
 * Stands in, in the browser preview, for react-native/Libraries/vendor/emitter/EventEmitter,
 * which react-native-web lacks; react-native-webview 13.16.1 (src/WebView.android.tsx) uses only
 * addListener with its subscription's remove, and emit.
 */

type Listener = (...args: never[]) => unknown;

export default class EventEmitter {
  private readonly listeners = new Map<string, Set<Listener>>();

  addListener(eventType: string, listener: Listener): { remove(): void } {
    let set = this.listeners.get(eventType);
    if (!set) {
      set = new Set();
      this.listeners.set(eventType, set);
    }
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  }

  emit(eventType: string, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(eventType) ?? [])]) {
      (listener as (...a: unknown[]) => unknown)(...args);
    }
  }

  removeAllListeners(eventType?: string): void {
    if (eventType === undefined) this.listeners.clear();
    else this.listeners.delete(eventType);
  }

  listenerCount(eventType: string): number {
    return this.listeners.get(eventType)?.size ?? 0;
  }
}
