import type { StatusBarStyle } from './statusBar';

export type { StatusBarStyle } from './statusBar';

/** A browser tab has no status bar of its own. */
export function setStatusBarStyle(_style: StatusBarStyle): void {}
