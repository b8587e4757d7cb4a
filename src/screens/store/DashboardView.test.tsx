import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { getState } from '../../state/store';
import { darkTheme, lightTheme } from '../../state/theme';
import { installFakeFetch, type FakeFetch, type RecordedRequest } from '../../test/fakeFetch';
import { renderWithStore } from '../../test/renderWithStore';
import { deferred, elapse, settle } from '../../test/settle';
import { SIGNED_IN, storeOrder, storeOrders, type ServiceOrder } from '../../test/storeFixtures';
import { StoreManagerScreen } from './StoreManagerScreen';

const ORDERS = 'GET /api/v1/store/orders';
let fake: FakeFetch;

beforeEach(() => {
  jest.useFakeTimers();
  fake = installFakeFetch();
});

afterEach(() => {
  fake.restore();
  jest.useRealTimers();
});

const orderLoads = () => fake.requests.filter((request) => request.path === '/api/v1/store/orders');
const statusOf = (request: RecordedRequest) => new URL(request.url).searchParams.get('status');

async function showDashboard() {
  const view = renderWithStore(<StoreManagerScreen colors={lightTheme} />, { state: SIGNED_IN });
  await settle();
  return view;
}

/** Each load answers with the next list; the last one repeats. */
function answerInTurn(lists: ServiceOrder[][]) {
  let turn = 0;
  fake.on(ORDERS, () => ({ json: { orders: lists[Math.min(turn++, lists.length - 1)] } }));
}

describe('order cards', () => {
  test('a reservation is drawn as a cash card, an online home delivery with its badge', async () => {
    fake.on(ORDERS, {
      json: {
        orders: [
          storeOrder({
            id: 'res_000000123456',
            deliveryType: 'prenota',
            pagamento: undefined,
            totale: '18.00',
            customerPhone: '3331112222',
            dettaglio: '2x Kebab\n1x Coca-Cola',
          }),
          storeOrder({
            id: 'abc',
            deliveryType: 'domicilio',
            address: 'Via Roma 1',
            checkoutNote: 'Citofono Rossi',
            totale: 9.5,
          }),
        ],
      },
    });
    const { platform } = await showDashboard();

    expect(screen.getByText('Zelto · Dovrena')).toBeTruthy();
    expect(screen.getByText('Luca')).toBeTruthy();

    const reservation = screen.getByLabelText('Ordine #123456');
    expect(reservation).toHaveStyle({ backgroundColor: '#1e1a0f', borderColor: '#b45309' });
    const cashCard = within(reservation);
    expect(cashCard.getByText('📋 CASH')).toBeTruthy();
    expect(cashCard.queryByText('🚗 DOM.')).toBeNull();
    expect(cashCard.getByText('€ 18.00')).toBeTruthy();
    expect(cashCard.getByText('👤 Anna Rossi')).toBeTruthy();
    expect(cashCard.getByText('📋 Prenota · 22/12/2026 19:30')).toBeTruthy();
    expect(cashCard.getByText('💵 Paga in negozio')).toBeTruthy();
    expect(cashCard.getByText('2x Kebab\n1x Coca-Cola')).toBeTruthy();
    // A cash order skips PAID.
    expect(cashCard.getByRole('button', { name: '→ 🟡 Preparazione' })).toBeTruthy();

    fireEvent.press(cashCard.getByRole('link', { name: 'Chiama 3331112222' }));
    expect(platform.openedUrls).toEqual(['tel:3331112222']);

    const delivery = within(screen.getByLabelText('Ordine #abc'));
    expect(delivery.getByText('#abc')).toBeTruthy();
    expect(delivery.getByText('🚗 DOM.')).toBeTruthy();
    expect(delivery.queryByText('📋 CASH')).toBeNull();
    expect(delivery.getByText('💳 Pagato online')).toBeTruthy();
    expect(delivery.getByText('📍 Via Roma 1')).toBeTruthy();
    expect(delivery.getByText('📝 Citofono Rossi')).toBeTruthy();
    expect(delivery.getByText('€ 9.5')).toBeTruthy();
    expect(delivery.queryByRole('link')).toBeNull();
    expect(delivery.getByRole('button', { name: '→ 🟢 Pagato' })).toBeTruthy();
  });

  test('in the light theme the dark cash card still gets light, readable text', async () => {
    fake.on(ORDERS, {
      json: {
        orders: [
          storeOrder({ id: 'cash01', deliveryType: 'prenota', customerName: 'Ugo' }),
          storeOrder({ id: 'card01', customerName: 'Eva' }),
        ],
      },
    });
    await showDashboard();
    expect(within(screen.getByLabelText('Ordine #cash01')).getByText('👤 Ugo Rossi')).toHaveStyle({
      color: darkTheme.textSoft,
    });
    expect(within(screen.getByLabelText('Ordine #card01')).getByText('👤 Eva Rossi')).toHaveStyle({
      color: lightTheme.textSoft,
    });
  });

  test('optional lines stay away when their field is missing', async () => {
    fake.on(ORDERS, { json: { orders: [storeOrder({ id: 'plain1' })] } });
    await showDashboard();
    const card = within(screen.getByLabelText('Ordine #plain1'));
    expect(card.queryByText(/📞/)).toBeNull();
    expect(card.queryByText(/📍/)).toBeNull();
    expect(card.queryByText(/📝/)).toBeNull();
    expect(card.getByText('🏪 Ritiro · 22/12/2026 19:30')).toBeTruthy();
  });

  test.each([
    ['an unknown status', 'SHIPPED', '🔴 Nuovo'],
    ['a completed order', 'COMPLETED', '✅ Completato'],
    ['a cancelled order', 'CANCELLED', '❌ Annullato'],
  ])('%s offers no action', async (_name, status, label) => {
    fake.on(ORDERS, { json: { orders: [storeOrder({ id: 'x00001', status })] } });
    await showDashboard();
    const card = within(screen.getByLabelText('Ordine #x00001'));
    expect(card.getByText(label)).toBeTruthy();
    expect(card.queryByRole('button')).toBeNull();
  });

  test('an empty list says so, with or without a filter', async () => {
    fake.on(ORDERS, { json: { orders: [] } });
    await showDashboard();
    expect(screen.getByText('Nessun ordine oggi')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '🔵 Pronto' }));
    await settle();
    expect(screen.getByText('📭')).toBeTruthy();
  });

  test('entries that are not records are left out instead of breaking the list', async () => {
    fake.on(ORDERS, { json: { orders: [null, 'x', storeOrder({ id: 'good01' })] } });
    await showDashboard();
    expect(screen.getByLabelText('Ordine #good01')).toBeTruthy();
  });
});

