import { surfacePrelude } from './surfacePrelude';

/**
 * Android 13's notification permission dialog, drawn over the app's page while the app waits for
 * the answer, evaluated in the shell page (a string, as surfacePrelude.ts says why). It resolves
 * with the answer once one of the buttons is pressed, or "denied" for Back, which the permission
 * controller's GrantPermissionsActivity takes as a refusal. Its scrim dims both bars too
 * (systemUi's dialog).
 */
export const permissionPromptScript = (appName: string) => `new Promise((resolve) => {
${surfacePrelude}
  const scrim = el('div', 'position:fixed;inset:0;z-index:' + layer.overTheApp + ';background:rgba(0,0,0,0.32);' +
    'display:flex;align-items:center;justify-content:center;font-family:' + font,
    { 'data-testid': 'notification-permission-prompt' });
  const dialog = el('div', 'width:312px;box-sizing:border-box;padding:24px;border-radius:28px;' +
    'background:#F3EDF7;color:#1D1B20;text-align:center;box-shadow:0 4px 16px rgba(0,0,0,0.2)',
    { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'bramlo-permission-title' });
  dialog.innerHTML =
    '<svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" style="fill:#65558F">' +
    '<path d="M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6V11c0-3.07-1.64-5.64-4.5-6.32V4a1.5 1.5 0 0 0-3 0v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z"/></svg>';
  dialog.append(el('p', 'margin:16px 0 24px;font-size:20px;line-height:28px', { id: 'bramlo-permission-title' },
    'Allow ' + ${JSON.stringify(appName)} + ' to send you notifications?'));
  let undim = () => undefined;
  const answer = (value) => {
    undim();
    scrim.remove();
    resolve(value);
  };
  const button = (label, value) => {
    const b = el('button', 'display:block;width:100%;height:48px;margin-top:8px;border:0;border-radius:24px;' +
      'background:#E8DEF8;color:#1D192B;font:500 14px/20px ' + font + ';letter-spacing:0.1px;cursor:pointer',
      { type: 'button' }, label);
    b.addEventListener('click', () => answer(value));
    dialog.append(b);
  };
  button('Allow', 'granted');
  button("Don't allow", 'denied');
  scrim.append(dialog);
  document.body.append(scrim);
  undim = window.__bramloSystemUi?.dialog(() => answer('denied')) ?? undim;
})`;
