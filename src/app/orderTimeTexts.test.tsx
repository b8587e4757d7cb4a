import { screen } from '@testing-library/react-native';

import { byReadyTime, customerTimeText, shopTimeText } from '../lib/orderTimes';
import { OrdersScreen } from '../screens/account/OrdersScreen';
import { appActions } from '../state/store';
import { lightTheme } from '../state/theme';
import { orderSummary } from '../test/customerFixtures';
import { installFakeFetch, type FakeFetch } from '../test/fakeFetch';
import { renderWithStore } from '../test/renderWithStore';
import { fakeTimers, settle } from '../test/settle';
import { HomeScreen } from './HomeScreen';

const AT_2030 = '2026-12-22T20:30:00+01:00';
const AT_2015 = '2026-12-22T20:15:00+01:00';

describe('the words of an order time', () => {
  test.each([
    [
      'a chosen pick-up',
      { deliveryType: 'ritiro', orarioRichiesto: AT_2030, prontoPer: AT_2030 },
      'Ritiro alle 20:30',
      'Ritiro alle 20:30',
    ],
    [
      'a chosen reservation',
      { deliveryType: 'prenota', orarioRichiesto: AT_2030, prontoPer: AT_2030 },
      'Ritiro alle 20:30',
      'Ritiro alle 20:30',
    ],
    [
      'a chosen delivery',
      { deliveryType: 'domicilio', orarioRichiesto: AT_2030, prontoPer: AT_2030 },
      'Consegna alle 20:30',
      'Consegna alle 20:30',
    ],
    [
      '"prima possibile"',
      { deliveryType: 'ritiro', orarioRichiesto: null, prontoPer: AT_2015 },
      'Pronto verso le 20:15',
      'Prima possibile · pronto 20:15',
    ],
    // Another offset names the same instant: the shops' clock tells it.
    [
      'a time sent in UTC',
      { deliveryType: 'domicilio', orarioRichiesto: '2026-12-22T19:30:00Z' },
      'Consegna alle 20:30',
      'Consegna alle 20:30',
    ],
    ['an order from a service without times', { deliveryType: 'ritiro' }, '', ''],
    ['times that read as none', { orarioRichiesto: 'presto', prontoPer: '' }, '', ''],
  ])('%s', (_, order, customer, shop) => {
    expect(customerTimeText(order)).toBe(customer);
    expect(shopTimeText(order)).toBe(shop);
  });

  test('"Per orario": open orders by ready time, earliest first, then the rest as they came', () => {
    const orders = [
      { id: 'late', prontoPer: '2026-12-22T21:00:00+01:00', open: true },
      { id: 'done', prontoPer: '2026-12-22T19:00:00+01:00', open: false },
      { id: 'none', prontoPer: null, open: true },
      { id: 'soon', prontoPer: '2026-12-22T20:00:00+01:00', open: true },
      { id: 'soonToo', prontoPer: '2026-12-22T19:00:00Z', open: true },
      { id: 'old', prontoPer: '2026-12-22T18:00:00+01:00', open: false },
    ];
    expect(byReadyTime(orders, (order) => order.open).map((order) => order.id)).toEqual([
      'soon',
      'soonToo',
      'late',
      'done',
      'none',
      'old',
    ]);
  });
});

describe("the customer's screens", () => {
  let api: FakeFetch;
  beforeEach(() => {
    fakeTimers();
    api = installFakeFetch();
  });
  afterEach(() => {
    api.restore();
    jest.useRealTimers();
  });

  const ORDERS = [
    {
      ...orderSummary('ord_2026_aaaa00000003', 'PREPARING'),
      deliveryType: 'domicilio',
      orarioRichiesto: AT_2030,
      prontoPer: AT_2030,
    },
    {
      ...orderSummary('ord_2026_aaaa00000002', 'COMPLETED'),
      deliveryType: 'ritiro',
      orarioRichiesto: null,
      prontoPer: AT_2015,
    },
    // From a service that does not know times yet.
    orderSummary('ord_2026_aaaa00000001', 'COMPLETED'),
  ];

  test('the history tells each order its time', async () => {
    api.on('GET /api/v1/me/orders', { json: { orders: ORDERS } });
    renderWithStore(<OrdersScreen colors={lightTheme} />, { state: { token: 'tok' } });
    await settle();
    expect(screen.getByText('Consegna alle 20:30')).toBeOnTheScreen();
    expect(screen.getByText('Pronto verso le 20:15')).toBeOnTheScreen();
    expect(screen.queryAllByText(/alle|verso/)).toHaveLength(2);
  });

  function renderHome() {
    renderWithStore(
      <HomeScreen colors={lightTheme} onGoToMenu={jest.fn()} onGoToOrders={jest.fn()} />,
      { state: { token: 'tok', user: { name: 'Ada' } } },
    );
  }

  test("Home's card says the open order's time, and the estimate is the chosen shop's", async () => {
    api.on('GET /api/v1/me/orders', { json: { orders: ORDERS } });
    api.on('GET /api/v1/shops', {
      json: [
        { code: 'DOVRENA', label: 'Dovrena', prepMinutes: 20, pausedUntil: null },
        { code: 'MARUZZO', label: 'Maruzzo', prepMinutes: 30, pausedUntil: null },
      ],
    });
    renderHome();
    await settle();
    expect(
      screen.getByRole('button', { name: /^Il tuo ordine / }).props.accessibilityLabel,
    ).toMatch(/\. Consegna alle 20:30$/);
    expect(screen.getByText('Consegna alle 20:30')).toBeOnTheScreen();
    expect(screen.getByText('Pronto in circa 20 min')).toBeOnTheScreen();
    appActions.setStore('MARUZZO');
    await settle();
    expect(screen.getByText('Pronto in circa 30 min')).toBeOnTheScreen();
    expect(screen.queryByText('Pronto in circa 20 min')).toBeNull();
  });

  test.each([
    ['no shops operation', { status: 404, json: { error: 'Risorsa non trovata' } }],
    ['a shop without a preparation time', { json: [{ code: 'DOVRENA', label: 'Dovrena' }] }],
  ])('with %s Home shows no estimate', async (_, reply) => {
    api.on('GET /api/v1/me/orders', { json: { orders: [] } });
    api.on('GET /api/v1/shops', reply);
    renderHome();
    await settle();
    expect(screen.queryByText(/Pronto in circa/)).toBeNull();
  });
});
