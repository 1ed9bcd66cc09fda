/** A file to hand to whichever app the user picks. */
export interface SharedFile {
  /** A plain file name, safe on every file system. */
  name: string;
  /** A MIME type. */
  type: string;
  base64: string;
}
