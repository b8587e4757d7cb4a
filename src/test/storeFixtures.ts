// Small fixtures shared by the store area's tests: a signed-in manager and the orders they see.
import type { StoreOrder } from '../api/types';

/** 19:00 in the shops on the evening the fixture orders were placed ("22/12/2026 19:30"). */
export const SHOP_EVENING = new Date('2026-12-22T18:00:00Z');

export const MANAGER = { name: 'Luca', storeName: 'Dovrena' };
export const SIGNED_IN = { smToken: 't', smManager: MANAGER };

/**
 * An order as the service sends it: the total may be a number, optional fields absent. By
 * default a home delivery paid online, the longest pipeline.
 */
export type ServiceOrder = { [Field in keyof StoreOrder]?: StoreOrder[Field] | number };

export function storeOrder(overrides: ServiceOrder = {}): ServiceOrder {
  return {
    id: 'ord_0000000001',
    status: 'NEW',
    deliveryType: 'domicilio',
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
