/**
 * React Native's TurboModule registry as the tests' phone has it: the native modules the app
 * looks up itself are played by the fakes given, or by those every test has, and the rest are
 * React Native's own.
 */
import type * as TurboModuleRegistryModule from 'react-native/Libraries/TurboModule/TurboModuleRegistry';

export const actualTurboModules = jest.requireActual<typeof TurboModuleRegistryModule>(
  'react-native/Libraries/TurboModule/TurboModuleRegistry',
);

export function fakeTurboModuleRegistry(fakes: Record<string, object> = {}) {
  const modules: Record<string, object> = {
    CookieManager: require('./nativeCookieManager').nativeModule,
    ...fakes,
  };
  return {
    __esModule: true,
    get: (name: string) => modules[name] ?? actualTurboModules.get(name),
    getEnforcing: (name: string) => modules[name] ?? actualTurboModules.getEnforcing(name),
  };
}
