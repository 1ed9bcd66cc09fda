export interface StatusBarStyle {
  /** Opaque ARGB: what shows behind the bar, the page's own background edge to edge. */
  color: number;
  darkIcons: boolean;
}

/** Styles the system status bar for the rest of the run. */
export type SetStatusBarStyle = (style: StatusBarStyle) => void;
