/**
 * expo-file-system's legacy native module, ExponentFileSystem (FileSystemLegacyModule.kt), played
 * over the package's own in-memory file system (mocks/FileSystem.ts, the native module of its
 * newer API, which jest-expo hands out), so that a test reads back through the newer API what was
 * written, at the same file:// URI. A write answers on a later turn, as from the modules' queue,
 * and `legacyFileSystemNative` records what each was handed and can make the next fail.
 */
import { Directory, File, Paths } from 'expo-file-system';

interface Options {
  intermediates?: boolean;
  idempotent?: boolean;
  encoding?: 'utf8' | 'base64';
}

export const legacyFileSystemNative = {
  /** What each write was handed: the file and the length of its text. */
  writes: [] as { uri: string; length: number }[],
  failure: undefined as Error | undefined,
  reset(): void {
    legacyFileSystemNative.writes.length = 0;
    legacyFileSystemNative.failure = undefined;
  },
};

export const nativeModule = {
  get cacheDirectory(): string {
    return Paths.cache.uri.endsWith('/') ? Paths.cache.uri : `${Paths.cache.uri}/`;
  },
  async makeDirectoryAsync(uri: string, options: Options): Promise<void> {
    new Directory(uri).create({ intermediates: options.intermediates, idempotent: true });
  },
  async writeAsStringAsync(uri: string, contents: string, options: Options): Promise<void> {
    legacyFileSystemNative.writes.push({ uri, length: contents.length });
    await new Promise((resolve) => setImmediate(resolve));
    if (legacyFileSystemNative.failure) throw legacyFileSystemNative.failure;
    new File(uri).write(contents, { encoding: options.encoding ?? 'utf8' });
  },
  async deleteAsync(uri: string, options: Options): Promise<void> {
    const target = uri.endsWith('/') ? new Directory(uri) : new File(uri);
    if (target.exists) target.delete();
    else if (!options.idempotent) throw new Error(`File '${uri}' could not be deleted`);
  },
};
