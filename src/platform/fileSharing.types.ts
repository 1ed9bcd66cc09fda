import type { FileContent } from './webView/types';

/** A file to hand to whichever app the user picks. */
export interface SharedFile {
  /** A plain file name, safe on every file system. */
  name: string;
  /** A MIME type. */
  type: string;
  /** Taken once, when the file is written. */
  content: FileContent;
}

/** Hands files to whichever app the user picks. */
export interface FileSharing {
  /** Writes the file where other apps may read it and offers it; throws when either fails. */
  share(file: SharedFile): Promise<void>;
  /** Removes the files an earlier run offered. */
  removeSharedFiles(): Promise<void>;
}
