// The kitchen ticket of an order: plain lines a thermal printer or a sheet of paper shows alike,
// and the HTML page the printer is handed. Every field is printed as the service sent it (the
// address above all: the rider reads it), escaped so no text can become markup.
import type { StoreOrder } from '../../api/types';
import { readNumber } from '../../lib/guards';
import { formatEuro } from '../../state/cart';
import { isCashOrder, shortId } from './rules';

export type TicketLineKind = 'title' | 'rule' | 'item' | 'total' | 'text';

export interface TicketLine {
  kind: TicketLineKind;
  text: string;
}

const KIND_TEXT: Record<string, string> = {
  domicilio: 'Domicilio',
  prenota: 'Prenotazione',
};

const RULE: TicketLine = { kind: 'rule', text: '' };

/** A total as euro when it reads as a number, else as received. */
function totalText(totale: string): string {
  const amount = readNumber(totale);
  return amount === null ? totale : formatEuro(amount);
}

export function ticketLines(order: StoreOrder, shopName: string): TicketLine[] {
  const text = (value: string): TicketLine => ({ kind: 'text', text: value });
  const customer = `${order.customerName} ${order.customerSurname}`.trim();
  const lines: TicketLine[] = [
    { kind: 'title', text: `Zelto · ${shopName}`.trim() },
    { kind: 'title', text: `Ordine #${shortId(order.id)}` },
  ];
  if (order.dataOra) lines.push(text(order.dataOra));
  lines.push(text(KIND_TEXT[order.deliveryType] ?? 'Ritiro'));
  if (customer) lines.push(text(`Cliente: ${customer}`));
  if (order.customerPhone) lines.push(text(`Tel: ${order.customerPhone}`));
  if (order.deliveryType === 'domicilio' && order.address) {
    lines.push(text(`Indirizzo: ${order.address}`));
  }
  lines.push(RULE);
  for (const item of order.dettaglio.split(/\r?\n/)) {
    if (item.trim()) lines.push({ kind: 'item', text: item });
  }
  lines.push(RULE);
  if (order.checkoutNote) lines.push(text(`Nota: ${order.checkoutNote}`));
  lines.push({ kind: 'total', text: `Totale: ${totalText(order.totale)}` });
  const paid = isCashOrder(order) ? 'Da pagare in negozio' : 'Pagato online';
  lines.push(text(`Pagamento: ${paid}${order.pagamento ? ` (${order.pagamento})` : ''}`));
  return lines;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (mark) => ESCAPES[mark]!);

// Styled by class only: in the browser the ticket is placed inside the app's own page.
const STYLE = `
.ticket { font-family: 'Courier New', monospace; font-size: 14px; color: #000; background: #fff;
  width: 72mm; margin: 0 auto; padding: 4mm 0; }
.ticket p { margin: 0 0 2px; white-space: pre-wrap; overflow-wrap: anywhere; }
.ticket .title { font-size: 18px; font-weight: bold; }
.ticket .item { font-size: 15px; }
.ticket .total { font-size: 18px; font-weight: bold; margin-top: 4px; }
.ticket hr { border: 0; border-top: 1px dashed #000; margin: 6px 0; }
`;

export function ticketHtml(lines: readonly TicketLine[], title: string): string {
  const body = lines
    .map((line) =>
      line.kind === 'rule' ? '<hr>' : `<p class="${line.kind}">${escapeHtml(line.text)}</p>`,
    )
    .join('\n');
  return [
    '<!DOCTYPE html>',
    '<html lang="it"><head><meta charset="utf-8">',
    `<title>${escapeHtml(title)}</title>`,
    `<style>${STYLE}</style>`,
    '</head><body>',
    `<div class="ticket">\n${body}\n</div>`,
    '</body></html>',
  ].join('\n');
}

/** The whole page for one order. */
export function orderTicketHtml(order: StoreOrder, shopName: string): string {
  return ticketHtml(ticketLines(order, shopName), `Ordine #${shortId(order.id)}`);
}
