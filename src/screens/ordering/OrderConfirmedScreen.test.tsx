/*
 * Renders the confirmation with a fixed order and checks each sentence it shows. The base order is
 * a pick-up with no address and no times, and a test overrides just the fields it is about, so a
 * text that appears is due to them. Only the test of the shop's address serves the shops' list and
 * waits for it; the others check what comes from the order alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { settle } from '../../test/settle';

import { lightTheme } from '../../state/theme';
import type { Confirmation } from './confirmationRules';
import { OrderConfirmedScreen } from './OrderConfirmedScreen';

/**
 * The total agrees with the lines: 2 × 6.50 + 7 = 20. An empty string means the value is not
 * known, and its sentence is left out.
 */
const ORDER: Confirmation = {
  orderId: 'ord-2026-53d437',
  kind: 'prenota',
  storeCode: 'TEVICCO',
  storeName: 'Tevicco',
  address: '',
  lines: [
    { id: 'margherita', title: 'Margherita', qty: 2, unitPrice: 6.5, note: '', options: [] },
    {
      id: 'kebab|piadina',
      title: 'Kebab',
      qty: 1,
      unitPrice: 7,
      note: '',
      options: ['Base: Piadina'],
    },
  ],
  total: 20,
  requestedTime: '',
  readyTime: '',
};

let api: FakeFetch;
// A new fake for each test, and the real fetch put back after it, so no reply carries over to the
// next.
beforeEach(() => {
  api = installFakeFetch();
});
afterEach(() => api.restore());

/**
 * The overrides are spread last and replace the base fields. The two mocks are returned for the
 * tests that press the buttons.
 */
function renderConfirmed(order: Partial<Confirmation> = {}) {
  const onOrders = jest.fn();
  const onHome = jest.fn();
  render(
    <OrderConfirmedScreen
      colors={lightTheme}
      confirmation={{ ...ORDER, ...order }}
      onOrders={onOrders}
      onHome={onHome}
    />,
  );
  return { onOrders, onHome };
}

test('shows the short number, the shop with its address, the kind, the lines and the total', async () => {
  api.on('GET /api/v1/shops', {
    json: [{ code: 'TEVICCO', label: 'Tevicco', address: 'Corso Italia 8, Tevicco' }],
  });
  const { onOrders, onHome } = renderConfirmed();
  await settle();
  expect(screen.getByRole('header', { name: 'Ordine confermato' })).toBeOnTheScreen();
  // Only the last part of "ord-2026-53d437" is shown.
  expect(screen.getByText('Ordine #53d437')).toBeOnTheScreen();
  expect(screen.getByText('Tevicco')).toBeOnTheScreen();
  expect(screen.getByText('Corso Italia 8, Tevicco')).toBeOnTheScreen();
  expect(screen.getByText('Ritiro in negozio · paghi in contanti')).toBeOnTheScreen();
  expect(screen.getByText('2x Margherita')).toBeOnTheScreen();
  // The amount of the line, 2 × 6.50, and not the price of one.
  expect(screen.getByText('€ 13.00')).toBeOnTheScreen();
  expect(screen.getByText('Base: Piadina')).toBeOnTheScreen();
  expect(screen.getByText('Totale: € 20.00')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'I miei ordini' }));
  fireEvent.press(screen.getByRole('button', { name: 'Torna alla home' }));
  expect(onOrders).toHaveBeenCalledTimes(1);
  expect(onHome).toHaveBeenCalledTimes(1);
});

// The first case has both times: the one asked for, 20:30, wins over the shop's estimate of 20:15.
test.each([
  [
    'a time asked for a pick-up',
    { requestedTime: '20:30', readyTime: '20:15' },
    'Ritiro alle 20:30',
  ],
  [
    'a time asked for a delivery',
    { kind: 'domicilio' as const, requestedTime: '21:00' },
    'Consegna alle 21:00',
  ],
  ['only the shop’s estimate', { readyTime: '20:15' }, 'Pronto verso le 20:15'],
])('the time: %s', (_, order, text) => {
  renderConfirmed(order);
  expect(screen.getByText(text)).toBeOnTheScreen();
});

test('without a number, a time or the shop’s address it still confirms, saying nothing of them', () => {
  renderConfirmed({ orderId: '', kind: 'domicilio', address: 'Via Garibaldi 7, Dovrena' });
  expect(screen.getByRole('header', { name: 'Ordine confermato' })).toBeOnTheScreen();
  expect(screen.queryByText(/^Ordine #/)).toBeNull();
  // The pattern covers all three wordings of the time: "Ritiro alle", "Consegna alle" and "Pronto
  // verso le".
  expect(screen.queryByText(/alle|verso le/)).toBeNull();
  expect(screen.getByText('Consegna a domicilio · pagato online')).toBeOnTheScreen();
  expect(screen.getByText('Consegna a: Via Garibaldi 7, Dovrena')).toBeOnTheScreen();
});
