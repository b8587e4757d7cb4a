// Which cards draw again. A board of 200 orders stays quick only while a change of one order, a
// reload or a chip leaves every other card as it was.
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { dashboardSuite } from '../../test/dashboard';
import { elapse, settle } from '../../test/settle';
import { storeOrder } from '../../test/storeFixtures';

// The card behind the same memo as the real one: what draws here is what the board gave new props.
jest.mock('./OrderCard', () => {
  const actual = jest.requireActual('./OrderCard');
  const React = jest.requireActual('react');
  const drawn: string[] = [];
  const Counted = React.memo(function CountedCard(props: { order: { id: string } }) {
    drawn.push(props.order.id);
    return React.createElement(actual.OrderCard, props);
  });
  return { ...actual, OrderCard: Counted, drawn };
});
const drawn: string[] = jest.requireMock('./OrderCard').drawn;
const drawnSince = (run: () => Promise<void>) => async () => {
  drawn.length = 0;
  await run();
  return [...new Set(drawn)].sort();
};

const suite = dashboardSuite();
// A phone's one column: side by side, a list's lines hold other cards once some are left out.
const window = Dimensions.get('window');
beforeEach(() => {
  const phone = { ...window, width: 390, height: 844 };
  Dimensions.set({ window: phone, screen: phone });
});
afterEach(() => Dimensions.set({ window, screen: window }));
const card = (id: string) => within(screen.getByLabelText(`Ordine #${id}`));
const evening = () => [
  storeOrder({ id: 'ord_a', status: 'NEW' }),
  storeOrder({ id: 'ord_b', status: 'PREPARING' }),
  storeOrder({ id: 'ord_c', status: 'NEW' }),
];

test('a reload that changes nothing draws no card; one that changes one order draws that card', async () => {
  const changed = evening();
  changed[1] = storeOrder({ id: 'ord_b', status: 'READY' });
  suite.answerInTurn([evening(), evening(), changed]);
  await suite.showDashboard();

  expect(await drawnSince(() => elapse(15_000))()).toEqual([]);
  expect(await drawnSince(() => elapse(15_000))()).toEqual(['ord_b']);
  expect(card('ord_b').getByText('🔵 Pronto')).toBeTruthy();
});

test.each([
  ['accepted', { json: { ok: true } }, 'READY', '🔵 Pronto'],
  [
    'refused, and put back with its message',
    { status: 409, json: { error: 'Già ritirato' } },
    'PREPARING',
    '🟡 Preparazione',
  ],
])('a status change %s draws its own card only', async (_name, reply, after, shown) => {
  suite.fake.on('GET /api/v1/store/orders', { json: { orders: evening() } });
  const { platform } = await suite.showDashboard();
  suite.fake.on('PUT /api/v1/store/orders/ord_b/status', reply);
  const next = evening();
  next[1] = storeOrder({ id: 'ord_b', status: after });
  suite.fake.on('GET /api/v1/store/orders', { json: { orders: next } });

  const redrawn = await drawnSince(async () => {
    fireEvent.press(card('ord_b').getByRole('button', { name: '→ 🔵 Pronto' }));
    await settle();
  })();
  expect(redrawn).toEqual(['ord_b']);
  expect(card('ord_b').getByText(shown)).toBeTruthy();
  const refusal = 'status' in reply ? reply.json.error : undefined;
  expect(platform.dialogs.map((dialog) => dialog.message)).toEqual(refusal ? [refusal] : []);
});

test('a chip draws only the cards it brings back', async () => {
  suite.fake.on('GET /api/v1/store/orders', { json: { orders: evening() } });
  await suite.showDashboard();
  const chip = (name: RegExp) =>
    drawnSince(async () => {
      fireEvent.press(screen.getByRole('tab', { name }));
      await settle();
    })();

  expect(await chip(/^🔴 Nuovo/)).toEqual([]);
  expect(screen.queryByLabelText('Ordine #ord_b')).toBeNull();
  expect(await chip(/^Tutti/)).toEqual(['ord_b']);
  expect(screen.getByLabelText('Ordine #ord_b')).toBeTruthy();
});
