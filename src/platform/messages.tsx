import { createContext, useContext } from 'react';
import { Snackbar } from 'react-native-snackbar';

import type { MessageHostProps, TransientMessages } from './messages.types';

export type * from './messages.types';

/**
 * Android's own Material snackbar, through react-native-snackbar 3.0.1: its show() hands the
 * duration to Snackbar.make in milliseconds (android/.../SnackbarModule.kt, displaySnackbar), and
 * Material's SnackbarManager shows one snackbar at a time, so a new message replaces the one
 * showing. It is drawn over the activity's content view, so the host draws nothing itself.
 * Screen readers hear it as they hear every Material snackbar: BaseTransientBottomBar's
 * constructor makes its view a polite live region, so TalkBack reads each message as it comes.
 */
const nativeSnackbar: TransientMessages = {
  show(text, durationMs) {
    Snackbar.show({ text, duration: durationMs });
  },
};

const MessagesContext = createContext<TransientMessages | null>(null);

/** Hosts the transient messages of the screens inside it. */
export function MessageHost({ children }: MessageHostProps) {
  return <MessagesContext.Provider value={nativeSnackbar}>{children}</MessagesContext.Provider>;
}

export function useTransientMessages(): TransientMessages {
  const messages = useContext(MessagesContext);
  if (!messages) throw new Error('useTransientMessages needs a MessageHost above it');
  return messages;
}
