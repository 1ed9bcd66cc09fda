import { cssColor } from '../style/cssColor';
import { LAYER_Z_INDEX, STATUS_BAR_ID } from './preview/phoneScreen';
import type { SetStatusBarStyle } from './statusBar.types';

export type * from './statusBar.types';

/** Android's status bar height in dp on most phones. */
const HEIGHT = 24;

/**
 * The preview draws the phone's status bar itself, in the colour and icon shade the app asks for,
 * and keeps the app below it: edge to edge on Android, the bar covers the app's top inset. The
 * clock and the icons on it are the system's (preview/systemUi.ts), in the shade set here.
 */
export const setStatusBarStyle: SetStatusBarStyle = (style) => {
  if (typeof document === 'undefined') return;
  let bar = document.getElementById(STATUS_BAR_ID);
  if (!bar) {
    bar = document.createElement('div');
    bar.id = STATUS_BAR_ID;
    bar.setAttribute('data-testid', 'status-bar');
    bar.setAttribute('aria-hidden', 'true');
    document.body.prepend(bar);
    document.body.style.boxSizing = 'border-box';
    document.body.style.paddingTop = `${HEIGHT}px`;
  }
  bar.style.cssText =
    `position:fixed;top:0;left:0;right:0;height:${HEIGHT}px;z-index:${LAYER_Z_INDEX.statusBar};` +
    'display:flex;align-items:center;justify-content:space-between;padding:0 16px;' +
    `box-sizing:border-box;background:${cssColor(style.color)};` +
    `color:${style.darkIcons ? '#1F1F1F' : '#FFFFFF'};pointer-events:none`;
};
