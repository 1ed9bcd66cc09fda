import * as fileSystem from 'expo-file-system/legacy';
import { shareAsync } from 'expo-sharing';

import type { FileSharing, SharedFile } from './fileSharing.types';
import type { FileContent } from './webView/types';

export type * from './fileSharing.types';

/** Every file offered in this run has a folder of its own in here, so names never collide. */
function sharedFolder(): string {
  return `${fileSystem.cacheDirectory}shared-files/`;
}

/**
 * The content is taken here, in a function of its own, so that no frame of `share` holds its
 * 27 MB of text while the chooser is open: once written, it is let go.
 */
async function writeBase64(uri: string, content: FileContent): Promise<void> {
  await fileSystem.writeAsStringAsync(uri, content.take(), { encoding: 'base64' });
}

let offered = 0;

/**
 * Android's share sheet, through expo-sharing 57.0.27: its shareAsync takes a file:// URI inside
 * the app's cache (listed in the library's sharing_provider_paths.xml), hands it out through the
 * library's own FileProvider and resolves when the chooser returns (SharingModule.kt,
 * OnActivityResult). The file is written with expo-file-system 57.0.7's asynchronous API (its
 * `legacy` entry): a base64 text of up to 27 MB is decoded and written off the JavaScript thread
 * (FileSystemLegacyModule.kt, writeAsStringAsync), where the newer API's File.write, a
 * synchronous Function (FileSystemModule.kt, write), would hold the thread while it writes. Its
 * `cacheDirectory` is the cache folder's file:// URI with a trailing slash (src/legacy/
 * FileSystem.ts, normalizeEndingSlash). Both read the URI with Uri.parse and take its decoded
 * path, so the name goes in percent-encoded.
 */
export const fileSharing: FileSharing = {
  async share(file: SharedFile): Promise<void> {
    offered += 1;
    const folder = `${sharedFolder()}${Date.now()}-${offered}/`;
    try {
      await fileSystem.makeDirectoryAsync(folder, { intermediates: true });
      const cached = `${folder}${encodeURIComponent(file.name)}`;
      await writeBase64(cached, file.content);
      await shareAsync(cached, { mimeType: file.type, dialogTitle: file.name });
    } catch (error) {
      await fileSystem.deleteAsync(folder, { idempotent: true });
      throw error;
    }
  },

  /**
   * The app that took a file may read it long after the chooser has returned (an upload, a mail
   * draft), so files stay until the app starts again, or until Android clears the cache.
   */
  removeSharedFiles(): Promise<void> {
    return fileSystem.deleteAsync(sharedFolder(), { idempotent: true });
  },
};
