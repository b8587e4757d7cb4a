// The payment page in the browser preview: an iframe. The sandbox's pages share the preview's
// origin, so each loaded address can be read and reported like a phone's navigation change.
// New windows are the browser's own business here: it opens them as tabs of its own.
import { createElement, type SyntheticEvent } from 'react';

import type { PaymentWebViewComponent } from './PaymentWebView.types';

export type { PaymentWebViewProps } from './PaymentWebView.types';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', flex: 1 } as const;

/** The frame's address, or "" when it can't be read (a page of another origin). */
function frameAddress(frame: HTMLIFrameElement): string {
  try {
    return frame.contentWindow?.location.href ?? '';
  } catch {
    return '';
  }
}

export const PaymentWebView: PaymentWebViewComponent = ({
  url,
  onShouldStartLoad,
  onNavigationChange,
}) => {
  const onLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    const address = frameAddress(event.currentTarget);
    if (!address || address === 'about:blank') return;
    // The page has loaded already, so the decision can't keep it out; asking still lets a
    // return address close the sheet, and the navigation report follows as on a phone.
    onShouldStartLoad({ url: address, isTopFrame: true });
    onNavigationChange(address);
  };
  return createElement('iframe', {
    src: url,
    title: 'Pagamento sicuro',
    allow: 'payment',
    onLoad,
    style: FRAME_STYLE,
  });
};
