import type { ReactNode } from 'react';

export interface BehindSplashProps {
  /** While the splash shows: drawn but not seen, and out of reach of screen readers. */
  hidden: boolean;
  children: ReactNode;
}
