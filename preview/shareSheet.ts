/**
 * Android's share sheet (the chooser expo-sharing starts with Intent.createChooser, SharingModule's
 * shareAsync) for a file the app made: the file's name and size and the apps that take its type;
 * like Android's, it has no Cancel button: Back or a tap beside it closes it. Drawn over the app's
 * page while the app waits, as its share call waits on the phone until the chooser closes
 * (onActivityResult resolves it, whether an app was picked or not).
 */

import { surfacePrelude } from './surfacePrelude';
import { NAVIGATION_BAR_HEIGHT } from './systemUi';

/** The preview's one app that takes files: the other app's window beside the phone's. */
export const OTHER_APP = 'Another app';

/**
 * A size as Android's share sheet writes it (Formatter.formatShortFileSize: units of 1000 from
 * Android 8, the next unit past 900, bytes whole, then two decimals below 1, one below 10, none
 * from 10).
 */
export function fileSize(bytes: number): string {
  const units = ['kB', 'MB', 'GB', 'TB'];
  let value = bytes;
  let unit = -1;
  while (value > 900 && unit < units.length - 1) {
    value /= 1000;
    unit += 1;
  }
  if (unit < 0) return `${bytes} B`;
  const decimals = value < 1 ? 2 : value < 10 ? 1 : 0;
  return `${value.toFixed(decimals)} ${units[unit]}`;
}

export interface ShareOffer {
  name: string;
  size: string;
  /** The apps that take the file's type, in the order shown. */
  apps: string[];
}

/**
 * The sheet, evaluated in the shell page (a string, as surfacePrelude.ts says why). It resolves
 * with the app picked, or null for Back or a tap beside the sheet. Its scrim dims the bars too
 * (systemUi's dialog).
 */
export const shareSheetScript = (offer: ShareOffer) => `new Promise((resolve) => {
${surfacePrelude}
  const offer = ${JSON.stringify(offer)};
  // Over the app's window, which ends above the navigation bar.
  const scrim = el('div', 'position:fixed;inset:0 0 ${NAVIGATION_BAR_HEIGHT}px 0;z-index:' + layer.overTheApp + ';background:rgba(0,0,0,0.32);' +
    'display:flex;flex-direction:column;justify-content:flex-end;font-family:' + font);
  const sheet = el('div', 'background:#F7F2FA;color:#1D1B20;border-radius:28px 28px 0 0;' +
    'padding:8px 16px 16px;box-shadow:0 -2px 12px rgba(0,0,0,0.2)',
    { role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Share', 'data-testid': 'share-sheet' });
  let undim = () => undefined;
  const done = (app) => {
    undim();
    scrim.remove();
    resolve(app);
  };
  scrim.addEventListener('click', (event) => {
    if (event.target === scrim) done(null);
  });
  const handle = el('div', 'width:32px;height:4px;border-radius:2px;background:#79747E;margin:8px auto 16px');
  const file = el('div', 'display:flex;align-items:center;gap:16px;padding:8px 8px 16px');
  const icon = el('div', 'width:48px;height:48px;border-radius:12px;background:#E8DEF8;display:flex;' +
    'align-items:center;justify-content:center');
  icon.innerHTML = '<svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" style="fill:#4A4458">' +
    '<path d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8zm-1 7V3.5L18.5 9z"/></svg>';
  const words = el('div', 'min-width:0');
  const name = el('div', 'font:500 16px/24px ' + font + ';overflow:hidden;text-overflow:ellipsis;white-space:nowrap',
    { 'data-testid': 'share-file-name' }, offer.name);
  const size = el('div', 'font:400 14px/20px ' + font + ';color:#49454F', { 'data-testid': 'share-file-size' }, offer.size);
  words.append(name, size);
  file.append(icon, words);
  const apps = el('div', 'display:flex;flex-wrap:wrap;gap:8px;padding:16px 0;border-top:1px solid #CAC4D0',
    { role: 'list' });
  for (const app of offer.apps) {
    const button = el('button', 'width:80px;border:0;background:none;padding:4px;cursor:pointer;' +
      'display:flex;flex-direction:column;align-items:center;gap:8px;color:#1D1B20;font:400 12px/16px ' + font,
      { type: 'button', role: 'listitem', 'data-testid': 'share-app' });
    const badge = el('span', 'width:56px;height:56px;border-radius:28px;background:#263238;color:#fff;' +
      'display:flex;align-items:center;justify-content:center;font:500 22px/1 ' + font, { 'aria-hidden': 'true' });
    badge.innerHTML = '<svg width="28" height="28" viewBox="0 0 24 24" style="fill:#fff">' +
      '<path d="M4 4h16v16H4zm2 4v10h12V8z"/></svg>';
    button.append(badge, el('span', '', {}, app));
    button.addEventListener('click', () => done(app));
    apps.append(button);
  }
  sheet.append(handle, file, apps);
  scrim.append(sheet);
  document.body.append(scrim);
  undim = window.__bramloSystemUi?.dialog(() => done(null)) ?? undim;
})`;
