/**
 * React Native's TurboModule registry as the tests' phone has it: the native modules the app
 * looks up itself are played by the fakes given, or by those every test has, and the rest are
 * React Native's own.
 */
import type * as TurboModuleRegistryModule from 'react-native/Libraries/TurboModule/TurboModuleRegistry';

export const actualTurboModules = jest.requireActual<typeof TurboModuleRegistryModule>(
  'react-native/Libraries/TurboModule/TurboModuleRegistry',
);

/** `fakes` is read at each look-up: a test can take a module out, as a build without it has. */
export function fakeTurboModuleRegistry(fakes: Record<string, object> = {}) {
  const everyTest: Record<string, object> = {
    CookieManager: require('./nativeCookieManager').nativeModule,
  };
  const fake = (name: string) => fakes[name] ?? everyTest[name];
  return {
    __esModule: true,
    get: (name: string) => fake(name) ?? actualTurboModules.get(name),
    getEnforcing: (name: string) => fake(name) ?? actualTurboModules.getEnforcing(name),
  };
}
