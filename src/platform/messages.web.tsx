import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MessageHostProps, TransientMessages } from './messages.types';
import { hostBinding } from './preview/bridge';

export type * from './messages.types';

interface Shown {
  text: string;
  durationMs: number;
  /** Tells one showing from the next, also when the text is the same. */
  id: number;
}

const MessagesContext = createContext<TransientMessages | null>(null);

/**
 * The preview's snackbar: a bar at the bottom of the page for the given time, replaced by the
 * next message as Android's is. Each message is also a line of the preview's device log.
 */
export function MessageHost({ children }: MessageHostProps) {
  const [shown, setShown] = useState<Shown | null>(null);
  const show = useCallback((text: string, durationMs: number) => {
    void hostBinding('bramloShowMessage')?.(text);
    setShown((previous) => ({ text, durationMs, id: (previous?.id ?? 0) + 1 }));
  }, []);
  const messages = useMemo(() => ({ show }), [show]);

  useEffect(() => {
    if (shown === null) return;
    const timer = setTimeout(() => setShown(null), shown.durationMs);
    return () => clearTimeout(timer);
  }, [shown]);

  return (
    <MessagesContext.Provider value={messages}>
      <View style={styles.fill}>
        {children}
        {shown !== null && (
          <View style={styles.bar} pointerEvents="none" accessibilityLiveRegion="polite">
            <Text style={styles.text} numberOfLines={2}>
              {shown.text}
            </Text>
          </View>
        )}
      </View>
    </MessagesContext.Provider>
  );
}

export function useTransientMessages(): TransientMessages {
  const messages = useContext(MessagesContext);
  if (!messages) throw new Error('useTransientMessages needs a MessageHost above it');
  return messages;
}

// Material's snackbar: dark surface, light text, 8 dp margins, rounded corners.
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 4,
    backgroundColor: '#323232',
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
