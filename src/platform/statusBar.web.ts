import { cssColor } from '../style/cssColor';
import { ANDROID_FONT, LAYER_Z_INDEX } from './preview/phoneScreen';
import type { SetStatusBarStyle } from './statusBar.types';

export type * from './statusBar.types';

/** Android's status bar height in dp on most phones. */
const HEIGHT = 24;
const BAR_ID = 'bramlo-status-bar';

// Signal, Wi-Fi and battery, in the icon colour (currentColor).
const ICONS =
  '<svg width="52" height="14" viewBox="0 0 52 14" aria-hidden="true" fill="currentColor">' +
  '<path d="M0 13h2v-3H0zm3.5 0h2V8h-2zM7 13h2V5H7zm3.5 0h2V2h-2z"/>' +
  '<path d="M24 13l7-8.5A11 11 0 0 0 17 4.5z"/>' +
  '<rect x="38" y="3" width="12" height="9" rx="1.5" fill="none" stroke="currentColor" stroke-width="1.2"/>' +
  '<rect x="39.5" y="4.5" width="8" height="6" rx="0.5"/><rect x="50.5" y="6" width="1.5" height="3"/>' +
  '</svg>';

/**
 * The preview draws the phone's status bar itself, in the colour and icon shade the app asks for,
 * and keeps the app below it: edge to edge on Android, the bar covers the app's top inset.
 */
export const setStatusBarStyle: SetStatusBarStyle = (style) => {
  if (typeof document === 'undefined') return;
  let bar = document.getElementById(BAR_ID);
  if (!bar) {
    bar = document.createElement('div');
    bar.id = BAR_ID;
    bar.setAttribute('data-testid', 'status-bar');
    bar.setAttribute('aria-hidden', 'true');
    bar.innerHTML = `<span style="font:500 14px/1 ${ANDROID_FONT}">12:00</span>${ICONS}`;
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
