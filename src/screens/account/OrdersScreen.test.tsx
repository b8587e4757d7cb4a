import { fireEvent, screen } from '@testing-library/react-native';

import { API_BASE_URL } from '../../config';
import type { CartLine } from '../../state/cart';
import { getState } from '../../state/store';
import { lightTheme } from '../../state/theme';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { renderWithStore } from '../../test/renderWithStore';
import { settle } from '../../test/settle';
import { OrdersScreen } from './OrdersScreen';

const ORDERS = [
  {
    id: 'ord_2026_abcdef12345678',
    status: 'COMPLETED',
    dataOra: '21/12/2026 20:15',
    totale: '18.50',
    dettaglio: '1x Margherita\n1x Kebab piadina',
  },
  { id: 'ab12', status: 'PAID', dataOra: '22/12/2026 12:00', totale: 7, dettaglio: '1x Coca' },
];

const OLD_LINE: CartLine = {
  id: 'pizza-1',
  title: 'Diavola',
  qty: 2,
  unitPrice: 7.5,
  note: '',
  options: [],
};

const REORDERED: CartLine[] = [
  { id: 'kebab-3|salse', title: 'Kebab', qty: 1, unitPrice: 6, note: 'senza cipolla', options: [] },
  { id: 'bibita-9', title: 'Acqua', qty: 3, unitPrice: 1, note: '', options: ['frizzante'] },
];

let api: FakeFetch;
beforeEach(() => {
  api = installFakeFetch();
});
afterEach(() => api.restore());

const renderOrders = () =>
  renderWithStore(<OrdersScreen colors={lightTheme} />, {
    state: { token: 'tok', cart: [OLD_LINE] },
  });

describe('history', () => {
  test('shows every order with the id cut to its last eight characters, short ids whole', async () => {
    api.on('GET /api/v1/me/orders', { json: { orders: ORDERS } });
    renderOrders();

    expect(screen.getByText('Caricamento...')).toBeOnTheScreen();
    await settle();
    expect(screen.getByText('#12345678 · COMPLETED')).toBeOnTheScreen();
    expect(screen.getByText('#ab12 · PAID')).toBeOnTheScreen();
    expect(screen.getByText('21/12/2026 20:15')).toBeOnTheScreen();
    // Totals exactly as received, no formatting of our own.
    expect(screen.getByText('€ 18.50')).toBeOnTheScreen();
    expect(screen.getByText('€ 7')).toBeOnTheScreen();
    expect(screen.getByText('1x Margherita\n1x Kebab piadina')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Riordina' })).toHaveLength(2);
    expect(screen.queryByText('Caricamento...')).toBeNull();
    expect(api.requests[0]!.headers.authorization).toBe('Bearer tok');
  });

  test.each([
    ['without orders', {}],
    ['whose orders is not a list', { orders: { id: 'x' } }],
  ])('a reply %s shows an empty history without an error', async (_, json) => {
    api.on('GET /api/v1/me/orders', { json });
    renderOrders();

    await settle();
    expect(screen.queryByText('Caricamento...')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Riordina' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Riprova' })).toBeNull();
    expect(screen.getByText('Cronologia ordini')).toBeOnTheScreen();
  });

  test('a failed refresh shows the error block above the old rows, and "Riprova" loads again', async () => {
    api.on('GET /api/v1/me/orders', { json: { orders: ORDERS } });
    renderOrders();
    await settle();
    expect(screen.getByText('#ab12 · PAID')).toBeOnTheScreen();

    api.on('GET /api/v1/me/orders', 'offline');
    fireEvent.press(screen.getByRole('button', { name: 'Aggiorna' }));

    await settle();
    expect(
      screen.getByText(`Errore rete: servizio ordini non raggiungibile (${API_BASE_URL})`),
    ).toBeOnTheScreen();
    expect(screen.getByText('#ab12 · PAID')).toBeOnTheScreen();
    expect(screen.getByText('#12345678 · COMPLETED')).toBeOnTheScreen();

    api.on('GET /api/v1/me/orders', { json: { orders: ORDERS.slice(1) } });
    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));

    await settle();
    expect(api.requests).toHaveLength(3);
    await settle();
    expect(screen.queryByText('#12345678 · COMPLETED')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Riprova' })).toBeNull();
    expect(screen.getByText('#ab12 · PAID')).toBeOnTheScreen();
    expect(api.requests).toHaveLength(3);
  });

  test('a service error shows its own message', async () => {
    api.on('GET /api/v1/me/orders', { status: 500, json: { error: 'Database non disponibile' } });
    renderOrders();

    await settle();
    expect(screen.getByText('Database non disponibile')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Riprova' })).toBeOnTheScreen();
  });
});

