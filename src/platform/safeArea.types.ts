import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SafeAreaProps {
  style: StyleProp<ViewStyle>;
  /** Laid out inset from the system bars and display cut-outs, on all four sides. */
  children: ReactNode;
}
