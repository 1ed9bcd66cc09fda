import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { FileSharing, SharedFile } from './fileSharing.types';

export type * from './fileSharing.types';

/** Every file offered in this run has a folder of its own in here, so names never collide. */
function sharedFolder(): Directory {
  return new Directory(Paths.cache, 'shared-files');
}

let offered = 0;

/**
 * Android's share sheet, through expo-sharing 57.0.27: its shareAsync takes a file:// URI inside
 * the app's cache (listed in the library's sharing_provider_paths.xml), hands it out through the
 * library's own FileProvider and resolves when the chooser returns (SharingModule.kt,
 * OnActivityResult). The file is written with expo-file-system 57.0.7, whose write creates it in
 * a folder that must exist (FileSystemFile.kt, write).
 */
export const fileSharing: FileSharing = {
  /** Writes the file to the app's cache and offers it; throws when either fails. */
  async share(file: SharedFile): Promise<void> {
    offered += 1;
    const folder = new Directory(sharedFolder(), `${Date.now()}-${offered}`);
    try {
      folder.create({ intermediates: true });
      const cached = new File(folder, file.name);
      cached.write(file.base64, { encoding: 'base64' });
      await shareAsync(cached.uri, { mimeType: file.type, dialogTitle: file.name });
    } catch (error) {
      if (folder.exists) folder.delete();
      throw error;
    }
  },

  /**
   * The app that took a file may read it long after the chooser has returned (an upload, a mail
   * draft), so files stay until the app starts again, or until Android clears the cache.
   */
  removeSharedFiles(): void {
    const folder = sharedFolder();
    if (folder.exists) folder.delete();
  },
};
