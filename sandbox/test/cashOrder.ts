// One cash order of a Margherita, as a test or the bench writes many of them straight into the
// database: only who, where, when and its idempotency key change from one to the next.
import type { Db } from '../db';
import { insertOrder } from '../orders';

const MARGHERITA = {
  id: 'margherita||',
  title: 'Margherita',
  qty: 1,
  unitPrice: 6,
  note: '',
  options: [],
};

export interface CashOrder {
  customerId: number;
  shopCode: string;
  shopName: string;
  idempotencyKey: string;
  at: Date;
}

export function insertCashOrder(db: Db, { at, ...order }: CashOrder, timeZone = 'Europe/Rome') {
  return insertOrder(
    db,
    {
      ...order,
      deliveryType: 'prenota',
      online: false,
      cart: [MARGHERITA],
      customerName: 'Giulia',
      customerSurname: 'Rossi',
      customerPhone: '3331234567',
      address: '',
      checkoutNote: '',
      fingerprint: '',
      rewardHeld: false,
    },
    timeZone,
    at,
  );
}
