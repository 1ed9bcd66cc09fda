import { StatusBar } from 'react-native';

import type { SetStatusBarStyle } from './statusBar.types';

export type * from './statusBar.types';

/**
 * Edge to edge, which Android 15 applies to every app that targets it and Expo no longer lets an
 * app turn off (@expo/prebuild-config, withEdgeToEdge), the status and navigation bars are
 * transparent and the app's own white page paints behind them: the colour given is that page's.
 * The bar's own colour and translucency are not the app's to set any more (React Native 0.88
 * removes StatusBar.setBackgroundColor and setTranslucent); only the icons' shade is.
 */
export const setStatusBarStyle: SetStatusBarStyle = (style) => {
  StatusBar.setBarStyle(style.darkIcons ? 'dark-content' : 'light-content');
};
