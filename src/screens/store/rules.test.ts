/*
 * Checks the order board's rules through tables of cases: how an order moves through its statuses,
 * what its labels read, how a day's takings add up, which objects a reload keeps, how ages read
 * and how many columns fit a width. The functions are called directly with plain values, and the
 * age cases pass in a fixed time, so no result depends on when the tests run. Status tests spread
 * a status into three shared order shapes, while the later groups build small orders of their own.
 */
import { boardColumns } from './boardLayout';
import {
  ageText,
  ALL_STATUSES,
  arrivalOf,
  canAct,
  CASH_FLOW,
  dayTotals,
  deliveryLabel,
  isCashOrder,
  keepUnchanged,
  nextStatus,
  ONLINE_FLOW,
  PICKUP_FLOW,
  orderNumber,
  paymentLabel,
  statusMeta,
  unseenIds,
} from './rules';

/**
 * None of the three shapes has a status, so a test must spread one in. The cash one leaves out the
 * payment text on purpose: the delivery kind alone has to make it a cash order.
 */
const online = { deliveryType: 'domicilio', pagamento: 'carta' };
const pickup = { deliveryType: 'ritiro', pagamento: 'carta' };
const cash = { deliveryType: 'prenota' };

describe('isCashOrder', () => {
  // The payment text is searched without regard to case and anywhere in it, so even "cashless?"
  // counts as cash. The value 42 is cast past the type checker to show that a payment that isn't
  // text gives false rather than throwing.
  test.each([
    ['prenota without pagamento', { deliveryType: 'prenota' }, true],
    ['prenota even when paid by card', { deliveryType: 'prenota', pagamento: 'stripe' }, true],
    ['"contanti" in lower case', { deliveryType: 'ritiro', pagamento: 'contanti' }, true],
    [
      '"Contanti" inside a longer text',
      { deliveryType: 'domicilio', pagamento: 'In CONTANTI alla consegna' },
      true,
    ],
    ['"cash" in mixed case', { deliveryType: 'ritiro', pagamento: 'CaSh' }, true],
    ['"cash" inside a word', { deliveryType: 'ritiro', pagamento: 'cashless?' }, true],
    ['domicilio without pagamento', { deliveryType: 'domicilio' }, false],
    ['ritiro paid by card', { deliveryType: 'ritiro', pagamento: 'Carta (Stripe)' }, false],
    ['empty pagamento', { deliveryType: 'ritiro', pagamento: '' }, false],
    [
      'pagamento that is not text',
      { deliveryType: 'ritiro', pagamento: 42 as unknown as string },
      false,
    ],
    ['no delivery kind at all', {}, false],
  ])('%s', (_name, order, expected) => {
    expect(isCashOrder(order)).toBe(expected);
  });
});

describe('nextStatus', () => {
  // Pairs each status with the one after it. The last has no successor, so the undefined read past
  // the end becomes null, which is what nextStatus must return there: a flow of A, B gives [A, B]
  // and [B, null].
  const steps = (flow: readonly string[]) =>
    flow.map((status, index) => [status, flow[index + 1] ?? null] as const);

  test.each(steps(ONLINE_FLOW))('home delivery at %s moves to %s', (status, expected) => {
    expect(nextStatus({ ...online, status })).toBe(expected);
  });

  test.each(steps(PICKUP_FLOW))('online pick-up at %s moves to %s', (status, expected) => {
    expect(nextStatus({ ...pickup, status })).toBe(expected);
  });

  test.each(steps(CASH_FLOW))('cash order at %s moves to %s', (status, expected) => {
    expect(nextStatus({ ...cash, status })).toBe(expected);
  });

  // A status outside the order's own flow leads nowhere, even when another flow has it: PAID stops
  // a cash order. Codes match exactly, so "new" is unknown, and canAct has to agree with the null
  // each time.
  test.each([
    ['cash order at a status of the online pipeline only', { ...cash, status: 'PAID' }],
    [
      'cash order at DELIVERING',
      { deliveryType: 'ritiro', pagamento: 'contanti', status: 'DELIVERING' },
    ],
    ['cancelled online order', { ...online, status: 'CANCELLED' }],
    ['cancelled cash order', { ...cash, status: 'CANCELLED' }],
    ['status outside the table', { ...online, status: 'SHIPPED' }],
    ['lower-case code', { ...online, status: 'new' }],
    ['no status', { ...online }],
  ])('%s has no next status', (_name, order) => {
    expect(nextStatus(order)).toBeNull();
    expect(canAct(order)).toBe(false);
  });

  // An order with no delivery kind follows the pick-up path. DELIVERING is not a step on that
  // path, yet an order already stored there must still reach COMPLETED, or it would stay open with
  // no action to end it.
  test.each([
    ['"ritiro"', pickup],
    ['no delivery kind', { pagamento: 'carta' }],
  ])('a pick-up with %s skips DELIVERING, and one stored there can still end', (_name, order) => {
    expect(nextStatus({ ...order, status: 'READY' })).toBe('COMPLETED');
    expect(nextStatus({ ...order, status: 'DELIVERING' })).toBe('COMPLETED');
    expect(canAct({ ...order, status: 'DELIVERING' })).toBe(true);
  });
});

