import type { FileSharing, SharedFile } from './fileSharing.types';
import { hostBinding } from './preview/bridge';

export type * from './fileSharing.types';

/** The preview's share sheet: the host's other app, or a plain browser's own download. */
export const fileSharing: FileSharing = {
  async share(file: SharedFile): Promise<void> {
    const share = hostBinding('bramloShareFile');
    if (share) {
      await share(file.name, file.type, file.content.take());
      return;
    }
    const link = document.createElement('a');
    link.href = `data:${file.type};base64,${file.content.take()}`;
    link.download = file.name;
    link.click();
  },

  /** The preview keeps no files: the host hands each to the other app as it comes. */
  async removeSharedFiles(): Promise<void> {},
};