describe('vibration on new orders', () => {
  test('loads of 3, 4, 4, 2 and 3 orders buzz on the second and fifth only', async () => {
    answerInTurn([3, 4, 4, 2, 3].map((count) => storeOrders(count)));
    const { platform } = await showDashboard();
    const seen: number[] = [platform.vibrations.length];
    for (let load = 2; load <= 5; load += 1) {
      await elapse(15000);
      seen.push(platform.vibrations.length);
    }
    expect(orderLoads()).toHaveLength(5);
    expect(seen).toEqual([0, 1, 1, 1, 2]);
    expect(platform.vibrations).toEqual([400, 400]);
  });

  test('the first order after an empty list does not buzz', async () => {
    answerInTurn([[], storeOrders(1)]);
    const { platform } = await showDashboard();
    await elapse(15000);
    expect(screen.getAllByLabelText(/^Ordine #/)).toHaveLength(1);
    expect(platform.vibrations).toEqual([]);
  });

  test('a longer list under another filter buzzes on its immediate load', async () => {
    fake.on(ORDERS, (request) => ({
      json: { orders: storeOrders(statusOf(request) === 'NEW' ? 2 : 5) },
    }));
    const { platform } = await showDashboard();
    fireEvent.press(screen.getByRole('tab', { name: '🔴 Nuovo' }));
    await settle();
    expect(platform.vibrations).toEqual([]); // 5 → 2
    fireEvent.press(screen.getByRole('tab', { name: 'Tutti' }));
    await settle();
    expect(platform.vibrations).toEqual([400]); // 2 → 5
  });
});

describe('reloading', () => {
  test('a filter change restarts the 15 s reload; leaving the dashboard stops it', async () => {
    fake.on(ORDERS, { json: { orders: [] } });
    const view = await showDashboard();
    expect(orderLoads()).toHaveLength(1);

    await elapse(10000);
    fireEvent.press(screen.getByRole('tab', { name: '🟡 Preparazione' }));
    await settle();
    expect(orderLoads().map(statusOf)).toEqual([null, 'PREPARING']);

    // The old interval would have fired 5 s later; the new one waits its full 15 s.
    await elapse(14999);
    expect(orderLoads()).toHaveLength(2);
    await elapse(1);
    expect(orderLoads().map(statusOf)).toEqual([null, 'PREPARING', 'PREPARING']);

    view.unmount();
    await elapse(60000);
    expect(orderLoads()).toHaveLength(3);
  });

  test('back from sleep it reloads at once with its filter, then every 15 s from there', async () => {
    answerInTurn([storeOrders(2), storeOrders(2), storeOrders(4)]);
    const view = await showDashboard();
    fireEvent.press(screen.getByRole('tab', { name: '🟢 Pagato' }));
    await settle();
    const { platform } = view;
    expect(orderLoads().map(statusOf)).toEqual([null, 'PAID']);

    // The phone slept 6 s into the rhythm; orders came in meanwhile, so the list buzzes too.
    await elapse(6000);
    platform.returnToForeground();
    await settle();
    expect(orderLoads().map(statusOf)).toEqual([null, 'PAID', 'PAID']);
    expect(screen.getAllByLabelText(/^Ordine #/)).toHaveLength(4);
    expect(platform.vibrations).toEqual([400]);

    // The old rhythm would have come 9 s later; the new one waits its full 15 s.
    await elapse(14999);
    expect(orderLoads()).toHaveLength(3);
    await elapse(1);
    expect(orderLoads().map(statusOf)).toEqual([null, 'PAID', 'PAID', 'PAID']);

    view.unmount();
    expect(platform.foregroundListenerCount()).toBe(0);
    platform.returnToForeground();
    await elapse(60000);
    expect(orderLoads()).toHaveLength(4);
  });

  test('chips: a second tap clears the filter, "Tutti" while unfiltered sends nothing', async () => {
    fake.on(ORDERS, { json: { orders: [] } });
    await showDashboard();
    fireEvent.press(screen.getByRole('tab', { name: 'Tutti' }));
    await settle();
    expect(orderLoads()).toHaveLength(1);

    const ready = () => screen.getByRole('tab', { name: '🔵 Pronto' });
    fireEvent.press(ready());
    await settle();
    expect(ready()).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Tutti' })).not.toBeSelected();

    fireEvent.press(ready());
    await settle();
    expect(ready()).not.toBeSelected();
    expect(screen.getByRole('tab', { name: 'Tutti' })).toBeSelected();
    expect(orderLoads().map(statusOf)).toEqual([null, 'READY', null]);
  });

  test('pull-to-refresh loads again with the filter in force', async () => {
    const reply = deferred<Response>();
    fake.on(ORDERS, { json: { orders: storeOrders(1) } });
    await showDashboard();
    fireEvent.press(screen.getByRole('tab', { name: '🟢 Pagato' }));
    await settle();
    fake.on(ORDERS, () => reply.promise);

    const list = screen.getByTestId('store-orders');
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId('store-orders').props.refreshControl.props.refreshing).toBe(true);
    reply.resolve(new Response(JSON.stringify({ orders: storeOrders(2) })));
    await settle();
    expect(screen.getByTestId('store-orders').props.refreshControl.props.refreshing).toBe(false);
    expect(orderLoads().map(statusOf)).toEqual([null, 'PAID', 'PAID']);
    expect(screen.getAllByLabelText(/^Ordine #/)).toHaveLength(2);
  });
});

describe('failed loads', () => {
  test.each([
    ['an empty 401 reply ("Errore (401)")', { status: 401, text: '' }],
    ['a 401 whose error text has no digits', { status: 401, json: { error: 'Sessione scaduta' } }],
    ['a 403 whose text names 401', { status: 403, json: { error: 'Token scaduto (401)' } }],
  ])('%s signs the manager out', async (_name, reply) => {
    fake.on(ORDERS, reply);
    await showDashboard();
    expect(getState().smToken).toBe('');
    expect(getState().smManager).toBeNull();
    expect(screen.getByRole('button', { name: 'Accedi' })).toBeTruthy();
  });

  test.each([
    ['a 500 reply', { status: 500, text: '' }],
    ['an unreachable service', 'offline' as const],
    ['a reply without a list of orders', { json: { orders: 'none' } }],
    ['an empty success reply', { status: 200, text: '' }],
  ])('%s keeps the list and the session, and reloading goes on', async (_name, reply) => {
    answerInTurn([storeOrders(2)]);
    const { platform } = await showDashboard();
    fake.on(ORDERS, reply);
    await elapse(15000);
    expect(screen.getAllByLabelText(/^Ordine #/)).toHaveLength(2);
    expect(getState().smToken).toBe('t');
    expect(platform.dialogs).toEqual([]);

    // The previous count survived too: 2 → 3 still buzzes.
    answerInTurn([storeOrders(3)]);
    await elapse(15000);
    expect(orderLoads()).toHaveLength(3);
    expect(platform.vibrations).toEqual([400]);
  });

  test('a load finishing after the dashboard closed still honours an expired session', async () => {
    const late = deferred<Response>();
    fake.on(ORDERS, () => late.promise);
    const view = await showDashboard();
    view.unmount();
    late.resolve(new Response('', { status: 401 }));
    await settle();
    expect(getState().smToken).toBe('');
  });

  test('a load finishing after the dashboard closed does not buzz', async () => {
    answerInTurn([storeOrders(1)]);
    const view = await showDashboard();
    const late = deferred<Response>();
    fake.on(ORDERS, () => late.promise);
    await elapse(15000);
    view.unmount();
    late.resolve(new Response(JSON.stringify({ orders: storeOrders(4) })));
    await settle();
    expect(view.platform.vibrations).toEqual([]);
    expect(getState().smToken).toBe('t');
  });
});

describe('status changes', () => {
  const PUT = 'PUT /api/v1/store/orders/ord_55/status';
  const puts = () => fake.requests.filter((request) => request.method === 'PUT');

  beforeEach(() => {
    fake.on(ORDERS, { json: { orders: [storeOrder({ id: 'ord_55', status: 'READY' })] } });
  });

  test('advancing sends the next status and reloads the list', async () => {
    fake.on(PUT, { json: {} });
    await showDashboard();
    fireEvent.press(screen.getByRole('button', { name: '→ 🟣 In consegna' }));
    await settle();
    expect(puts().map((request) => request.body)).toEqual([{ status: 'DELIVERING' }]);
    expect(orderLoads()).toHaveLength(2);
  });

  test.each([
    ['a 500', { status: 500, json: { error: 'Boom' } }],
    ['a 401', { status: 401, text: '' }],
    ['no connection', 'offline' as const],
  ])('%s on update shows the error and keeps the manager signed in', async (_name, reply) => {
    fake.on(PUT, reply);
    const { platform } = await showDashboard();
    fireEvent.press(screen.getByRole('button', { name: '→ 🟣 In consegna' }));
    await settle();
    expect(platform.dialogs).toEqual([
      expect.objectContaining({ title: 'Errore', message: 'Impossibile aggiornare lo stato' }),
    ]);
    expect(getState().smToken).toBe('t');
    expect(orderLoads()).toHaveLength(1);
    expect(within(screen.getByLabelText('Ordine #ord_55')).getByText('🔵 Pronto')).toBeTruthy();
  });

  test('cancelling asks first: "No" sends nothing, "Sì" sends CANCELLED', async () => {
    fake.on(PUT, { json: {} });
    const { platform } = await showDashboard();
    const cancel = () => screen.getByRole('button', { name: 'Annulla' });

    fireEvent.press(cancel());
    expect(platform.dialogs[0]).toMatchObject({
      title: 'Annullare?',
      message: 'Vuoi annullare questo ordine?',
    });
    await act(async () => platform.pressDialogButton('No'));
    await settle();
    expect(puts()).toEqual([]);

    fireEvent.press(cancel());
    const yes = platform.dialogs[0]!.buttons.find((button) => button.text === 'Sì');
    expect(yes?.style).toBe('destructive');
    await act(async () => platform.pressDialogButton('Sì'));
    await settle();
    expect(puts().map((request) => request.body)).toEqual([{ status: 'CANCELLED' }]);
  });
});

test.each([
  ['accepts', { status: 204 }],
  ['cannot be reached', 'offline' as const],
  ['refuses', { status: 500, json: { error: 'Errore interno' } }],
] as const)(
  '"Esci" signs the manager out at once and tells the service, which %s',
  async (_, reply) => {
    fake.on(ORDERS, { json: { orders: [] } });
    fake.on('POST /api/v1/store/auth/logout', reply);
    await showDashboard();
    const token = getState().smToken;
    fireEvent.press(screen.getByRole('button', { name: 'Esci' }));
    expect(getState().smToken).toBe('');
    expect(screen.getByText('Accesso gestori negozio')).toBeTruthy();
    await settle();
    expect(screen.getByText('Accesso gestori negozio')).toBeTruthy();
    expect(screen.queryByText('Errore interno')).toBeNull();
    // Only the logout, carrying the token it ends.
    expect(fake.requests.filter((request) => request.method !== 'GET')).toEqual([
      expect.objectContaining({
        path: '/api/v1/store/auth/logout',
        headers: expect.objectContaining({ authorization: `Bearer ${token}` }),
      }),
    ]);
  },
);
