import type { ReactNode } from 'react';

export interface TransientMessages {
  /** A short message at the bottom of the screen that goes away by itself. */
  show(text: string, durationMs: number): void;
}

/** The host of the transient messages of the screens inside it. */
export interface MessageHostProps {
  children: ReactNode;
}
