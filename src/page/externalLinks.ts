import { couldNotOpenLink, couldNotOpenLinkDurationMs } from '../config/constants';
import { urlLauncher } from '../platform/urlLauncher';

/** Hands the link to another app, or tells the user that none can open it. */
export async function launchInBrowser(
  urlText: string,
  showMessage: (text: string, durationMs: number) => void,
): Promise<void> {
  const url = new URL(urlText).href;
  if (await urlLauncher.canOpen(url)) {
    await urlLauncher.openExternally(url);
  } else {
    showMessage(couldNotOpenLink, couldNotOpenLinkDurationMs);
  }
}
