// Signing out: the token leaves the phone at once, and the service is told to forget it too,
// without waiting for it and whatever it answers (offline, the token is gone here all the same).
import { appActions, getAuthToken, getStoreManagerToken } from '../state/store';
import { logoutCustomerSession, logoutStoreManagerSession } from './endpoints';

const ignore = () => {};

/** Customer "Logout". */
export function signOutCustomer(): void {
  const token = getAuthToken();
  appActions.logout();
  if (token) logoutCustomerSession(token).catch(ignore);
}

/** Manager "Esci". */
export function signOutStoreManager(): void {
  const token = getStoreManagerToken();
  appActions.logoutStoreManager();
  if (token) logoutStoreManagerSession(token).catch(ignore);
}
