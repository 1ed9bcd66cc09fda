import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { announceMessage } from './announceMessage';

export interface TransientMessages {
  /** A short message at the bottom of the screen that goes away by itself. */
  show(text: string, durationMs: number): void;
}

interface Shown {
  text: string;
  durationMs: number;
  /** Tells one showing from the next, also when the text is the same. */
  id: number;
}

const MessagesContext = createContext<TransientMessages | null>(null);

/** Hosts the transient messages of the screens inside it, drawn above them. */
export function MessageHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const show = useCallback((text: string, durationMs: number) => {
    announceMessage(text);
    setShown((previous) => ({ text, durationMs, id: (previous?.id ?? 0) + 1 }));
  }, []);
  const messages = useMemo(() => ({ show }), [show]);
  const dismiss = useCallback(() => setShown(null), []);

  return (
    <MessagesContext.Provider value={messages}>
      <View style={styles.fill}>
        {children}
        <Snackbar
          key={shown?.id}
          visible={shown !== null}
          duration={shown?.durationMs}
          onDismiss={dismiss}
        >
          {shown?.text ?? ''}
        </Snackbar>
      </View>
    </MessagesContext.Provider>
  );
}

export function useTransientMessages(): TransientMessages {
  const messages = useContext(MessagesContext);
  if (!messages) throw new Error('useTransientMessages needs a MessageHost above it');
  return messages;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
