import type { ReactElement } from 'react';

export interface LoadRequest {
  url: string;
  /** False for a frame inside the page; null where the platform can't tell (Android). */
  isTopFrame: boolean | null;
}

export interface PaymentWebViewProps {
  /** The hosted payment page. */
  url: string;
  /** Asked before an address loads; false keeps it out of the view. Must answer at once. */
  onShouldStartLoad(request: LoadRequest): boolean;
  /** The page asked for a new window; the view itself stays on its page. */
  onOpenWindow(url: string): void;
  /** Told the address the view shows after each navigation (top frame only). */
  onNavigationChange(url: string): void;
}

export type PaymentWebViewComponent = (props: PaymentWebViewProps) => ReactElement;
