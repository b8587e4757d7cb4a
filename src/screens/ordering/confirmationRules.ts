// What the "Ordine confermato" screen says of an accepted order, as plain functions.
import type { CartLine } from '../../state/cart';

export type OrderKind = 'ritiro' | 'domicilio' | 'prenota';

export interface Confirmation {
  orderId: string;
  kind: OrderKind;
  storeCode: string;
  storeName: string;
  /** The delivery address; empty for a pick-up. */
  address: string;
  lines: CartLine[];
  total: number;
  requestedTime: string;
  readyTime: string;
}

const KIND_TEXT: Record<OrderKind, string> = {
  ritiro: 'Ritiro in negozio · pagato online',
  domicilio: 'Consegna a domicilio · pagato online',
  prenota: 'Ritiro in negozio · paghi in contanti',
};

export const kindOf = (value: unknown): OrderKind =>
  value === 'domicilio' || value === 'prenota' ? value : 'ritiro';

export const kindText = (kind: OrderKind): string => KIND_TEXT[kind];

/** "Ritiro alle 20:30" for a time asked for, else "Pronto verso le 20:15"; '' without either. */
export function timeText(order: Pick<Confirmation, 'kind' | 'requestedTime' | 'readyTime'>) {
  if (order.requestedTime) {
    return `${order.kind === 'domicilio' ? 'Consegna' : 'Ritiro'} alle ${order.requestedTime}`;
  }
  return order.readyTime ? `Pronto verso le ${order.readyTime}` : '';
}
