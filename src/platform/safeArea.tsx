import NativeSafeAreaView from 'react-native-safe-area-context/src/specs/NativeSafeAreaView';

import type { SafeAreaProps } from './safeArea.types';

export type * from './safeArea.types';

// Every edge as the package's SafeAreaView sends them when given all four (src/SafeAreaView.tsx).
const ALL_EDGES = { top: 'additive', right: 'additive', bottom: 'additive', left: 'additive' };

/**
 * react-native-safe-area-context 5.7.0's native view alone: on Android it pads its children by
 * the window's insets from the status and navigation bars and cut-outs as they overlap it, read
 * from the nearest SafeAreaProvider above it or, with none, from itself, and anew before each
 * draw (android/.../SafeAreaView.kt, findProvider and onPreDraw; SafeAreaUtils.kt,
 * getSafeAreaInsets). The package's index would bring the provider and its contexts for hooks
 * the app does not use, and the provider holds back the first frame until it has measured.
 */
export function SafeArea({ style, children }: SafeAreaProps) {
  return (
    <NativeSafeAreaView style={style} edges={ALL_EDGES}>
      {children}
    </NativeSafeAreaView>
  );
}
