import { ANDROID_FONT } from '../src/platform/preview/phoneScreen';
import {
  ICON_PATHS,
  NAVIGATION_BAR_HEIGHT,
  STATUS_BAR_HEIGHT,
  STATUS_ICON_LABELS,
} from './systemUi';

/** What the phone window shows while the app is being built. */
export interface BuildProgress {
  baseUrl: string;
  startedAt: number;
  /** The build's latest output line. */
  line: string;
}

export const PROGRESS_PATH = '/.preview/build-progress';

const escape = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

function icon(name: keyof typeof ICON_PATHS, size: number, label: string): string {
  return (
    `<span role="img" aria-label="${escape(label)}"><svg width="${size}" height="${size}" ` +
    `viewBox="0 0 24 24" fill="currentColor" aria-hidden="true"><path d="${ICON_PATHS[name]}"/></svg></span>`
  );
}

/**
 * The phone's bars around the building screen, as around any app's window: the status bar with
 * its clock and icons, the navigation bar with its three buttons, which do nothing until the app
 * is there (the shell's own bars, systemUi.ts, replace them then).
 */
const BARS = `<div class="bar" data-testid="build-status-bar"><span id="clock"></span><span class="fill"></span>
${icon('wifi', 15, STATUS_ICON_LABELS.wifi)}${icon('signal', 14, STATUS_ICON_LABELS.signal)}${icon('battery', 15, STATUS_ICON_LABELS.battery)}</div>
<nav aria-label="Navigation bar" data-testid="build-navigation-bar">
<button type="button" aria-label="Back" disabled><svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true"><path d="M18 3.5v17L4 12z" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/></svg></button>
<button type="button" aria-label="Home" disabled><svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true"><circle cx="12" cy="12" r="8" fill="none" stroke="currentColor" stroke-width="2"/></svg></button>
<button type="button" aria-label="Overview" disabled><svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true"><rect x="5" y="5" width="14" height="14" rx="2" fill="none" stroke="currentColor" stroke-width="2"/></svg></button>
</nav>`;

/**
 * The page the shell answers with until the build is there: the phone's white screen between its
 * bars, with a spinner, the time so far and the build's latest line, asked for every half second.
 */
export function progressPage(progress: BuildProgress): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Building the app</title>
<style>
  html, body { margin: 0; height: 100%; background: #fff; color: #202124;
    font: 16px/1.4 ${ANDROID_FONT}; }
  body { box-sizing: border-box; padding: ${STATUS_BAR_HEIGHT}px 0 ${NAVIGATION_BAR_HEIGHT}px; }
  .bar { position: fixed; top: 0; left: 0; right: 0; height: ${STATUS_BAR_HEIGHT}px; box-sizing: border-box;
    display: flex; align-items: center; gap: 4px; padding: 0 16px; color: #1F1F1F; font: 500 14px/1 ${ANDROID_FONT}; }
  .bar span { display: inline-flex; } .bar .fill { flex: 1; }
  nav { position: fixed; left: 0; right: 0; bottom: 0; height: ${NAVIGATION_BAR_HEIGHT}px; display: flex;
    justify-content: space-around; align-items: center; color: #1F1F1F; }
  nav button { width: 72px; height: 40px; border: 0; background: none; padding: 0; color: inherit;
    display: flex; align-items: center; justify-content: center; }
  main { box-sizing: border-box; height: 100%; display: flex; flex-direction: column;
    align-items: center; justify-content: center; padding: 24px; text-align: center; }
  .spinner { width: 40px; height: 40px; border-radius: 50%; border: 4px solid #e0e0e0;
    border-top-color: #757575; animation: spin 1s linear infinite; margin-bottom: 24px; }
  @keyframes spin { to { transform: rotate(360deg); } }
  h1 { font-size: 20px; font-weight: 500; margin: 0 0 8px; }
  p { margin: 0 0 8px; color: #5f6368; overflow-wrap: anywhere; }
  #line { font: 12px/1.4 monospace; color: #80868b; max-height: 5.6em; overflow: hidden; }
</style></head>
<body>${BARS}<main>
  <div class="spinner" role="progressbar" aria-label="Building"></div>
  <h1>Building the app</h1>
  <p>for ${escape(progress.baseUrl)}, <span id="elapsed">0 s</span></p>
  <p id="line">${escape(progress.line)}</p>
</main>
<script>
  const startedAt = ${progress.startedAt};
  const elapsed = document.getElementById('elapsed');
  const line = document.getElementById('line');
  const clock = document.getElementById('clock');
  const tick = () => {
    elapsed.textContent = Math.round((Date.now() - startedAt) / 1000) + ' s';
    clock.textContent = new Date().toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' })
      .replace(/\\s*[AP]M$/i, '');
  };
  tick();
  setInterval(tick, 250);
  setInterval(async () => {
    try {
      const answer = await fetch(${JSON.stringify(PROGRESS_PATH)}, { cache: 'no-store' });
      if (answer.ok) line.textContent = (await answer.json()).line;
    } catch {}
  }, 500);
</script>
</body></html>
`;
}
