import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import type { SafeAreaProps } from './safeArea.types';

export type * from './safeArea.types';

/** In the browser the package's own web view of the insets, which reads them from its provider. */
export function SafeArea({ style, children }: SafeAreaProps) {
  return (
    <SafeAreaProvider>
      <SafeAreaView style={style}>{children}</SafeAreaView>
    </SafeAreaProvider>
  );
}
