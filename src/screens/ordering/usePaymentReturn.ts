/*
 * The payment sheet's address and its one-shot return. The web view may report one return
 * address through both its load decision and its navigation change, in either order, maybe in
 * the same tick: the guard is a ref, so only the first report acts, until the next payment
 * page is opened.
 *
 * The page opens with its payment stored as pending, so that a return reaching the app as a link
 * (after the page went to a bank's app, or the app was closed) can be told from a forged one;
 * the first return settles it.
 */
import { useRef, useState } from 'react';

import { links, openExternal } from '../../platform/links';
import type { LoadRequest } from '../../platform/PaymentWebView.types';
import { cartTotal, type CartLine } from '../../state/cart';
import { appActions, getState, type PendingOrder, type PendingPayment } from '../../state/store';
import {
  classifyReturn,
  decidePopup,
  decideSheetLoad,
  isReturnAddress,
  readIntentLink,
  type IntentLink,
} from './checkoutRules';

/** A web page over the sheet, in the system's in-app browser; a failure leaves the sheet be. */
const openOverSheet = (url: string) => links.openInApp(url).catch(() => undefined);

/** The app an intent link names, or its web fallback when that app is not there. */
function openIntentLink({ target, fallback }: IntentLink): void {
  const openFallback = () => {
    if (fallback) openOverSheet(fallback);
  };
  if (target) links.openURL(target).catch(openFallback);
  else openFallback();
}

export interface PaymentReturnCallbacks {
  /** With the total, the lines that were paid for and what the service said of the order. */
  onPaymentSuccess?: (total: number, paid?: readonly CartLine[], order?: PendingOrder) => void;
  onPaymentCancel?: () => void;
}

export function usePaymentReturn({ onPaymentSuccess, onPaymentCancel }: PaymentReturnCallbacks) {
  const [paymentUrl, setPaymentUrl] = useState<string | null>(null);
  const returnGuard = useRef(false);

  const openPayment = (url: string, pending: PendingPayment) => {
    appActions.setPendingPayment(pending);
    returnGuard.current = false;
    setPaymentUrl(url);
  };

  // "Chiudi": no callback, and the guard stays as it is.
  const closePayment = () => setPaymentUrl(null);

  const handleReturn = (url: string) => {
    if (returnGuard.current) return;
    returnGuard.current = true;
    setPaymentUrl(null);
    const kind = classifyReturn(url);
    if (kind === 'other') return;
    // Settled here, the same return arriving later as an app link does nothing.
    const settled = appActions.settlePayment(url);
    const paid = settled?.cart;
    if (kind === 'success')
      onPaymentSuccess?.(cartTotal(paid ?? getState().cart), paid, settled?.order);
    else onPaymentCancel?.();
  };

  // Must answer at once: Android waits only briefly for the decision.
  const onShouldStartLoad = ({ url, isTopFrame }: LoadRequest) => {
    switch (decideSheetLoad(url, isTopFrame)) {
      case 'load':
        return true;
      case 'return':
        handleReturn(url);
        return false;
      case 'external': {
        // Straight to the system: a failure to open shows nothing and leaves the sheet as it is.
        const intent = readIntentLink(url);
        if (intent) openIntentLink(intent);
        else openExternal(url);
        return false;
      }
      case 'refuse':
        return false;
    }
  };

  const onOpenWindow = (url: string) => {
    const decision = decidePopup(url);
    if (decision === 'return') handleReturn(url);
    else if (decision === 'browser') openOverSheet(url);
  };

  // Navigation reports come for the top frame only.
  const onNavigationChange = (url: string) => {
    if (isReturnAddress(url)) handleReturn(url);
  };

  return {
    paymentUrl,
    openPayment,
    closePayment,
    onShouldStartLoad,
    onOpenWindow,
    onNavigationChange,
  };
}