describe('canAct', () => {
  test.each([
    ...ONLINE_FLOW.map((status) => ['online', status, { ...online, status }] as const),
    ...CASH_FLOW.map((status) => ['cash', status, { ...cash, status }] as const),
  ])('%s order at %s offers actions until COMPLETED', (_kind, status, order) => {
    expect(canAct(order)).toBe(status !== 'COMPLETED');
  });
});

describe('statusMeta', () => {
  test('every filter status has a label and colour of its own', () => {
    const metas = ALL_STATUSES.map(statusMeta);
    // A set drops repeats, so equal sizes mean that no two statuses share a label.
    expect(new Set(metas.map((meta) => meta.label)).size).toBe(ALL_STATUSES.length);
    expect(statusMeta('DELIVERING')).toEqual({ label: '🟣 In consegna', color: '#7c3aed' });
  });

  // "toString" and "constructor" are names every plain object inherits, so a bare lookup in an
  // object table would return a function for them instead of falling back to the new-order look.
  test.each(['SHIPPED', '', undefined, 'toString', 'constructor'])(
    'unknown code %p looks like a new order',
    (code) => {
      expect(statusMeta(code)).toEqual({ label: '🔴 Nuovo', color: '#e01010' });
    },
  );
});

// Unlike the payment text, the delivery kind is matched exactly: "DOMICILIO" falls through to the
// pick-up label, as do an empty and a missing kind.
test.each([
  ['domicilio', '🚗 Domicilio'],
  ['prenota', '📋 Prenota'],
  ['ritiro', '🏪 Ritiro'],
  [undefined, '🏪 Ritiro'],
  ['DOMICILIO', '🏪 Ritiro'],
  ['', '🏪 Ritiro'],
])('deliveryLabel(%p) is %p', (kind, expected) => {
  expect(deliveryLabel(kind)).toBe(expected);
});

test.each([
  [{ pagamento: 'contanti' }, 'Contanti'],
  [{ pagamento: 'CASH' }, 'Contanti'],
  [{ deliveryType: 'prenota', pagamento: '' }, 'Contanti'],
  [{ pagamento: 'carta' }, 'Carta'],
  [{ pagamento: 'stripe' }, 'Carta'],
  [{ pagamento: 'card' }, 'Carta'],
])('the payment %j reads "%s"', (order, expected) => {
  expect(paymentLabel(order)).toBe(expected);
});

// Keeps the last six characters: "ad53d437" loses its first two. Shorter ids stay whole, a numeric
// id is read as text, and a missing one leaves the bare "#".
test.each([
  ['ord_1234567890', '#567890'],
  ['ad53d437', '#53d437'],
  ['abc', '#abc'],
  ['123456', '#123456'],
  [987654321, '#654321'],
  [undefined, '#'],
])('orderNumber(%p) is %p', (id, expected) => {
  expect(orderNumber(id)).toBe(expected);
});

describe('unseenIds', () => {
  const orders = (...ids: string[]) => ids.map((id) => ({ id }));
  // Ids are compared, not counts: from a, b to b, c the length stays at two, yet c is new. Known
  // ids may include orders no longer received.
  test.each<[string, string[], string[], string[]]>([
    ['nothing new', ['a', 'b'], ['a', 'b'], []],
    ['one arrives while another leaves: same count, one new', ['a', 'b'], ['b', 'c'], ['c']],
    ['an order seen before and back again is not new', ['a', 'b', 'c'], ['a', 'c'], []],
    ['several new, in the order received', ['a'], ['d', 'a', 'c'], ['d', 'c']],
    ['an order without an id is never announced', ['a'], ['a', ''], []],
  ])('%s', (_name, known, received, fresh) => {
    expect(unseenIds(new Set(known), orders(...received))).toEqual(fresh);
  });
});

