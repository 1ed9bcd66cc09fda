import { requireNativeModule } from 'expo-modules-core';

/**
 * The part of expo-file-system 57.0.7's native module for its asynchronous (`legacy`) API that
 * the app uses: `ExponentFileSystem` (android/.../legacy/FileSystemLegacyModule.kt, which the
 * package's expo-module.config.json registers beside the newer API's module). The package's
 * `legacy` entry, the narrowest its `exports` allow, wraps each of these functions in one that
 * only checks it exists and forwards its arguments unchanged (src/legacy/FileSystem.ts), and
 * brings 9 KB of the Android bundle for the whole API; the module is taken here directly. Its
 * `cacheDirectory` constant is the cache folder's file:// URI with a trailing slash.
 */
export interface LegacyFileSystemModule {
  readonly cacheDirectory: string;
  makeDirectoryAsync(uri: string, options: { intermediates: boolean }): Promise<void>;
  writeAsStringAsync(uri: string, contents: string, options: { encoding: 'base64' }): Promise<void>;
  deleteAsync(uri: string, options: { idempotent: boolean }): Promise<void>;
}

export const legacyFileSystem = requireNativeModule<LegacyFileSystemModule>('ExponentFileSystem');
