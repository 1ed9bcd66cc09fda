import { couldNotOpenLink, messageDurationMs } from '../config/constants';
import { fileSharing } from '../platform/fileSharing';
import { PAGE_FILE_LIMIT_BYTES } from '../platform/webView/pageFileTransfer';
import type { PageFile } from '../platform/webView/types';
import { safeFileName } from './pageFileName';

/** Whether the share sheet is open with a file: Android shows one at a time. */
let sheetOpen = false;

/**
 * Offers a file the page made in Android's share sheet, so the user saves or opens it where they
 * choose. Whatever keeps it from the user (too large, unreadable in the page, not written, no app
 * takes it) shows the link's failure message: the user tapped a link and nothing came of it. So
 * does a file that comes while the sheet is open with another (expo-sharing refuses a second
 * share while one is under way, SharingModule.kt): it is neither decoded nor written.
 */
export async function offerPageFile(
  file: PageFile,
  showMessage: (text: string, durationMs: number) => void,
): Promise<void> {
  if (file.content === null || file.size > PAGE_FILE_LIMIT_BYTES || sheetOpen) {
    showMessage(couldNotOpenLink, messageDurationMs);
    return;
  }
  const name = safeFileName(file.name, file.type);
  sheetOpen = true;
  try {
    await fileSharing.share({ name, type: file.type, content: file.content });
  } catch {
    showMessage(couldNotOpenLink, messageDurationMs);
  } finally {
    sheetOpen = false;
  }
}