describe('dayTotals', () => {
  const order = (status: string, totale: string) => ({ status, totale });
  // Decimal fractions such as 8.70 have no exact binary form, so sums are expected in whole cents:
  // 870 + 129 + 1 = 1000. A comma is a decimal mark only as a single one with digits on both
  // sides, so ",50" and "12," add nothing.
  test.each([
    ['no orders', [], { count: 0, cancelled: 0, takingsCents: 0 }],
    [
      'added in cents: 8.70 + 1.29 + 0.01 is 10.00',
      [order('NEW', '8.70'), order('PAID', '1.29'), order('READY', '0.01')],
      { count: 3, cancelled: 0, takingsCents: 1000 },
    ],
    [
      'a cancelled order is counted apart and earns nothing',
      [order('COMPLETED', '12.50'), order('CANCELLED', '30.00')],
      { count: 1, cancelled: 1, takingsCents: 1250 },
    ],
    [
      'an unreadable or negative total counts as nothing, the order still counts',
      [order('NEW', 'gratis'), order('NEW', ''), order('NEW', '-5'), order('NEW', '9.5')],
      { count: 4, cancelled: 0, takingsCents: 950 },
    ],
    [
      'decimal commas read as the cards show them: 12,50 + 7,00 + 0.50 is 20.00',
      [order('NEW', '12,50'), order('PAID', ' 7,00 '), order('READY', '0.50')],
      { count: 3, cancelled: 0, takingsCents: 2000 },
    ],
    [
      'a comma that is no decimal mark counts as nothing',
      [order('NEW', '1,2,3'), order('NEW', ',50'), order('NEW', '12,'), order('NEW', '3')],
      { count: 4, cancelled: 0, takingsCents: 300 },
    ],
  ])('%s', (_name, orders, totals) => {
    expect(dayTotals(orders)).toEqual(totals);
  });
});

describe('keepUnchanged', () => {
  const order = (id: string, status = 'NEW', extra: Record<string, string> = {}) => ({
    id,
    status,
    totale: '9.50',
    ...extra,
  });
  const shown = [order('a'), order('b'), order('c')];
  // Equal content in new objects, as a reload would bring, so an identity check passes only if
  // keepUnchanged hands back the objects already shown.
  const copy = () => shown.map((o) => ({ ...o }));

  test('a reload with nothing new is the list shown', () => {
    expect(keepUnchanged(shown, copy())).toBe(shown);
  });

  // Rows are matched by id, not position: with z on top, a moves from first to second and is still
  // reused. The extra-field case needs the new reply's keys compared too, since the shown order
  // lacks that key.
  test.each([
    ['one status changed', () => [order('a'), order('b', 'PAID'), order('c')], [true, false, true]],
    ['a new order on top', () => [order('z'), ...copy()], [false, true, true, true]],
    ['an order gone', () => copy().slice(1), [true, true]],
    [
      'a field only the new reply has',
      () => [order('a', 'NEW', { prontoPer: 'x' }), ...copy().slice(1)],
      [false, true, true],
    ],
  ])('%s: a new list, and every unchanged order is the object shown', (_, received, keptFlags) => {
    const next = keepUnchanged(shown, received());
    expect(next).not.toBe(shown);
    // For objects, includes compares identity, so a flag is true only where the shown object
    // itself was reused.
    expect(next.map((o) => shown.includes(o))).toEqual(keptFlags);
  });
});

describe('arrivalOf and ageText', () => {
  // 19:00 on the shops' clock (CET) on 22/12/2026.
  const now = Date.parse('2026-12-22T18:00:00Z');
  // Minutes after an hour take two digits, so 65 minutes read "1 h 05", and hours run on past a
  // day instead of turning into days. An arrival later than now is held at 0.
  test.each([
    ['22/12/2026 18:57', '3 min fa'],
    ['22/12/2026 19:00', '0 min fa'],
    ['22/12/2026 17:55', '1 h 05 min fa'],
    ['22/12/2026 16:59', '2 h 01 min fa'],
    ['21/12/2026 19:00', '24 h 00 min fa'],
    // A clock running ahead of the shop's says nothing odd.
    ['22/12/2026 19:04', '0 min fa'],
  ])('%s → %s', (dataOra, text) => {
    const arrived = arrivalOf(dataOra);
    expect(arrived).not.toBeNull();
    expect(ageText(arrived!, now)).toBe(text);
  });

  test('the shops’ summer time is read on their clock', () => {
    // Summer time is two hours ahead of UTC and the December cases one, so a fixed offset would
    // put one of them an hour out.
    expect(arrivalOf('01/07/2026 20:30')).toBe(Date.parse('2026-07-01T18:30:00Z'));
  });

  // A JavaScript Date built from such parts would roll over, 31 February into March and 19:75 into
  // 20:15, so out-of-range fields must be refused to get null here.
  test.each([
    '',
    'ieri sera',
    '22/12/2026',
    '31/02/2026 10:00',
    '22/12/2026 25:00',
    '22/12/2026 19:75',
  ])('%j tells no arrival', (dataOra) => expect(arrivalOf(dataOra)).toBeNull());
});

// 700 already belongs to two columns, while 699 does not. NaN fails every numeric comparison and
// still has to give one column.
test.each([
  [390, 1],
  [699, 1],
  [700, 2],
  [768, 2],
  [1024, 3],
  [1366, 4],
  [Number.NaN, 1],
])('a board %d pt wide stands in %d column(s)', (width, columns) => {
  expect(boardColumns(width)).toBe(columns);
});
