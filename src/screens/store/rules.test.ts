import {
  ALL_STATUSES,
  canAct,
  CASH_FLOW,
  deliveryLabel,
  isCashOrder,
  nextStatus,
  ONLINE_FLOW,
  shortId,
  statusMeta,
} from './rules';

const online = { deliveryType: 'ritiro', pagamento: 'carta' };
const cash = { deliveryType: 'prenota' };

describe('isCashOrder', () => {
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
  const steps = (flow: readonly string[]) =>
    flow.map((status, index) => [status, flow[index + 1] ?? null] as const);

  test.each(steps(ONLINE_FLOW))('online order at %s moves to %s', (status, expected) => {
    expect(nextStatus({ ...online, status })).toBe(expected);
  });

  test.each(steps(CASH_FLOW))('cash order at %s moves to %s', (status, expected) => {
    expect(nextStatus({ ...cash, status })).toBe(expected);
  });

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

  test('an online pick-up order passes through DELIVERING', () => {
    expect(nextStatus({ deliveryType: 'ritiro', status: 'READY' })).toBe('DELIVERING');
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
    expect(new Set(metas.map((meta) => meta.label)).size).toBe(ALL_STATUSES.length);
    expect(statusMeta('DELIVERING')).toEqual({ label: '🟣 In consegna', color: '#7c3aed' });
  });

  test.each(['SHIPPED', '', undefined, 'toString', 'constructor'])(
    'unknown code %p looks like a new order',
    (code) => {
      expect(statusMeta(code)).toEqual({ label: '🔴 Nuovo', color: '#e01010' });
    },
  );
});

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
  ['ord_1234567890', '567890'],
  ['abc', 'abc'],
  ['123456', '123456'],
  [987654321, '654321'],
  [undefined, ''],
])('shortId(%p) is %p', (id, expected) => {
  expect(shortId(id)).toBe(expected);
});
