import { StatusBar } from 'react-native';

import type { SetStatusBarStyle } from './statusBar.types';

export type * from './statusBar.types';

export const setStatusBarStyle: SetStatusBarStyle = (style) => {
  StatusBar.setBarStyle(style.darkIcons ? 'dark-content' : 'light-content');
  // Edge to edge the bar is transparent and shows the page's own white below it; the colour still
  // applies where the system draws the bar itself.
  StatusBar.setBackgroundColor(argbToHex(style.color));
};

function argbToHex(argb: number): string {
  return `#${(argb >>> 0).toString(16).padStart(8, '0').slice(2)}`;
}
