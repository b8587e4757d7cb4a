import { patchFidelity } from '../api/endpoints';
import { appActions } from '../state/store';

/**
 * Asks the service for the stamp of a finished order and mirrors its count. Not awaited by
 * the caller; when the service can't be asked, the local rule decides instead.
 */
export function sendStampRequest(orderTotal: number): void {
  patchFidelity({ action: 'add_stamp', orderTotal }).then(
    (count) => {
      // A reply without a count is as good as no reply.
      if (count !== null) appActions.setFidelityStamps(count);
      else appActions.addFidelityStamp(orderTotal);
    },
    () => appActions.addFidelityStamp(orderTotal),
  );
}
