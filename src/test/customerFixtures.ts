// A signed-in customer with a cart, for the tests that check nothing of theirs is lost.
import type { CartLine } from '../state/cart';

/** A cart the customer had before the fault; every case checks it is still there. */
export const CART: CartLine[] = [
  { id: 'margherita', title: 'Margherita', qty: 2, unitPrice: 6, note: '', options: [] },
  {
    id: 'kebab',
    title: 'Kebab',
    qty: 1,
    unitPrice: 5.5,
    note: 'senza cipolla',
    options: ['Salsa'],
  },
];

export const CUSTOMER = {
  name: 'Ada',
  surname: 'Rossi',
  email: 'ada@example.com',
  phone: '3331234567',
};

export const SIGNED_IN = { token: 'tok-1', user: CUSTOMER, cart: CART };

/** A past order as the history's reply lists it, in a given status. */
export const orderSummary = (id: string, status: string) => ({
  id,
  status,
  dataOra: '22/12/2026 19:00',
  totale: '9.00',
  dettaglio: '1x Margherita',
});
