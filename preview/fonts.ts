import { execFile } from 'node:child_process';

import { installWithApt } from './apt';

/**
 * Android's font, Roboto, for the phone's pages where Debian provides it (fonts-roboto): the app's
 * own text asks for it (react-native-web's system font stack names Roboto), and the web view's
 * pages get it as their standard and sans-serif fonts, as Android's web view gives them. Desktop
 * Chromium's standard font is a serif one. Without Roboto the pages fall back to the system's
 * sans-serif (DejaVu Sans on Debian).
 */

const PACKAGE = 'fonts-roboto';

/**
 * What the phone's browser is started with: the generic families its pages get, and a fontconfig
 * file that puts Roboto first for `sans-serif` and `system-ui`, which Chromium on Linux resolves
 * through fontconfig (pages often ask for `system-ui`, Roboto on Android).
 *
 * The families are the browser's own settings, as WebSettings.setStandardFontFamily and
 * setSansSerifFontFamily are the web view's (AwSettings: "sans-serif" for both), so a page cannot
 * tell them from a default: they are set with CDP's Page.setFontFamilies on each window
 * (chromium.ts androidScreen), which writes the tab's WebPreferences. A style put into the pages
 * would enter their cascade instead. The profile's font preferences (webkit.webprefs.fonts.*)
 * were measured not to reach the pages of a window Playwright opens on Chromium 156: an unstyled
 * page kept Liberation Serif.
 */
export interface AndroidFonts {
  families: { standard: string; sansSerif: string };
  /** The text of a fonts.conf to start Chromium with (FONTCONFIG_FILE), or null for the system's. */
  fontconfig: string | null;
}

const ROBOTO_FIRST = `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <alias binding="strong"><family>sans-serif</family><prefer><family>Roboto</family></prefer></alias>
  <alias binding="strong"><family>system-ui</family><prefer><family>Roboto</family></prefer></alias>
</fontconfig>
`;

function fonts(roboto: boolean): AndroidFonts {
  const family = roboto ? 'Roboto' : 'sans-serif';
  return {
    families: { standard: family, sansSerif: family },
    fontconfig: roboto ? ROBOTO_FIRST : null,
  };
}

function hasRoboto(): Promise<boolean> {
  return new Promise((resolve) => {
    execFile('fc-list', [':family=Roboto', 'family'], { timeout: 10_000 }, (error, stdout) => {
      resolve(!error && String(stdout).trim() !== '');
    });
  });
}

/** Quietly: the pages do without Roboto, and the line after the install says whether they must. */
function installRoboto(log: (line: string) => void): Promise<boolean> {
  return installWithApt(PACKAGE, { lacking: 'Roboto not installed', log, showOutput: false }).catch(
    () => false,
  );
}

/**
 * Whether Roboto is there, found (and installed, when we may) once a process: the end-to-end
 * tests start a preview for each test, and none of them needs to ask fontconfig or apt again.
 */
let roboto: Promise<boolean> | undefined;

async function findRoboto(log: (line: string) => void): Promise<boolean> {
  if (await hasRoboto()) return true;
  return (await installRoboto(log)) && (await hasRoboto());
}

/**
 * The font preferences for the phone's browser: Roboto, installed with apt the first time when we
 * may (root on Debian, as for Chromium), else the system's sans-serif.
 */
export async function androidFonts(log: (line: string) => void): Promise<AndroidFonts> {
  roboto ??= findRoboto(log);
  if (await roboto) return fonts(true);
  log(
    `Roboto not found (Debian: apt-get install -y ${PACKAGE}); the pages use the system's sans-serif`,
  );
  return fonts(false);
}
