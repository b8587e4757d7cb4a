import { logoutCustomerSession, logoutStoreManagerSession } from '../api/endpoints';
import { takeOrphanTokens } from '../state/store';

/**
 * Tells the service to end the sessions the store found without a record at start-up (the app
 * was installed again). Nobody waits for it, and a failure is the service's to expire.
 */
export function endOrphanSessions(): void {
  const { customer, manager } = takeOrphanTokens();
  if (customer) logoutCustomerSession(customer).catch(() => {});
  if (manager) logoutStoreManagerSession(manager).catch(() => {});
}
