import type { StoreOrder } from '../../api/types';
import { orderTicketHtml, TICKET_RULE, ticketLines } from './ticket';
import { TICKET_PAPERS, type TicketPaper } from './ticketPaper';

const order = (fields: Partial<StoreOrder>): StoreOrder => ({
  id: 'ord_0000123456',
  status: 'PAID',
  deliveryType: 'ritiro',
  pagamento: 'carta',
  totale: '12.5',
  customerName: 'Anna',
  customerSurname: 'Rossi',
  customerPhone: '',
  dataOra: '22/12/2026 19:30',
  address: '',
  checkoutNote: '',
  dettaglio: '1x Margherita',
  ...fields,
});

const texts = (value: StoreOrder) =>
  ticketLines(value, 'Dovrena').map((line) => (line === TICKET_RULE ? '-----' : line));

describe('the kitchen ticket', () => {
  test('a home delivery: shop, number, time, kind, customer, address as sent, lines, note, total, payment', () => {
    expect(
      texts(
        order({
          deliveryType: 'domicilio',
          customerPhone: '3331112222',
          address: 'Via Garibaldi 7, Dovrena',
          checkoutNote: 'Citofono Rossi',
          dettaglio: '2x Diavola (Extra mozzarella, Senza cipolla) – nota: ben cotta\n1x Coca Cola',
          totale: '19.9',
        }),
      ),
    ).toEqual([
      'Zelto · Dovrena',
      'Ordine #123456',
      '22/12/2026 19:30',
      'Domicilio',
      'Cliente: Anna Rossi',
      'Tel: 3331112222',
      'Indirizzo: Via Garibaldi 7, Dovrena',
      '-----',
      '2x Diavola (Extra mozzarella, Senza cipolla) – nota: ben cotta',
      '1x Coca Cola',
      '-----',
      'Nota: Citofono Rossi',
      'Totale: € 19.90',
      'Pagamento: Pagato online (Carta)',
    ]);
  });

  test('a reservation without phone, note or time: only what it has, paid in the shop', () => {
    expect(
      texts(
        order({ deliveryType: 'prenota', pagamento: '', dataOra: '', dettaglio: '1x Kebab\n\n' }),
      ),
    ).toEqual([
      'Zelto · Dovrena',
      'Ordine #123456',
      'Prenotazione',
      'Cliente: Anna Rossi',
      '-----',
      '1x Kebab',
      '-----',
      'Totale: € 12.50',
      'Pagamento: Da pagare in negozio (Contanti)',
    ]);
  });

  test.each([
    ['a pick-up keeps no address, even when one was sent', 'ritiro', 'Ritiro'],
    ['an unknown kind reads as a pick-up', 'asporto', 'Ritiro'],
  ])('%s', (_name, deliveryType, kind) => {
    const lines = texts(order({ deliveryType, address: 'Via Roma 1' }));
    expect(lines).toContain(kind);
    expect(lines.join('\n')).not.toContain('Via Roma 1');
  });

  test.each([
    ['not a number is printed as received', 'da definire', 'Totale: da definire'],
    ['with a decimal comma is read as an amount', '12,5', 'Totale: € 12.50'],
  ])('a total %s', (_name, totale, line) => {
    expect(texts(order({ totale }))).toContain(line);
  });

  test('the page escapes every field: no text a customer typed becomes markup', () => {
    const html = orderTicketHtml(
      order({
        customerName: '<script>alert(1)</script>',
        checkoutNote: 'Scala "B" & interno 3 <i>',
        dettaglio: "1x Pizza <img src=x onerror='x'>",
      }),
      'Dovrena',
    );
    expect(html).not.toMatch(/<script|<img|<i>/);
    expect(html).toContain('Cliente: &lt;script&gt;alert(1)&lt;/script&gt; Rossi');
    expect(html).toContain('Nota: Scala "B" &amp; interno 3 &lt;i&gt;');
    expect(html).toContain("1x Pizza &lt;img src=x onerror='x'&gt;");
    expect(html).toContain('<title>Ordine #123456</title>');
    expect(html).toContain('<html lang="it">');
  });
});

describe('the ticket on its paper', () => {
  // A monospace character is about 0.6 em wide; CSS draws 96 px to the inch.
  const PX_PER_MM = 96 / 25.4;
  test.each(Object.keys(TICKET_PAPERS) as TicketPaper[])(
    '%s: the page states its size and margins, and a ticket rule fits between them',
    (name) => {
      const spec = TICKET_PAPERS[name];
      const html = orderTicketHtml(order({}), 'Dovrena', spec);
      const { widthMm, heightMm, marginMm } = spec.page;
      expect(html).toContain(`@page{size:${widthMm}mm ${heightMm}mm;margin:${marginMm}mm}`);
      const fontPx = Number(/\.ticket\{font:(\d+)px/.exec(html)?.[1]);
      expect(TICKET_RULE.length * 0.6 * fontPx).toBeLessThanOrEqual(
        (widthMm - 2 * marginMm) * PX_PER_MM,
      );
    },
  );
});
