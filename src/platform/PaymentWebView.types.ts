import type { ReactElement } from 'react';

export interface LoadRequest {
  url: string;
  /** False for a frame inside the page; a phone that can't tell reports the top frame. */
  isTopFrame: boolean;
}

export interface PaymentWebViewProps {
  /** The hosted payment page. */
  url: string;
  /** Asked before an address loads; false keeps it out of the view. Must answer at once. */
  onShouldStartLoad(request: LoadRequest): boolean;
  /** The page asked for a new window; true loads its address in this view instead. */
  onOpenWindow(url: string): boolean;
  /** Told the address the view shows after each navigation (top frame only). */
  onNavigationChange(url: string): void;
}

export type PaymentWebViewComponent = (props: PaymentWebViewProps) => ReactElement;
