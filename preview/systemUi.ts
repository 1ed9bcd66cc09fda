/**
 * What the phone's system draws around the app, in the shell page: the navigation bar (Back, Home,
 * Overview, Android's three-button navigation), the launcher, the overview of recent apps and the
 * notification shade, run in every document of the page (`page.addInitScript`; a string, as
 * surfacePrelude.ts says why).
 *
 * In every document it lets the host hide the document as Android hides a stopped activity's
 * window: `document.visibilityState` reads "hidden" and `visibilitychange` fires, which is what
 * react-native-web's AppState reads (exports/AppState, currentState) and what a page in the web
 * view sees when the app leaves the screen (Chromium's WebContents goes hidden with its window).
 * Only in the app's own document (the top one) does it draw; presses go to the host's
 * `bramloSystemPress` binding, and the host draws the state it keeps with `render`.
 */

import { surfacePrelude } from './surfacePrelude';

/** What the shell draws, as the host keeps it (AndroidSystem). */
export interface SystemView {
  screen: 'app' | 'home' | 'recents';
  shadeOpen: boolean;
  notifications: { id: string; title: string; body: string; color: string; when: string }[];
}

export interface SystemLook {
  appName: string;
  /** Data URLs. The small icon is drawn from its alpha alone, as Android draws it. */
  launcherIcon: string;
  smallIcon: string;
}

