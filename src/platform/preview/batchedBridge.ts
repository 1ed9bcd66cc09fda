/**
 * Stands in, in the browser preview, for React Native's BatchedBridge
 * (react-native/Libraries/BatchedBridge/BatchedBridge), which react-native-web lacks: the registry
 * of JavaScript modules that native code calls by name. react-native-webview 13.16.1 registers
 * `RNCWebViewMessagingModule` there (src/WebView.android.tsx); the simulated native view calls it
 * as RNCWebView.java does through its messaging module.
 */

type CallableModule = Record<string, (...args: never[]) => unknown>;

const modules = new Map<string, CallableModule>();

export function registerCallableModule(name: string, module: object): void {
  modules.set(name, module as CallableModule);
}

/** What native code does to reach a registered module; false when it is not registered. */
export function callFunction(module: string, method: string, args: unknown[]): boolean {
  const target = modules.get(module)?.[method];
  if (typeof target !== 'function') return false;
  (target as (...a: unknown[]) => unknown)(...args);
  return true;
}

const BatchedBridge = { registerCallableModule, callFunction };

export default BatchedBridge;
