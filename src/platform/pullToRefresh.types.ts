import type { ReactNode } from 'react';

export interface PullToRefreshProps {
  /** The indicator shows while true. */
  refreshing: boolean;
  /** A pull is taken only while true. */
  enabled: boolean;
  /** A pull went far enough. */
  onRefresh: () => void;
  /** The indicator's colours; the first is the arrow and the spinner. */
  colors: string[];
  children: ReactNode;
}
