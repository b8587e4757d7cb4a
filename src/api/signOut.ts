// Signing out: the token leaves the phone at once, and the service is told to forget it too,
// without waiting for it and whatever it answers (offline, the token is gone here all the same).
import { appActions, getAuthToken, getState, getStoreManagerToken } from '../state/store';
import { logoutCustomerSession, logoutStoreManagerSession } from './endpoints';
import { forgetThisPhone } from './pushDevice';

const ignore = () => {};

/** Customer "Logout". */
export function signOutCustomer(): void {
  const token = getAuthToken();
  // The phone's push token goes first: the service takes it only from a live session.
  const phone = getState().pushToken ? forgetThisPhone(token) : null;
  appActions.logout();
  if (!token) return;
  const end = () => logoutCustomerSession(token).catch(ignore);
  if (phone) void phone.finally(end);
  else void end();
}

/** Manager "Esci". */
export function signOutStoreManager(): void {
  const token = getStoreManagerToken();
  appActions.logoutStoreManager();
  if (token) logoutStoreManagerSession(token).catch(ignore);
}
