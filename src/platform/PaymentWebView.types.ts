import type { ReactElement } from 'react';

export interface PaymentWebViewProps {
  /** The hosted payment page. */
  url: string;
  /** Asked before an address loads; false keeps it out of the view. Must answer at once. */
  onShouldStartLoad(url: string): boolean;
  /** Told the address the view shows after each navigation. */
  onNavigationChange(url: string): void;
}

export type PaymentWebViewComponent = (props: PaymentWebViewProps) => ReactElement;
