import { useEffect } from 'react';

import { ApiError } from '../api/client';
import { fetchMe } from '../api/endpoints';
import type { User } from '../api/types';
import { appActions, getAuthToken } from '../state/store';
import { isSessionRefused } from './rules';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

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
      (answer) => {
        if (!current()) return;
        const user = isRecord(answer) && isRecord(answer.user) ? (answer.user as User) : null;
        if (!user) {
          appActions.logout();
          return;
        }
        appActions.setAuth(token, user);
        if (typeof user.fidelityStamps === 'number') {
          appActions.setFidelityStamps(user.fidelityStamps);
        }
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
