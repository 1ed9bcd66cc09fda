import { couldNotOpenLink, couldNotOpenLinkDurationMs } from '../config/constants';
import { fileSharing } from '../platform/fileSharing';
import { PAGE_FILE_LIMIT_BYTES } from '../platform/webView/pageFiles';
import type { PageFile } from '../platform/webView/types';
import { safeFileName } from './pageFileName';

/**
 * Offers a file the page made in Android's share sheet, so the user saves or opens it where they
 * choose. Whatever keeps it from the user (too large, unreadable in the page, not written, no app
 * takes it) shows the link's failure message: the user tapped a link and nothing came of it.
 */
export async function offerPageFile(
  file: PageFile,
  showMessage: (text: string, durationMs: number) => void,
): Promise<void> {
  if (file.base64 === null || file.size > PAGE_FILE_LIMIT_BYTES) {
    showMessage(couldNotOpenLink, couldNotOpenLinkDurationMs);
    return;
  }
  const name = safeFileName(file.name, file.type);
  try {
    await fileSharing.share({ name, type: file.type, base64: file.base64 });
  } catch {
    showMessage(couldNotOpenLink, couldNotOpenLinkDurationMs);
  }
}
