import { useEffect } from 'react';

import { ApiError } from '../api/client';
import { fetchMe } from '../api/endpoints';
import { appActions, getAuthToken } from '../state/store';
import { isSessionRefused } from './rules';

/**
 * Checks a stored session with the service once the record is loaded, and again on every
 * change of token. A run that is superseded, or whose token is no longer the current one,
 * changes nothing.
 */
export function useSessionCheck(bootstrapped: boolean, token: string): void {
  useEffect(() => {
    if (!bootstrapped || !token) return;
    let cancelled = false;
    const current = () => !cancelled && getAuthToken() === token;
    fetchMe().then(
      (session) => {
        if (!current()) return;
        // A reply without a customer record refuses the session as surely as a 401.
        if (!session) {
          appActions.logout();
          return;
        }
        appActions.setAuth(token, session.user);
        if (session.fidelityStamps !== null) appActions.setFidelityStamps(session.fidelityStamps);
        appActions.setRewardCredits(session.rewardCredits);
      },
      (error: unknown) => {
        if (!current()) return;
        // Offline or a failing service: keep the session and the cart for the next try.
        if (error instanceof ApiError && isSessionRefused(error.status)) appActions.logout();
      },
    );
    return () => {
      cancelled = true;
    };
  }, [bootstrapped, token]);
}
