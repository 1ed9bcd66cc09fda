export interface StatusBarStyle {
  /** Opaque ARGB. */
  color: number;
  darkIcons: boolean;
}

/** Styles the system status bar for the rest of the run. */
export type SetStatusBarStyle = (style: StatusBarStyle) => void;
