import { SafeAreaView } from 'react-native-safe-area-context';

import type { SafeAreaProps } from './safeArea.types';

export type * from './safeArea.types';

/**
 * react-native-safe-area-context 5.7.0's view, without its provider: on Android its native view
 * pads its children by the window's insets from the status and navigation bars and cut-outs as
 * they overlap it, read from the nearest SafeAreaProvider above it or, with none, from itself,
 * and anew before each draw (android/.../SafeAreaView.kt, findProvider and onPreDraw;
 * SafeAreaUtils.kt, getSafeAreaInsets). A provider would hold back the first frame until it has
 * measured, for hooks the app does not use. With no `edges` given, the view pads all four.
 */
export function SafeArea({ style, children }: SafeAreaProps) {
  return <SafeAreaView style={style}>{children}</SafeAreaView>;
}