export const NAVIGATION_BAR_HEIGHT = 48;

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
  const NAV = ${NAVIGATION_BAR_HEIGHT};
  const press = (what, id) => {
    const binding = window.bramloSystemPress;
    if (typeof binding === 'function') binding(what, id).catch(() => undefined);
  };
  // The small icon as Android draws it: its alpha only, in the colour given.
  const smallIcon = (size, color) =>
    el('span', 'display:inline-block;flex:none;width:' + size + 'px;height:' + size + 'px;' +
      'background:' + color + ';-webkit-mask:url("' + look.smallIcon + '") center/contain no-repeat;' +
      'mask:url("' + look.smallIcon + '") center/contain no-repeat', { 'aria-hidden': 'true' });
  const statusRow = (color) => {
    const row = el('div', 'height:24px;display:flex;align-items:center;gap:6px;padding:0 16px;' +
      'color:' + color + ';font:500 14px/1 ' + font);
    row.append(el('span', '', {}, '12:00'), el('span', 'flex:1'));
    return row;
  };

  let ui = null;
  let view = { screen: 'app', shadeOpen: false, notifications: [] };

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

    // Over the app's status bar: the notification icons, and where a tap opens the shade.
    const pull = el('div', 'position:fixed;top:0;left:0;right:0;height:24px;z-index:' + layer.statusBarIcons +
      ';display:flex;align-items:center;padding-left:64px;gap:4px;cursor:pointer',
      { 'data-testid': 'status-bar-pull', 'aria-label': 'Notifications', role: 'button' });
    pull.addEventListener('click', () => press('shade'));

    const launcher = el('div', 'position:fixed;inset:0;z-index:' + layer.otherScreen + ';display:none;' +
      'background:linear-gradient(160deg,#2F4858,#5B8FA8 55%,#C9D8DE);font-family:' + font,
      { 'data-testid': 'launcher' });
    launcher.append(statusRow('#FFFFFF'));
    const app = el('button', 'position:absolute;left:24px;top:120px;width:80px;border:0;' +
      'background:none;color:#FFFFFF;cursor:pointer;display:flex;flex-direction:column;' +
      'align-items:center;gap:6px;font:400 13px/1.2 ' + font,
      { type: 'button', 'data-testid': 'launcher-app', 'aria-label': look.appName });
    const icon = el('img', 'width:56px;height:56px;border-radius:50%;background:#FFFFFF;object-fit:cover',
      { src: look.launcherIcon, alt: '' });
    app.append(icon, el('span', '', {}, look.appName));
    app.addEventListener('click', () => press('launcher'));
    launcher.append(app);

    const recents = el('div', 'position:fixed;inset:0;z-index:' + layer.otherScreen + ';display:none;' +
      'background:#3C4043;font-family:' + font, { 'data-testid': 'recents' });
    recents.append(statusRow('#FFFFFF'));
    const card = el('button', 'position:absolute;left:56px;right:56px;top:96px;bottom:' + (NAV + 72) +
      'px;border:0;border-radius:24px;background:#FFFFFF;cursor:pointer;padding:0;overflow:hidden',
      { type: 'button', 'data-testid': 'recents-app', 'aria-label': look.appName });
    const cardHead = el('div', 'position:absolute;top:-40px;left:0;display:flex;align-items:center;gap:8px;' +
      'color:#FFFFFF;font:500 14px/1 ' + font);
    cardHead.append(el('img', 'width:28px;height:28px;border-radius:50%;background:#FFFFFF', { src: look.launcherIcon, alt: '' }));
    cardHead.append(document.createTextNode(look.appName));
    const cardWrap = el('div', 'position:absolute;left:56px;right:56px;top:96px;bottom:' + (NAV + 72) + 'px');
    cardWrap.append(cardHead, card);
    card.style.cssText += ';left:0;right:0;top:0;bottom:0';
    card.addEventListener('click', () => press('recents-app'));
    recents.append(cardWrap);

    const shade = el('div', 'position:fixed;inset:0;z-index:' + layer.notificationShade + ';display:none;' +
      'background:rgba(0,0,0,0.5);font-family:' + font, { 'data-testid': 'notification-shade' });
    const panel = el('div', 'background:#1F1F1F;color:#E3E3E3;padding:0 0 16px;' +
      'border-radius:0 0 28px 28px;max-height:80%;overflow:auto');
    panel.append(statusRow('#E3E3E3'));
    const list = el('div', 'display:flex;flex-direction:column;gap:2px;padding:8px 12px 0', { role: 'list' });
    panel.append(list);
    panel.addEventListener('click', (event) => event.stopPropagation());
    shade.addEventListener('click', () => press('shade-close'));
    shade.append(panel);

    root.append(launcher, recents, pull, shade, nav);
    document.body.append(root);
    document.body.style.boxSizing = 'border-box';
    document.body.style.paddingBottom = NAV + 'px';
    return { nav, pull, launcher, recents, shade, list };
  }

  function draw() {
    if (!ui) return;
    const onApp = view.screen === 'app';
    ui.launcher.style.display = view.screen === 'home' ? 'block' : 'none';
    ui.recents.style.display = view.screen === 'recents' ? 'block' : 'none';
    ui.nav.style.background = onApp ? '#FFFFFF' : 'transparent';
    ui.nav.style.color = onApp ? '#1F1F1F' : '#FFFFFF';
    // One icon per app, however many of its notifications wait.
    ui.pull.replaceChildren(...(view.notifications.length ? [smallIcon(14, onApp ? '#1F1F1F' : '#FFFFFF')] : []));
    ui.shade.style.display = view.shadeOpen ? 'block' : 'none';
    ui.list.replaceChildren(...view.notifications.map((n) => {
      // Android 12 and later: the small icon white in a circle of the notification's colour,
      // the app's name and the time above the title and the text.
      const item = el('div', 'display:flex;gap:12px;padding:14px 16px;background:#2B2B2B;' +
        'border-radius:20px;cursor:pointer', { role: 'listitem', 'data-testid': 'shade-notification', 'data-id': n.id });
      const badge = el('span', 'flex:none;width:32px;height:32px;border-radius:50%;display:flex;' +
        'align-items:center;justify-content:center;background:' + n.color, { 'data-testid': 'notification-icon' });
      badge.append(smallIcon(18, '#FFFFFF'));
      const text = el('div', 'min-width:0;flex:1;display:flex;flex-direction:column;gap:2px');
      const head = el('div', 'font:400 12px/16px ' + font + ';color:#C4C7C5', { 'data-testid': 'notification-app' },
        look.appName + ' \\u2022 ' + n.when);
      const title = el('div', 'font:500 15px/20px ' + font + ';color:#E3E3E3;overflow:hidden;text-overflow:ellipsis;white-space:nowrap',
        { 'data-testid': 'notification-title' }, n.title);
      const body = el('div', 'font:400 14px/20px ' + font + ';color:#C4C7C5', { 'data-testid': 'notification-body' }, n.body);
      text.append(head, title, body);
      item.append(badge, text);
      item.addEventListener('click', () => press('notification', n.id));
      return item;
    }));
    if (view.notifications.length === 0) {
      ui.list.append(el('div', 'padding:24px;text-align:center;font:400 14px/20px ' + font + ';color:#C4C7C5', {},
        'No notifications'));
    }
  }

  Object.defineProperty(window, '__bramloSystemUi', {
    value: { render(next) { view = next; draw(); } },
  });
  const start = () => {
    ui = build();
    draw();
  };
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start, { once: true });
})()`;
