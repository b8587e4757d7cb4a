import { act, screen } from '@testing-library/react-native';

import { HomeScreen } from '../../app/HomeScreen';
import { lightTheme } from '../../state/theme';
import { orderSummary } from '../../test/customerFixtures';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { drive } from '../../test/notifications';
import { renderWithStore } from '../../test/renderWithStore';
import { settle } from '../../test/settle';
import { OrdersScreen } from './OrdersScreen';

const USER = { name: 'Mario', surname: 'Rossi', email: 'mario@zelto.it', phone: '3331234567' };

let api: FakeFetch;
beforeEach(() => {
  api = installFakeFetch();
});
afterEach(() => api.restore());

const historyLoads = () => api.sent('GET /api/v1/me/orders').length;

test.each([
  ['the history', () => <OrdersScreen colors={lightTheme} />],
  [
    'the home card',
    () => <HomeScreen colors={lightTheme} onGoToMenu={() => {}} onGoToOrders={() => {}} />,
  ],
])('a message arriving in the foreground refreshes %s with the new status', async (_, screenOf) => {
  const order = orderSummary('ord-1', 'PREPARING');
  api.on('GET /api/v1/me/orders', { json: { orders: [order], hasMore: false } });
  renderWithStore(screenOf(), { state: { token: 'tok', user: USER } });
  await settle();
  expect(historyLoads()).toBe(1);

  api.on('GET /api/v1/me/orders', {
    json: { orders: [{ ...order, status: 'READY' }], hasMore: false },
  });
  await act(async () => drive.receive(order.id));
  await settle();
  expect(historyLoads()).toBe(2);
  expect(screen.getAllByText(/Pronto/).length).toBeGreaterThan(0);
});
