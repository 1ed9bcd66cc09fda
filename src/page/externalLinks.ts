import { couldNotOpenLink, messageDurationMs } from '../config/constants';
import { urlLauncher } from '../platform/urlLauncher';
import { handOffFor } from './linkSchemes';

/**
 * Hands the link to another app, or tells the user that none can open it. The text is handed on
 * as the web view gave it: its URLs are already in canonical form, and parsing one whole with the
 * phone's URL class would cost time that grows with its query.
 */
export async function handOffLink(
  urlText: string,
  showMessage: (text: string, durationMs: number) => void,
): Promise<void> {
  const handOff = handOffFor(urlText);
  let opened = false;
  if (handOff.kind === 'askThenOpen') {
    if (await urlLauncher.canOpen(handOff.url)) {
      // An app may take the link, but not from the web: it refuses it all the same.
      opened = await urlLauncher.openExternally(handOff.url).then(
        () => true,
        () => false,
      );
    }
  } else if (handOff.kind === 'tryToOpen') {
    opened = await urlLauncher.openIfAble(handOff.url);
  }
  if (!opened) showMessage(couldNotOpenLink, messageDurationMs);
}
