// The kitchen ticket of an order: plain lines a thermal printer or a sheet of paper shows alike,
// and the HTML page the printer is handed. Every field is printed as the service sent it (the
// address above all: the rider reads it), escaped so no text can become markup.
import type { StoreOrder } from '../../api/types';
import { readAmount } from '../../lib/guards';
import { shopTimeText } from '../../lib/orderTimes';
import { formatEuro } from '../../state/cart';
import { isCashOrder, orderNumber, paymentLabel } from './rules';
import { pageCss, TICKET_PAPERS, type TicketPaperSpec } from './ticketPaper';

export const TICKET_RULE = '-'.repeat(32);

const KIND_TEXT: Record<string, string> = { domicilio: 'Domicilio', prenota: 'Prenotazione' };

/**
 * The ticket's lines: the order's time first when it has one (what the kitchen works to), then
 * the heading of shop and order number.
 */
export function ticketLines(order: StoreOrder, shopName: string): string[] {
  const { customerPhone: phone, address, checkoutNote: note } = order;
  const customer = `${order.customerName} ${order.customerSurname}`.trim();
  const amount = readAmount(order.totale);
  const lines = [
    shopTimeText(order),
    `Zelto · ${shopName}`.trim(),
    `Ordine ${orderNumber(order.id)}`,
    order.dataOra,
    KIND_TEXT[order.deliveryType] ?? 'Ritiro',
    customer && `Cliente: ${customer}`,
    phone && `Tel: ${phone}`,
    order.deliveryType === 'domicilio' && address ? `Indirizzo: ${address}` : '',
    TICKET_RULE,
    ...order.dettaglio.split(/\r?\n/).filter((item) => item.trim()),
    TICKET_RULE,
    note && `Nota: ${note}`,
    // A total that is not a number is printed as received.
    `Totale: ${amount === null ? order.totale : formatEuro(amount)}`,
    `Pagamento: ${isCashOrder(order) ? 'Da pagare in negozio' : 'Pagato online'} (${paymentLabel(order)})`,
  ];
  return lines.filter(Boolean);
}

// Every text goes into an element's content, never into an attribute: & < > are what counts.
const escapeHtml = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The whole page for one order, on its paper. Styled by class only: the browser prints it inside
 * the app.
 */
export function orderTicketHtml(
  order: StoreOrder,
  shopName: string,
  paper: TicketPaperSpec = TICKET_PAPERS.a4,
): string {
  const lines = ticketLines(order, shopName).map(escapeHtml);
  const time = shopTimeText(order) ? (lines.shift() ?? '') : '';
  const [shop = '', number = '', ...rest] = lines;
  return (
    `<!DOCTYPE html><html lang="it"><head><meta charset="utf-8"><title>${number}</title>` +
    `<style>${pageCss(paper)}` +
    `.ticket{font:${paper.fontPx}px/1.4 monospace;color:#000;white-space:pre-wrap;margin:0}` +
    // The number in large type: it is what the counter calls out and the bag is marked with.
    `.time{font-size:2em}.number{font-size:2.5em}</style></head><body><pre class="ticket">` +
    (time ? `<b class="time">${time}</b>\n` : '') +
    `<b>${shop}</b>\n<b class="number">${number}</b>\n${rest.join('\n')}</pre>` +
    '</body></html>'
  );
}
