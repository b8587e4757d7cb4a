import { useEffect, useRef } from 'react';

import { ApiError } from '../api/client';
import { fetchPaymentState } from '../api/endpoints';
import { appActions, getAuthToken, getState, type PendingPayment } from '../state/store';

/**
 * Once per start, a payment whose page's return the app never saw (the phone ended the app
 * while the customer paid in the bank's app) is asked about: paid, it takes the success steps;
 * cancelled, expired or unknown to the service, it is dropped. Still pending, or no answer: it
 * stays for a return link or the next start. A reply for a payment that is no longer the one
 * waiting, or for another session, changes nothing.
 */
export function usePendingPaymentCheck(
  bootstrapped: boolean,
  token: string,
  onPaid: (paid: PendingPayment) => void,
): void {
  const asked = useRef(false);
  useEffect(() => {
    if (!bootstrapped || asked.current) return;
    asked.current = true;
    const pending = getState().pendingPayment;
    if (!pending || !token) return;
    const current = () =>
      getState().pendingPayment?.key === pending.key && getAuthToken() === token;
    fetchPaymentState(pending.key).then(
      (state) => {
        if (!current()) return;
        if (state === 'paid') {
          const paid = appActions.dropPendingPayment(pending.key);
          if (paid) onPaid(paid);
        } else if (state === 'cancelled' || state === 'expired') {
          appActions.dropPendingPayment(pending.key);
        }
      },
      (error: unknown) => {
        if (current() && error instanceof ApiError && error.status === 404) {
          appActions.dropPendingPayment(pending.key);
        }
      },
    );
  }, [bootstrapped, token, onPaid]);
}
