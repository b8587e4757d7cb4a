import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { getState } from '../../state/store';
import { darkTheme, lightTheme } from '../../state/theme';
import { dashboardSuite, ORDERS, queryOf } from '../../test/dashboard';
import type { RecordedRequest } from '../../test/fakeFetch';
import { deferred, elapse, settle } from '../../test/settle';
import { storeOrder, storeOrders } from '../../test/storeFixtures';

const suite = dashboardSuite();
const { orderLoads, showDashboard, answerInTurn } = suite;
const statusOf = (request: RecordedRequest) => queryOf(request, 'status');

describe('order cards', () => {
  test('a reservation is drawn as a cash card, an online home delivery with its badge', async () => {
    suite.fake.on(ORDERS, {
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
    expect(cashCard.getByText('📋 Contanti')).toBeTruthy();
    expect(cashCard.queryByText('🚗 Domicilio')).toBeNull();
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
    expect(delivery.getByText('🚗 Domicilio')).toBeTruthy();
    expect(delivery.queryByText('📋 Contanti')).toBeNull();
    expect(delivery.getByText('💳 Pagato online')).toBeTruthy();
    expect(delivery.getByText('📍 Via Roma 1')).toBeTruthy();
    expect(delivery.getByText('📝 Citofono Rossi')).toBeTruthy();
    expect(delivery.getByText('€ 9.50')).toBeTruthy();
    expect(delivery.queryByRole('link')).toBeNull();
    expect(delivery.getByRole('button', { name: '→ 🟢 Pagato' })).toBeTruthy();
  });

  test('in the light theme the dark cash card still gets light, readable text', async () => {
    suite.fake.on(ORDERS, {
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
    suite.fake.on(ORDERS, {
      json: { orders: [storeOrder({ id: 'plain1', deliveryType: 'ritiro' })] },
    });
    await showDashboard();
    const card = within(screen.getByLabelText('Ordine #plain1'));
    expect(card.queryByText(/📞/)).toBeNull();
    expect(card.queryByText(/📍/)).toBeNull();
    expect(card.queryByText(/📝/)).toBeNull();
    expect(card.getByText('🏪 Ritiro · 22/12/2026 19:30')).toBeTruthy();
  });

  test.each([
    ['an unknown status', 'SHIPPED', 'carta', '🔴 Nuovo', []],
    ['a completed order', 'COMPLETED', 'carta', '✅ Completato', []],
    ['a cancelled cash order', 'CANCELLED', 'contanti', '❌ Annullato', []],
    ['a cancelled paid order', 'CANCELLED', 'carta', '❌ Annullato', ['Segna come rimborsato']],
  ])(
    '%s offers no status action, only its ticket',
    async (_name, status, pagamento, label, more) => {
      suite.fake.on(ORDERS, {
        json: { orders: [storeOrder({ id: 'x00001', status, pagamento })] },
      });
      await showDashboard();
      const card = within(screen.getByLabelText('Ordine #x00001'));
      expect(card.getByText(label)).toBeTruthy();
      expect(card.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
        'Stampa scontrino',
        ...more,
      ]);
    },
  );

  test('an empty list says so, with or without a filter', async () => {
    suite.fake.on(ORDERS, { json: { orders: [] } });
    await showDashboard();
    expect(screen.getByText('Nessun ordine oggi')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: /^🔵 Pronto( ·|$)/ }));
    await settle();
    expect(screen.getByText('📭')).toBeTruthy();
  });

  test('entries that are not records are left out instead of breaking the list', async () => {
    suite.fake.on(ORDERS, { json: { orders: [null, 'x', storeOrder({ id: 'good01' })] } });
    await showDashboard();
    expect(screen.getByLabelText('Ordine #good01')).toBeTruthy();
  });
});

describe('announcing new orders', () => {
  const ids = (...names: string[]) => names.map((id) => storeOrder({ id }));

  test('an order is new when its id was not seen before, not when the count grows', async () => {
    // Each load, and how many announcements the dashboard has made after it.
    const loads: [ReturnType<typeof ids>, number][] = [
      [ids('a', 'b', 'c'), 0], // opening the dashboard announces nothing
      [ids('a', 'b', 'c', 'd'), 1],
      [ids('a', 'b', 'c', 'd'), 1],
      [ids('a', 'b'), 1],
      [ids('a', 'b', 'c'), 1], // c was seen before: not new
      [ids('a', 'e'), 2], // same count as before, and yet e is new
    ];
    answerInTurn(loads.map(([orders]) => orders));
    const { platform } = await showDashboard();
    const announced = [platform.vibrations.length];
    for (let load = 1; load < loads.length; load += 1) {
      await elapse(15000);
      announced.push(platform.vibrations.length);
    }
    expect(announced).toEqual(loads.map(([, count]) => count));
    expect(platform.vibrations).toEqual([400, 400]);
    expect(platform.chimes).toBe(2);
  });

  test('the first order after an empty list is announced', async () => {
    answerInTurn([[], storeOrders(1)]);
    const { platform } = await showDashboard();
    await elapse(15000);
    expect(screen.getAllByLabelText(/^Ordine #/)).toHaveLength(1);
    expect(platform.vibrations).toEqual([400]);
    expect(platform.chimes).toBe(1);
  });

  test('switching the status filter announces nothing: the orders were there already', async () => {
    suite.fake.on(ORDERS, {
      json: { orders: [...storeOrders(2), storeOrder({ id: 'ord_p', status: 'PAID' })] },
    });
    const { platform } = await showDashboard();
    fireEvent.press(screen.getByRole('tab', { name: /^🟢 Pagato( ·|$)/ }));
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: /^Tutti( ·|$)/ }));
    await settle();
    expect(platform.vibrations).toEqual([]);
    expect(orderLoads()).toHaveLength(1);
  });
});

