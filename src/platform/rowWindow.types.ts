import type { ReactNode } from 'react';

/**
 * Rows of a long list inside a scroll view: how many to draw now, and a marker to put after
 * them, which brings the next batch as it comes near the screen.
 */
export type UseRowWindow = (
  batch: number,
  total: number,
  /** Rows that must be drawn now, whatever has come near the screen (a jump's target). */
  atLeast?: number,
  /** The rest drawn too, a row at a time while the page is idle. */
  whenIdle?: boolean,
) => { limit: number; marker: ReactNode };