describe('reorder', () => {
  async function showHistoryAndReorder(reply: Parameters<FakeFetch['on']>[1]) {
    api.on('GET /api/v1/me/orders', { json: { orders: ORDERS } });
    api.on('POST /api/v1/me/orders/reorder', reply);
    renderOrders();
    await settle();
    expect(screen.getByText('#ab12 · PAID')).toBeOnTheScreen();
    fireEvent.press(screen.getAllByRole('button', { name: 'Riordina' })[0]);
    await settle();
    expect(api.requests).toHaveLength(2);
  }

  test('replaces the whole cart with the lines of the reply', async () => {
    await showHistoryAndReorder({ json: { cart: REORDERED } });

    await settle();
    expect(getState().cart).toEqual(REORDERED);
    expect(api.requests[1]!.body).toEqual({ orderId: 'ord_2026_abcdef12345678' });
    expect(api.requests[1]!.headers.authorization).toBe('Bearer tok');
    // The history stays on screen.
    expect(screen.getByText('#ab12 · PAID')).toBeOnTheScreen();
  });

  test('keeps only sound lines of a malformed reply cart', async () => {
    const reply = {
      cart: [
        REORDERED[0],
        { id: 'x', title: 'Senza prezzo', qty: 1 },
        'not a line',
        { id: 'y', title: 'Zero', qty: 0, unitPrice: 2, note: '', options: [] },
        { ...REORDERED[1], qty: '3', extra: true },
      ],
    };
    await showHistoryAndReorder({ json: reply });

    await settle();
    expect(getState().cart).toEqual(REORDERED);
  });

  test('an empty cart list empties the cart, as a reorder of nothing would', async () => {
    await showHistoryAndReorder({ json: { cart: [] } });

    await settle();
    expect(getState().cart).toEqual([]);
  });

  test.each([
    ['a cart that is not a list', { json: { cart: 'oops' } }],
    ['no cart at all', { json: {} }],
    ['a body that is not JSON', { text: '<html>portale</html>' }],
  ])('a reply with %s keeps the cart', async (_, reply) => {
    await showHistoryAndReorder(reply);
    await settle();

    expect(getState().cart).toEqual([OLD_LINE]);
  });

  test.each([
    ['without a connection', 'offline' as const],
    ['refused by the service', { status: 404, json: { error: 'Ordine non trovato' } }],
  ])('a reorder %s changes nothing and shows nothing', async (_, reply) => {
    await showHistoryAndReorder(reply);
    // Let the failed request settle.
    await settle();

    expect(getState().cart).toEqual([OLD_LINE]);
    expect(screen.queryByText('Ordine non trovato')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Riprova' })).toBeNull();
  });

  test('a reply that lands after leaving the screen still replaces the cart', async () => {
    let answer: (response: Response) => void = () => undefined;
    api.on('GET /api/v1/me/orders', { json: { orders: ORDERS } });
    api.on(
      'POST /api/v1/me/orders/reorder',
      () => new Promise<Response>((resolve) => (answer = resolve)),
    );
    const { unmount } = renderOrders();
    await settle();
    expect(screen.getByText('#ab12 · PAID')).toBeOnTheScreen();
    fireEvent.press(screen.getAllByRole('button', { name: 'Riordina' })[1]);
    await settle();
    expect(api.requests).toHaveLength(2);

    unmount();
    answer(new Response(JSON.stringify({ cart: REORDERED }), { status: 200 }));

    await settle();
    expect(getState().cart).toEqual(REORDERED);
  });
});
