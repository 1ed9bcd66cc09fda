/**
 * What the phone's system draws around the app, in the shell page: the status bar's clock and
 * icons on every screen, the navigation bar (Back, Home, Overview, Android's three-button
 * navigation), the launcher, the overview of recent apps, the screen of the other app a link was
 * handed to, and the notification shade with its quick settings, run in every document of the page
 * (`page.addInitScript`; a string, as surfacePrelude.ts says why).
 *
 * In every document it lets the host hide the document as Android hides a stopped activity's
 * window: `document.visibilityState` reads "hidden" and `visibilitychange` fires, which is what
 * react-native-web's AppState reads (exports/AppState, currentState) and what a page in the web
 * view sees when the app leaves the screen (Chromium's WebContents goes hidden with its window).
 * Only in the app's own document (the top one) does it draw; presses go to the host's
 * `bramloSystemPress` binding, and the host draws the state it keeps with `render`.
 *
 * The words a screen reader hears are Android's own content descriptions: the navigation bar's
 * (SystemUI's strings.xml: accessibility_back "Back", accessibility_home "Home",
 * accessibility_recent "Overview"), the status bar's (SettingsLib's strings.xml, the
 * AccessibilityContentDescriptions tables of SystemUI's statusbar/connectivity:
 * accessibility_wifi_signal_full, accessibility_phone_signal_full; SystemUI's
 * accessibility_battery_level "Battery %d percent." and accessibility_airplane_mode), a status bar
 * notification icon's (accessibility_desc_notification_icon, "%1$s notification: %2$s"), the
 * notification's expand button (frameworks/base core strings.xml,
 * expand_button_content_description_collapsed "Expand", ..._expanded "Collapse") and the quick
 * settings tiles', switches with their state (QSTileViewImpl).
 */

import { STATUS_BAR_ID } from '../src/platform/preview/phoneScreen';
import { surfacePrelude } from './surfacePrelude';

/** A notification in the shade: one from FCM, or the download manager's. */
export interface ShadeItem {
  id: string;
  title: string;
  body: string;
  color: string;
  when: string;
  /** The download manager's: its own icon, a bar while it runs, no app icon. */
  download?: { running: boolean };
}

/** What the shell draws, as the host keeps it (AndroidSystem). */
export interface SystemView {
  screen: 'app' | 'home' | 'recents' | 'other';
  shadeOpen: boolean;
  /** The status bar's clock ("9:41") and the shade's date ("Mon, Jan 4"). */
  clock: string;
  date: string;
  airplaneMode: boolean;
  notifications: ShadeItem[];
  /** The app as it was when it left the screen (a JPEG data URL), for its overview card. */
  appShot: string | null;
  /** What the other app's screen says it shows ("opened with <link>"). */
  otherApp: string | null;
}

export interface SystemLook {
  appName: string;
  /** Data URLs. The small icon is drawn from its alpha alone, as Android draws it. */
  launcherIcon: string;
  smallIcon: string;
}

export const NAVIGATION_BAR_HEIGHT = 48;
export const STATUS_BAR_HEIGHT = 24;

/** The battery and the networks the preview's phone always has, as SystemUI words them. */
export const STATUS_ICON_LABELS = {
  wifi: 'Wi-Fi signal full.',
  signal: 'Phone signal full.',
  battery: 'Battery 100 percent.',
  airplane: 'Airplane mode.',
} as const;

/** Material icons' paths (24x24). */
export const ICON_PATHS = {
  wifi: 'M12 21 23.6 7A17.9 17.9 0 0 0 12 3 17.9 17.9 0 0 0 .4 7z',
  signal: 'M2 22h20V2z',
  battery: 'M16 4h-2V2h-4v2H8a1 1 0 0 0-1 1v16a1 1 0 0 0 1 1h8a1 1 0 0 0 1-1V5a1 1 0 0 0-1-1z',
  airplane:
    'M21 16v-2l-8-5V3.5a1.5 1.5 0 0 0-3 0V9l-8 5v2l8-2.5V19l-2 1.5V22l3.5-1 3.5 1v-1.5L13 19v-5.5z',
  download: 'M5 20h14v-2H5zm7-18v10.2l-3.6-3.6L7 10l5 5 5-5-1.4-1.4-3.6 3.6V2z',
  bluetooth:
    'M17.7 7.7 12 2h-1v7.6L6.4 5 5 6.4l5.6 5.6L5 17.6 6.4 19l4.6-4.6V22h1l5.7-5.7-4.3-4.3zM13 5.8l1.9 1.9L13 9.6zm1.9 10.5L13 18.2v-3.8z',
  chevron: 'M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6z',
} as const;