describe('reloading', () => {
  test('the status filter works on the loaded list; the 15 s reload goes on until leaving', async () => {
    suite.fake.on(ORDERS, {
      json: { orders: [storeOrder({ id: 'prep01', status: 'PREPARING' }), ...storeOrders(2)] },
    });
    const view = await showDashboard();
    expect(orderLoads()).toHaveLength(1);
    expect(screen.getAllByLabelText(/^Ordine #/)).toHaveLength(3);

    await elapse(10000);
    fireEvent.press(screen.getByRole('tab', { name: /^🟡 Preparazione( ·|$)/ }));
    await settle();
    expect(screen.getAllByLabelText(/^Ordine #/)).toHaveLength(1);
    expect(screen.getByLabelText('Ordine #prep01')).toBeTruthy();
    // The whole day is always asked for: the header counts it, and a new order is heard
    // whatever the filter.
    expect(orderLoads().map(statusOf)).toEqual([null]);

    await elapse(5000);
    expect(orderLoads().map(statusOf)).toEqual([null, null]);

    view.unmount();
    await elapse(60000);
    expect(orderLoads()).toHaveLength(2);
  });

  test('back from sleep it reloads at once, then every 15 s from there', async () => {
    answerInTurn([storeOrders(2), storeOrders(4)]);
    const view = await showDashboard();
    const { platform } = view;

    // The phone slept 6 s into the rhythm; orders came in meanwhile, so they are announced.
    await elapse(6000);
    platform.returnToForeground();
    await settle();
    expect(orderLoads()).toHaveLength(2);
    expect(screen.getAllByLabelText(/^Ordine #/)).toHaveLength(4);
    expect(platform.vibrations).toEqual([400]);

    // The old rhythm would have come 9 s later; the new one waits its full 15 s.
    await elapse(14999);
    expect(orderLoads()).toHaveLength(2);
    await elapse(1);
    expect(orderLoads()).toHaveLength(3);

    view.unmount();
    expect(platform.foregroundListenerCount()).toBe(0);
    platform.returnToForeground();
    await elapse(60000);
    expect(orderLoads()).toHaveLength(3);
  });

  test('chips: a second tap clears the filter, "Tutti" while unfiltered changes nothing', async () => {
    suite.fake.on(ORDERS, {
      json: { orders: [storeOrder({ id: 'ready1', status: 'READY' }), ...storeOrders(1)] },
    });
    await showDashboard();
    fireEvent.press(screen.getByRole('tab', { name: /^Tutti( ·|$)/ }));
    await settle();
    expect(screen.getAllByLabelText(/^Ordine #/)).toHaveLength(2);

    const ready = () => screen.getByRole('tab', { name: /^🔵 Pronto( ·|$)/ });
    fireEvent.press(ready());
    await settle();
    expect(ready()).toBeSelected();
    expect(screen.getByRole('tab', { name: /^Tutti( ·|$)/ })).not.toBeSelected();
    expect(screen.getAllByLabelText(/^Ordine #/)).toHaveLength(1);

    fireEvent.press(ready());
    await settle();
    expect(ready()).not.toBeSelected();
    expect(screen.getByRole('tab', { name: /^Tutti( ·|$)/ })).toBeSelected();
    expect(screen.getAllByLabelText(/^Ordine #/)).toHaveLength(2);
    expect(orderLoads()).toHaveLength(1);
  });

  test('pull-to-refresh loads again and shows the reply under the filter in force', async () => {
    const reply = deferred<Response>();
    const paid = (id: string) => storeOrder({ id, status: 'PAID' });
    suite.fake.on(ORDERS, { json: { orders: [paid('paid01')] } });
    await showDashboard();
    fireEvent.press(screen.getByRole('tab', { name: /^🟢 Pagato( ·|$)/ }));
    await settle();
    suite.fake.on(ORDERS, () => reply.promise);

    const list = screen.getByTestId('store-orders');
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId('store-orders').props.refreshControl.props.refreshing).toBe(true);
    reply.resolve(
      new Response(JSON.stringify({ orders: [paid('paid01'), paid('paid02'), storeOrder()] })),
    );
    await settle();
    expect(screen.getByTestId('store-orders').props.refreshControl.props.refreshing).toBe(false);
    expect(orderLoads()).toHaveLength(2);
    expect(screen.getAllByLabelText(/^Ordine #/)).toHaveLength(2);
  });
});

describe('failed loads', () => {
  test.each([
    ['an empty 401 reply ("Errore (401)")', { status: 401, text: '' }],
    ['a 401 whose error text has no digits', { status: 401, json: { error: 'Sessione scaduta' } }],
    ['a 403 whose text names 401', { status: 403, json: { error: 'Token scaduto (401)' } }],
  ])('%s signs the manager out', async (_name, reply) => {
    suite.fake.on(ORDERS, reply);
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
    suite.fake.on(ORDERS, reply);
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
    suite.fake.on(ORDERS, () => late.promise);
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
    suite.fake.on(ORDERS, () => late.promise);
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
  const puts = () => suite.fake.requests.filter((request) => request.method === 'PUT');

  beforeEach(() => {
    suite.fake.on(ORDERS, { json: { orders: [storeOrder({ id: 'ord_55', status: 'READY' })] } });
  });

  test('advancing sends the next status and reloads the list', async () => {
    suite.fake.on(PUT, { json: {} });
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
    suite.fake.on(PUT, reply);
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
    suite.fake.on(PUT, { json: {} });
    const { platform } = await showDashboard();
    const cancel = () => screen.getByRole('button', { name: 'Annulla' });

    fireEvent.press(cancel());
    expect(platform.dialogs[0]).toMatchObject({
      title: "Annullare l'ordine #ord_55 di Anna Rossi (€ 12.50)?",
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
    suite.fake.on(ORDERS, { json: { orders: [] } });
    suite.fake.on('POST /api/v1/store/auth/logout', reply);
    await showDashboard();
    const token = getState().smToken;
    fireEvent.press(screen.getByRole('button', { name: 'Esci' }));
    expect(getState().smToken).toBe('');
    expect(screen.getByText('Accesso gestori negozio')).toBeTruthy();
    await settle();
    expect(screen.getByText('Accesso gestori negozio')).toBeTruthy();
    expect(screen.queryByText('Errore interno')).toBeNull();
    // Only the logout, carrying the token it ends.
    expect(suite.fake.requests.filter((request) => request.method !== 'GET')).toEqual([
      expect.objectContaining({
        path: '/api/v1/store/auth/logout',
        headers: expect.objectContaining({ authorization: `Bearer ${token}` }),
      }),
    ]);
  },
);
