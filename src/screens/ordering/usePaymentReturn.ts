/*
 * The payment sheet's address and its one-shot return. The web view may report one return
 * address through both its load decision and its navigation change, in either order, maybe in
 * the same tick: the guard is a ref, so only the first report acts, until the next payment
 * page is opened.
 */
import { useRef, useState } from 'react';

import { cartTotal } from '../../state/cart';
import { getState } from '../../state/store';
import { classifyReturn, shouldInterceptLoad } from './checkoutRules';

export interface PaymentReturnCallbacks {
  onPaymentSuccess?: (total: number) => void;
  onPaymentCancel?: () => void;
}

export function usePaymentReturn({ onPaymentSuccess, onPaymentCancel }: PaymentReturnCallbacks) {
  const [paymentUrl, setPaymentUrl] = useState<string | null>(null);
  const returnGuard = useRef(false);

  const openPayment = (url: string) => {
    returnGuard.current = false;
    setPaymentUrl(url);
  };

  // "Chiudi": no callback, and the guard stays as it is.
  const closePayment = () => setPaymentUrl(null);

  const handleReturn = (url: string) => {
    if (returnGuard.current) return;
    returnGuard.current = true;
    const total = cartTotal(getState().cart);
    setPaymentUrl(null);
    const kind = classifyReturn(url);
    if (kind === 'success') onPaymentSuccess?.(total);
    else if (kind === 'cancel') onPaymentCancel?.();
  };

  // Must answer at once: Android waits only briefly for the decision.
  const onShouldStartLoad = (url: string) => {
    if (!shouldInterceptLoad(url)) return true;
    handleReturn(url);
    return false;
  };

  const onNavigationChange = (url: string) => {
    if (shouldInterceptLoad(url)) handleReturn(url);
  };

  return { paymentUrl, openPayment, closePayment, onShouldStartLoad, onNavigationChange };
}
