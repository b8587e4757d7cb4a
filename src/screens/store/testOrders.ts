// Small fixtures shared by the dashboard tests.
import { act } from '@testing-library/react-native';

import type { StoreOrder } from '../../api/types';

export const MANAGER = { name: 'Luca', storeName: 'Dovrena' };
export const SIGNED_IN = { smToken: 't', smManager: MANAGER };

export function storeOrder(overrides: Partial<StoreOrder> = {}): StoreOrder {
  return {
    id: 'ord_0000000001',
    status: 'NEW',
    deliveryType: 'ritiro',
    pagamento: 'carta',
    totale: 12.5,
    customerName: 'Anna',
    customerSurname: 'Rossi',
    dataOra: '22/12/2026 19:30',
    dettaglio: '1x Margherita',
    ...overrides,
  };
}

export const storeOrders = (count: number, prefix = 'ord') =>
  Array.from({ length: count }, (_, index) => storeOrder({ id: `${prefix}_${1000000 + index}` }));

/** Lets pending replies reach the screen without moving any timer. */
export async function settle() {
  await act(async () => {
    for (let round = 0; round < 20; round += 1) await Promise.resolve();
  });
}

/** Moves the fake clock on, then lets the replies it caused arrive. */
export async function elapse(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