export const systemUiScript = (look: SystemLook) => `(() => {
  const hiddenState = Object.getOwnPropertyDescriptor(Document.prototype, 'visibilityState');
  const hiddenFlag = Object.getOwnPropertyDescriptor(Document.prototype, 'hidden');
  let stopped = false;
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (stopped ? 'hidden' : hiddenState.get.call(document)),
  });
  Object.defineProperty(document, 'hidden', {
    configurable: true,
    get: () => stopped || hiddenFlag.get.call(document),
  });
  Object.defineProperty(window, '__bramloSystemVisibility', {
    value(hidden) {
      const before = document.visibilityState;
      stopped = hidden === true;
      if (document.visibilityState !== before) document.dispatchEvent(new Event('visibilitychange'));
    },
  });
  if (window !== window.top) return;

${surfacePrelude}
  const look = ${JSON.stringify(look)};
  const labels = ${JSON.stringify(STATUS_ICON_LABELS)};
  const paths = ${JSON.stringify(ICON_PATHS)};
  const NAV = ${NAVIGATION_BAR_HEIGHT};
  const BAR = ${STATUS_BAR_HEIGHT};
  const press = (what, id) => {
    const binding = window.bramloSystemPress;
    if (typeof binding === 'function') binding(what, id).catch(() => undefined);
  };
  const icon = (name, size, label) => {
    const span = el('span', 'display:inline-flex;flex:none', label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': 'true' });
    span.innerHTML = '<svg width="' + size + '" height="' + size + '" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">' +
      '<path d="' + paths[name] + '"/></svg>';
    return span;
  };
  // The small icon as Android draws it: its alpha only, in the colour given.
  const smallIcon = (size, color, label) =>
    el('span', 'display:inline-block;flex:none;width:' + size + 'px;height:' + size + 'px;' +
      'background:' + color + ';-webkit-mask:url("' + look.smallIcon + '") center/contain no-repeat;' +
      'mask:url("' + look.smallIcon + '") center/contain no-repeat', label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': 'true' });
  // Wi-Fi and the mobile network, or the plane once airplane mode takes them; the battery.
  const systemIcons = () => {
    const icons = el('span', 'display:flex;align-items:center;gap:4px', { 'data-testid': 'status-icons' });
    if (view.airplaneMode) icons.append(icon('airplane', 15, labels.airplane));
    else icons.append(icon('wifi', 15, labels.wifi), icon('signal', 14, labels.signal));
    icons.append(icon('battery', 15, labels.battery));
    return icons;
  };

  // The adaptive icon as a launcher draws it: the foreground is 108 dp, of which the middle 72 dp
  // show through the launcher's mask (AdaptiveIconDrawable), on the white background layer.
  const appIcon = (size) => {
    const mask = el('span', 'display:block;flex:none;width:' + size + 'px;height:' + size + 'px;' +
      'border-radius:50%;overflow:hidden;background:#FFFFFF');
    const shown = size * 108 / 72;
    mask.append(el('img', 'display:block;width:' + shown + 'px;height:' + shown + 'px;margin:' +
      (size - shown) / 2 + 'px', { src: look.launcherIcon, alt: '' }));
    return mask;
  };

  let ui = null;
  let view = { screen: 'app', shadeOpen: false, clock: '', date: '', airplaneMode: false,
    notifications: [], appShot: null, otherApp: null };
  // Which notifications the user expanded: the shade's own state, as on the phone.
  const expanded = new Set();
  // The dialogs over the app: each dims both bars and takes Back first (the newest first).
  const dialogs = [];

  function build() {
    const root = el('div', '', { id: 'bramlo-system' });

    // The navigation bar: the app's window ends above it (edge to edge, its bottom inset).
    const nav = el('nav', 'position:fixed;left:0;right:0;bottom:0;height:' + NAV + 'px;z-index:' + layer.navigationBar +
      ';display:flex;justify-content:space-around;align-items:center', {
      'data-testid': 'navigation-bar', 'aria-label': 'Navigation bar' });
    const button = (name, label, svg) => {
      const b = el('button', 'width:72px;height:40px;border:0;background:none;padding:0;' +
        'color:inherit;cursor:pointer;display:flex;align-items:center;justify-content:center',
        { type: 'button', 'aria-label': label, 'data-testid': 'nav-' + name });
      b.innerHTML = '<svg width="22" height="22" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">' + svg + '</svg>';
      b.addEventListener('click', () => press(name));
      nav.append(b);
    };
    button('back', 'Back', '<path d="M18 3.5v17L4 12z" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/>');
    button('home', 'Home', '<circle cx="12" cy="12" r="8" fill="none" stroke="currentColor" stroke-width="2"/>');
    button('recents', 'Overview', '<rect x="5" y="5" width="14" height="14" rx="2" fill="none" stroke="currentColor" stroke-width="2"/>');

    // The status bar's clock and icons, on every screen; a tap opens the shade. As on the phone,
    // the bar is no button: a screen reader reads its clock and icons, each by its own words.
    const pull = el('div', 'position:fixed;top:0;left:0;right:0;height:' + BAR + 'px;z-index:' + layer.statusBarIcons +
      ';box-sizing:border-box;display:flex;align-items:center;gap:6px;padding:0 16px;cursor:pointer;font:500 14px/1 ' + font,
      { 'data-testid': 'status-bar-pull' });
    pull.addEventListener('click', () => press('shade'));

    const launcher = el('div', 'position:fixed;inset:0;z-index:' + layer.otherScreen + ';display:none;' +
      'background:linear-gradient(160deg,#2F4858,#5B8FA8 55%,#C9D8DE);font-family:' + font,
      { 'data-testid': 'launcher' });
    const app = el('button', 'position:absolute;left:24px;top:120px;width:80px;border:0;' +
      'background:none;color:#FFFFFF;cursor:pointer;display:flex;flex-direction:column;' +
      'align-items:center;gap:6px;font:400 13px/1.2 ' + font,
      { type: 'button', 'data-testid': 'launcher-app', 'aria-label': look.appName });
    app.append(appIcon(56), el('span', '', {}, look.appName));
    app.addEventListener('click', () => press('launcher'));
    launcher.append(app);

    const recents = el('div', 'position:fixed;inset:0;z-index:' + layer.otherScreen + ';display:none;' +
      'background:#3C4043;font-family:' + font, { 'data-testid': 'recents' });
    const cardWrap = el('div', 'position:absolute;left:56px;right:56px;top:96px;bottom:' + (NAV + 72) + 'px');
    const cardHead = el('div', 'position:absolute;top:-40px;left:0;display:flex;align-items:center;gap:8px;' +
      'color:#FFFFFF;font:500 14px/1 ' + font);
    cardHead.append(appIcon(28),
      document.createTextNode(look.appName));
    // The app as it last was, scaled into the card (the whole screen above the navigation bar).
    const card = el('button', 'position:absolute;inset:0;border:0;border-radius:24px;background:#FFFFFF ' +
      'top/100% auto no-repeat;cursor:pointer;padding:0;overflow:hidden',
      { type: 'button', 'data-testid': 'recents-app', 'aria-label': look.appName });
    card.addEventListener('click', () => press('recents-app'));
    cardWrap.append(cardHead, card);
    recents.append(cardWrap);

    // The app a link or a file was handed to; its own window is beside the phone's.
    const other = el('div', 'position:fixed;inset:0;z-index:' + layer.otherScreen + ';display:none;' +
      'box-sizing:border-box;padding:' + (BAR + 24) + 'px 24px 0;background:#263238;color:#ECEFF1;font:400 16px/1.5 ' + font,
      { 'data-testid': 'other-app-screen' });
    const otherTitle = el('div', 'font:500 20px/28px ' + font + ';margin-bottom:12px', {}, 'Another app');
    const otherText = el('div', 'word-break:break-all', { 'data-testid': 'other-app-text' });
    other.append(otherTitle, otherText,
      el('div', 'margin-top:12px;color:#B0BEC5;font-size:14px', {}, 'Its window is beside this one. Back returns to ' + look.appName + '.'));

    const shade = el('div', 'position:fixed;inset:0;z-index:' + layer.notificationShade + ';display:none;' +
      'background:rgba(0,0,0,0.5);font-family:' + font, { 'data-testid': 'notification-shade' });
    const panel = el('div', 'background:#1F1F1F;color:#E3E3E3;padding:0 0 16px;' +
      'border-radius:0 0 28px 28px;max-height:80%;overflow:auto');
    const shadeBar = el('div', 'height:' + BAR + 'px;display:flex;align-items:center;gap:6px;padding:0 16px;' +
      'justify-content:flex-end;color:#E3E3E3');
    const shadeHead = el('div', 'padding:8px 24px 12px;display:flex;align-items:baseline;gap:12px');
    const shadeClock = el('div', 'font:400 28px/36px ' + font, { 'data-testid': 'shade-clock' });
    const shadeDate = el('div', 'font:500 14px/20px ' + font + ';color:#C4C7C5', { 'data-testid': 'shade-date' });
    shadeHead.append(shadeClock, shadeDate);
    const tiles = el('div', 'display:grid;grid-template-columns:1fr 1fr;gap:8px;padding:0 16px 12px',
      { 'data-testid': 'quick-settings', role: 'group', 'aria-label': 'Quick settings' });
    const list = el('div', 'display:flex;flex-direction:column;gap:2px;padding:8px 12px 0', { role: 'list' });
    panel.append(shadeBar, shadeHead, tiles, list);
    panel.addEventListener('click', (event) => event.stopPropagation());
    shade.addEventListener('click', () => press('shade-close'));
    shade.append(panel);

    root.append(launcher, recents, other, pull, shade, nav);
    document.body.append(root);
    document.body.style.boxSizing = 'border-box';
    document.body.style.paddingBottom = NAV + 'px';
    return { nav, pull, launcher, recents, card, other, otherText, shade,
      shadeBar, shadeClock, shadeDate, tiles, list };
  }

  // The app's status bar says which shade its icons take (the colour the app set on it).
  let appIcons = '#1F1F1F';
  const followAppBar = () => {
    const watch = () => {
      const bar = document.getElementById(${JSON.stringify(STATUS_BAR_ID)});
      if (!bar) return false;
      const read = () => {
        const color = getComputedStyle(bar).color;
        if (color && color !== appIcons) {
          appIcons = color;
          draw();
        }
      };
      new MutationObserver(read).observe(bar, { attributes: true, attributeFilter: ['style'] });
      read();
      return true;
    };
    if (watch()) return;
    const waiting = new MutationObserver(() => {
      if (watch()) waiting.disconnect();
    });
    waiting.observe(document.body, { childList: true });
  };

  const tile = (name, label, state, on, onPress) => {
    const t = el('div', 'display:flex;align-items:center;gap:10px;height:64px;padding:0 16px;border-radius:32px;' +
      'box-sizing:border-box;cursor:' + (onPress ? 'pointer' : 'default') + ';background:' + (on ? '#A8C7FA' : '#333537') +
      ';color:' + (on ? '#062E6F' : '#E3E3E3'),
      { role: 'switch', 'aria-checked': String(on), 'aria-label': label, 'data-testid': 'tile-' + name });
    if (!onPress) t.setAttribute('aria-disabled', 'true');
    const words = el('div', 'min-width:0;display:flex;flex-direction:column');
    words.append(el('span', 'font:500 14px/20px ' + font, { 'aria-hidden': 'true' }, label),
      el('span', 'font:400 12px/16px ' + font + ';opacity:0.8', { 'data-testid': 'tile-state' }, state));
    t.append(icon(name, 20), words);
    if (onPress) t.addEventListener('click', onPress);
    return t;
  };

  const notificationItem = (n) => {
    // Android 12 and later: the small icon white in a circle of the notification's colour,
    // the app's name and the time above the title and the text, and the expand button.
    const open = expanded.has(n.id);
    const item = el('div', 'display:flex;gap:12px;padding:14px 16px;background:#2B2B2B;' +
      'border-radius:20px;cursor:pointer', { role: 'listitem', 'data-testid': n.download ? 'shade-download' : 'shade-notification', 'data-id': n.id });
    const badge = el('span', 'flex:none;width:32px;height:32px;border-radius:50%;display:flex;' +
      'align-items:center;justify-content:center;color:#FFFFFF;background:' + n.color, { 'data-testid': 'notification-icon' });
    badge.append(n.download ? icon('download', 18) : smallIcon(18, '#FFFFFF'));
    const text = el('div', 'min-width:0;flex:1;display:flex;flex-direction:column;gap:2px');
    const head = el('div', 'font:400 12px/16px ' + font + ';color:#C4C7C5', { 'data-testid': 'notification-app' },
      (n.download ? 'Downloads' : look.appName) + ' \\u2022 ' + n.when);
    const title = el('div', 'font:500 15px/20px ' + font + ';color:#E3E3E3;overflow:hidden;text-overflow:ellipsis;white-space:nowrap',
      { 'data-testid': 'notification-title' }, n.title);
    const body = el('div', 'font:400 14px/20px ' + font + ';color:#C4C7C5;overflow:hidden;text-overflow:ellipsis;' +
      (open ? 'white-space:normal' : 'white-space:nowrap'), { 'data-testid': 'notification-body' }, n.body);
    text.append(head, title, body);
    if (n.download && n.download.running) {
      // The size is not known before the end, so the bar runs without a measure, as Android's then does.
      const bar = el('div', 'position:relative;overflow:hidden;height:4px;margin-top:6px;border-radius:2px;background:#4A4458',
        { role: 'progressbar' });
      bar.append(el('div', 'position:absolute;top:0;bottom:0;left:0;width:40%;background:#D0BCFF;border-radius:2px'));
      text.append(bar);
    }
    const chevron = el('button', 'flex:none;align-self:flex-start;width:24px;height:24px;border:0;border-radius:12px;padding:0;' +
      'background:#3C3C3C;color:#E3E3E3;cursor:pointer;display:flex;align-items:center;justify-content:center' +
      (open ? ';transform:rotate(180deg)' : ''),
      { type: 'button', 'aria-label': open ? 'Collapse' : 'Expand', 'aria-expanded': String(open), 'data-testid': 'notification-expand' });
    chevron.append(icon('chevron', 18));
    chevron.addEventListener('click', (event) => {
      event.stopPropagation();
      if (open) expanded.delete(n.id);
      else expanded.add(n.id);
      draw();
    });
    item.append(badge, text, chevron);
    item.addEventListener('click', () => press('notification', n.id));
    return item;
  };

  function draw() {
    if (!ui) return;
    const onApp = view.screen === 'app';
    ui.launcher.style.display = view.screen === 'home' ? 'block' : 'none';
    ui.recents.style.display = view.screen === 'recents' ? 'block' : 'none';
    ui.other.style.display = view.screen === 'other' ? 'block' : 'none';
    ui.otherText.textContent = view.otherApp || '';
    ui.card.style.backgroundImage = view.appShot ? 'url("' + view.appShot + '")' : 'none';
    ui.nav.style.background = onApp ? '#FFFFFF' : 'transparent';
    ui.nav.style.color = onApp ? '#1F1F1F' : '#FFFFFF';
    // A dialog's scrim reaches over both bars, which still take presses: black at 32 % over a
    // colour leaves 68 % of it, which is what the filter does to what the bars draw.
    const dimmed = onApp && dialogs.length > 0;
    ui.nav.style.filter = dimmed ? 'brightness(0.68)' : 'none';
    ui.pull.style.filter = ui.nav.style.filter;

    const color = onApp ? appIcons : '#FFFFFF';
    ui.pull.style.color = color;
    // One icon per app, however many of its notifications wait; the download manager's its own.
    const apps = view.notifications.filter((n) => !n.download);
    const downloads = view.notifications.filter((n) => n.download);
    const waiting = [];
    if (apps.length) waiting.push(smallIcon(14, color, look.appName + ' notification: ' + apps[0].title));
    if (downloads.length) waiting.push(icon('download', 15, 'Downloads notification: ' + downloads[0].title));
    ui.pull.replaceChildren(el('span', '', { 'data-testid': 'status-clock' }, view.clock), ...waiting,
      el('span', 'flex:1'), systemIcons());

    ui.shade.style.display = view.shadeOpen ? 'block' : 'none';
    ui.shadeBar.replaceChildren(systemIcons());
    ui.shadeClock.textContent = view.clock;
    ui.shadeDate.textContent = view.date;
    const off = view.airplaneMode;
    ui.tiles.replaceChildren(
      tile('wifi', 'Internet', off ? 'Off' : 'AndroidWifi', !off),
      tile('bluetooth', 'Bluetooth', 'Off', false),
      tile('airplane', 'Airplane mode', off ? 'On' : 'Off', off, () => press('airplane-mode')),
    );
    ui.list.replaceChildren(...view.notifications.map(notificationItem));
    if (view.notifications.length === 0) {
      ui.list.append(el('div', 'padding:24px;text-align:center;font:400 14px/20px ' + font + ';color:#C4C7C5', {},
        'No notifications'));
    }
  }

  Object.defineProperty(window, '__bramloSystemUi', {
    value: {
      render(next) { view = next; draw(); },
      /**
       * A dialog over the app (the permission prompt, the share sheet) dims both bars while it is
       * up and is closed by Back before anything else. Gives the function that takes it away.
       */
      dialog(onBack) {
        const entry = { onBack };
        dialogs.push(entry);
        draw();
        return () => {
          const at = dialogs.indexOf(entry);
          if (at >= 0) dialogs.splice(at, 1);
          draw();
        };
      },
      /** Back for the newest dialog: true when one took it. */
      back() {
        const top = dialogs[dialogs.length - 1];
        if (!top) return false;
        top.onBack();
        return true;
      },
    },
  });
  const start = () => {
    ui = build();
    followAppBar();
    draw();
  };
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start, { once: true });
})()`;
