// The dashboard as a shop runs it through an evening: honest loading and failure, new orders
// announced and highlighted, sound remembered, screen kept on, today's list and takings, the
// kitchen ticket, and a list that never moves an order backwards.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { keyValueStore } from '../../platform/keyValueStore';
import { getState } from '../../state/store';
import { dashboardSuite, ORDERS, queryOf } from '../../test/dashboard';
import type { FakeReply } from '../../test/fakeFetch';
import { fakePlatform } from '../../test/fakePlatform';
import { deferred, elapse, settle } from '../../test/settle';
import { storeOrder, storeOrders } from '../../test/storeFixtures';
import { SOUND_SETTING_KEY } from './DashboardHeader';
import { TICKET_PAPER_KEY } from './TicketSettings';

const suite = dashboardSuite();
const { orderLoads, showDashboard, answerInTurn } = suite;

const cards = () => screen.queryAllByLabelText(/^Ordine #/);
const card = (id: string) => within(screen.getByLabelText(`Ordine #${id}`));
const isFresh = (id: string) =>
  card(id).queryByRole('button', { name: 'Segna come visto' }) !== null;
const dot = () => screen.getByRole('image', { name: /^Elenco / }).props.accessibilityLabel;
const KEEP_AWAKE_TAG = 'store-dashboard';
const soundSwitch = () => screen.getByRole('switch', { name: 'Suono' });
const reply = (orders: unknown[]) => new Response(JSON.stringify({ orders }));

const JUNK = { json: { orders: 'none' } };
const FAILED_LOADS: [string, FakeReply][] = [
  ['no connection', 'offline'],
  ['a 500', { status: 500, text: '' }],
  ['a reply without a list', JUNK],
];

describe('loading, failure and empty are told apart', () => {
  test('a spinner while the first load runs; "no orders" only after it answered', async () => {
    const first = deferred<Response>();
    suite.fake.on(ORDERS, () => first.promise);
    await showDashboard();
    expect(screen.getByLabelText('Caricamento ordini')).toBeTruthy();
    expect(screen.queryByText('Nessun ordine oggi')).toBeNull();
    expect(dot()).toBe('Elenco non aggiornato');

    first.resolve(reply([]));
    await settle();
    expect(screen.queryByLabelText('Caricamento ordini')).toBeNull();
    expect(screen.getByText('Nessun ordine oggi')).toBeTruthy();
    expect(dot()).toBe('Elenco in diretta');
  });

  test.each(FAILED_LOADS)(
    'a first load with %s: a message and "Riprova", never "no orders"',
    async (_name, failure) => {
      suite.fake.on(ORDERS, failure);
      await showDashboard();
      expect(screen.getByRole('alert')).toBeTruthy();
      expect(screen.queryByText('Nessun ordine oggi')).toBeNull();
      expect(dot()).toBe('Elenco non aggiornato');

      suite.fake.on(ORDERS, { json: { orders: storeOrders(2) } });
      fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
      await settle();
      expect(cards()).toHaveLength(2);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(dot()).toBe('Elenco in diretta');
    },
  );

  test.each(FAILED_LOADS)(
    'a reload with %s keeps the last list and says since when, until a load succeeds',
    async (_name, failure) => {
      suite.fake.on(ORDERS, { json: { orders: storeOrders(2) } });
      await showDashboard();
      await elapse(60_000); // the last good load at 19:01
      suite.fake.on(ORDERS, failure);
      await elapse(15_000);
      expect(screen.getByText('Connessione assente: ultimo aggiornamento alle 19:01')).toBeTruthy();
      expect(dot()).toBe('Elenco non aggiornato');
      expect(cards()).toHaveLength(2);

      suite.fake.on(ORDERS, { json: { orders: storeOrders(3) } });
      await elapse(15_000);
      expect(screen.queryByText(/^Connessione assente/)).toBeNull();
      expect(dot()).toBe('Elenco in diretta');
      expect(cards()).toHaveLength(3);
    },
  );
});

describe('new orders', () => {
  test('in a filtered list: one arrives while another leaves, and it is heard and highlighted', async () => {
    answerInTurn([
      [storeOrder({ id: 'ord_a' }), storeOrder({ id: 'ord_b' })],
      [
        storeOrder({ id: 'ord_a', status: 'PREPARING' }),
        storeOrder({ id: 'ord_b' }),
        storeOrder({ id: 'ord_c' }),
      ],
    ]);
    const { platform } = await showDashboard();
    fireEvent.press(screen.getByRole('tab', { name: /^🔴 Nuovo( ·|$)/ }));
    await settle();
    expect(cards()).toHaveLength(2);

    await elapse(15_000);
    // Two cards before, two after: only the id tells.
    expect(cards()).toHaveLength(2);
    expect(platform.vibrations).toEqual([400]);
    expect(platform.chimes).toBe(1);
    expect(isFresh('ord_c')).toBe(true);
    expect(isFresh('ord_b')).toBe(false);
  });

  test('an order outside the filter is heard at once and found highlighted under "Tutti"', async () => {
    answerInTurn([
      [storeOrder({ id: 'ready1', status: 'READY' })],
      [storeOrder({ id: 'ready1', status: 'READY' }), storeOrder({ id: 'new001' })],
    ]);
    const { platform } = await showDashboard();
    fireEvent.press(screen.getByRole('tab', { name: /^🔵 Pronto( ·|$)/ }));
    await elapse(15_000);
    expect(platform.chimes).toBe(1);
    fireEvent.press(screen.getByRole('tab', { name: /^Tutti( ·|$)/ }));
    expect(isFresh('new001')).toBe(true);
    expect(isFresh('ready1')).toBe(false);
  });

  describe('the highlight stays until the card is touched or the order moves on', () => {
    const PUT = 'PUT /api/v1/store/orders/new001/status';
    test.each<[string, () => void]>([
      [
        '"Visto"',
        () => fireEvent.press(card('new001').getByRole('button', { name: 'Segna come visto' })),
      ],
      [
        'a touch anywhere on the card',
        () => fireEvent(screen.getByLabelText('Ordine #new001'), 'startShouldSetResponderCapture'),
      ],
      [
        'advancing it',
        () => fireEvent.press(card('new001').getByRole('button', { name: '→ 🟢 Pagato' })),
      ],
      [
        'printing its ticket',
        () => fireEvent.press(card('new001').getByRole('button', { name: 'Stampa scontrino' })),
      ],
    ])('%s', async (_name, touch) => {
      answerInTurn([
        [storeOrder({ id: 'old001' })],
        [storeOrder({ id: 'old001' }), storeOrder({ id: 'new001' }), storeOrder({ id: 'new002' })],
      ]);
      suite.fake.on(PUT, { json: { ok: true } });
      await showDashboard();
      await elapse(15_000);
      // Reloads alone never take it away.
      await elapse(15_000);
      expect(isFresh('new001')).toBe(true);

      await act(async () => touch());
      await settle();
      expect(isFresh('new001')).toBe(false);
      expect(isFresh('new002')).toBe(true);
    });
  });
});

describe('the "Suono" switch', () => {
  test('on at first; switched off a new order only vibrates, and the next dashboard remembers', async () => {
    answerInTurn([storeOrders(1), storeOrders(2)]);
    const first = await showDashboard();
    expect(soundSwitch()).toBeChecked();
    fireEvent.press(soundSwitch());
    expect(soundSwitch()).not.toBeChecked();
    await elapse(15_000);
    expect(first.platform.vibrations).toEqual([400]);
    expect(first.platform.chimes).toBe(0);
    await settle();
    expect(first.platform.kv.get(SOUND_SETTING_KEY)).toBe('off');
    first.unmount();

    await showDashboard();
    expect(soundSwitch()).not.toBeChecked();
    fireEvent.press(soundSwitch());
    await settle();
    expect(first.platform.kv.get(SOUND_SETTING_KEY)).toBe('on');
  });

  test.each<[string, string | 'unreadable', boolean]>([
    ['"off"', 'off', false],
    ['"on"', 'on', true],
    ['something else', 'forse', true],
    ['nothing readable', 'unreadable', true],
  ])('a device that has %s stored starts with the sound as stored', async (_name, stored, on) => {
    suite.fake.on(ORDERS, { json: { orders: [] } });
    if (stored === 'unreadable') fakePlatform().kvFailures.read = true;
    else await keyValueStore.setItem(SOUND_SETTING_KEY, stored);
    await showDashboard();
    expect(soundSwitch().props.accessibilityState.checked).toBe(on);
  });
});

test('the screen stays on while the dashboard is shown, and only then', async () => {
  suite.fake.on(ORDERS, { json: { orders: [] } });
  const view = await showDashboard();
  expect([...view.platform.awake]).toEqual([KEEP_AWAKE_TAG]);

  // Signing out shows the login: the screen may sleep again.
  fireEvent.press(screen.getByRole('button', { name: 'Esci' }));
  await settle();
  expect(view.platform.awake.size).toBe(0);
  view.unmount();
  expect(view.platform.awakeLog).toEqual([`on ${KEEP_AWAKE_TAG}`, `off ${KEEP_AWAKE_TAG}`]);
});

describe("today's orders", () => {
  const ofDay = (id: string, dataOra: string, totale: number | string, status = 'NEW') =>
    storeOrder({ id, dataOra, totale, status });

  test('asks for the business day with the open orders before it, and sorts what comes', async () => {
    suite.fake.on(ORDERS, {
      json: {
        orders: [
          ofDay('today1', '22/12/2026 18:10', '12.50'),
          ofDay('today2', '22/12/2026 19:05', 8.7),
          ofDay('night1', '23/12/2026 00:30', '4.00'),
          ofDay('undate', '', '5.00'),
          ofDay('yester', '21/12/2026 22:40', '30.00', 'PREPARING'),
          ofDay('closed', '21/12/2026 22:50', '30.00', 'COMPLETED'),
          ofDay('cancel', '21/12/2026 23:00', '30.00', 'CANCELLED'),
          ofDay('nextdy', '23/12/2026 04:00', '9.00'),
        ],
      },
    });
    await showDashboard();
    expect(orderLoads().map((request) => request.url.split('?')[1])).toEqual([
      'date=2026-12-22&withOpen=1',
    ]);
    // A row without a readable time stays: better shown than lost. An earlier day's open order
    // comes last, under its heading; ended ones and a later day's are not shown.
    expect(cards().map((shown) => shown.props.accessibilityLabel)).toEqual([
      'Ordine #today1',
      'Ordine #today2',
      'Ordine #night1',
      'Ordine #undate',
      'Ordine #yester',
    ]);
    expect(screen.getByRole('header', { name: 'Ancora aperti' })).toBeTruthy();
    // The header counts the day's own orders only.
    expect(screen.getByText('Oggi: 4 ordini · € 30.20')).toBeTruthy();
  });

  test('an open order of an earlier day stays until it ends, and a status filter holds for it', async () => {
    let yester = ofDay('yester', '21/12/2026 22:40', '30.00', 'READY');
    suite.fake.on(ORDERS, () => ({
      json: { orders: [ofDay('today1', '22/12/2026 18:10', '12.50', 'PREPARING'), yester] },
    }));
    await showDashboard();
    fireEvent.press(screen.getByRole('tab', { name: /^🔵 Pronto( ·|$)/ }));
    expect(cards().map((shown) => shown.props.accessibilityLabel)).toEqual(['Ordine #yester']);
    expect(screen.getByRole('header', { name: 'Ancora aperti' })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: /^Tutti( ·|$)/ }));

    yester = { ...yester, status: 'COMPLETED' };
    await elapse(15_000);
    expect(cards().map((shown) => shown.props.accessibilityLabel)).toEqual(['Ordine #today1']);
    expect(screen.queryByRole('header', { name: 'Ancora aperti' })).toBeNull();
  });

  test('at 00:05 the order of 23:50 is still there, and so are its takings', async () => {
    jest.setSystemTime(new Date('2026-12-22T22:50:00Z')); // 23:50 in the shops
    // The service answers each business day with its own orders.
    suite.fake.on(ORDERS, (request) => ({
      json: {
        orders:
          queryOf(request, 'date') === '2026-12-22'
            ? [ofDay('late01', '22/12/2026 23:50', '12,50', 'PREPARING')]
            : [],
      },
    }));
    await showDashboard();
    jest.setSystemTime(new Date('2026-12-22T23:04:55Z'));
    await elapse(15_000); // 00:05:10
    expect(orderLoads().map((request) => queryOf(request, 'date'))).toEqual([
      '2026-12-22',
      '2026-12-22',
    ]);
    expect(cards().map((shown) => shown.props.accessibilityLabel)).toEqual(['Ordine #late01']);
    expect(screen.getByText('Oggi: 1 ordine · € 12.50')).toBeTruthy();
    expect(screen.queryByText('Nessun ordine oggi')).toBeNull();
  });

  test('the header counts the day and its takings, cancelled orders apart, whatever the filter', async () => {
    suite.fake.on(ORDERS, {
      json: {
        orders: [
          ofDay('a00001', '22/12/2026 18:10', '12.50', 'COMPLETED'),
          ofDay('a00002', '22/12/2026 18:30', 8.7, 'READY'),
          ofDay('a00003', '22/12/2026 18:40', '30.00', 'CANCELLED'),
        ],
      },
    });
    await showDashboard();
    const summary = 'Oggi: 2 ordini · € 21.20 · 1 annullato';
    expect(screen.getByText(summary)).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: /^🔵 Pronto( ·|$)/ }));
    expect(cards()).toHaveLength(1);
    expect(screen.getByText(summary)).toBeTruthy();
  });

  test('"Ieri" shows yesterday’s orders at once, announces none, and "Oggi" goes back to today', async () => {
    suite.fake.on(ORDERS, (request) =>
      queryOf(request, 'date') === '2026-12-21'
        ? { json: { orders: [ofDay('late01', '21/12/2026 22:40', '9.99')] } }
        : { json: { orders: [ofDay('now001', '22/12/2026 18:10', '12.00')] } },
    );
    const { platform } = await showDashboard();
    expect(screen.getByRole('radio', { name: 'Oggi' })).toBeChecked();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Ieri' })));
    await settle();
    expect(orderLoads().map((request) => queryOf(request, 'date'))).toEqual([
      '2026-12-22',
      '2026-12-21',
    ]);
    expect(screen.getByRole('radio', { name: 'Ieri' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Oggi' })).not.toBeChecked();
    expect(cards().map((shown) => shown.props.accessibilityLabel)).toEqual(['Ordine #late01']);
    expect(screen.getByText('Ieri: 1 ordine · € 9.99')).toBeTruthy();
    expect(platform.vibrations).toEqual([]);

    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Oggi' })));
    await settle();
    expect(cards().map((shown) => shown.props.accessibilityLabel)).toEqual(['Ordine #now001']);
    expect(screen.getByText('Oggi: 1 ordine · € 12.00')).toBeTruthy();
    expect(platform.vibrations).toEqual([]);
  });

  test.each([
    // [label, the first load at (UTC), the next one after 15 s asks for]
    ['at midnight the day goes on', '2026-12-22T22:59:50Z', ['2026-12-22', '2026-12-22']],
    ['at 04:00 the next day begins', '2026-12-23T02:59:50Z', ['2026-12-22', '2026-12-23']],
    [
      'the night the clocks go back, 04:00 comes an hour later in UTC',
      '2026-10-25T02:59:50Z',
      ['2026-10-24', '2026-10-25'],
    ],
    [
      'the night the clocks go forward, an hour earlier',
      '2026-03-29T01:59:50Z',
      ['2026-03-28', '2026-03-29'],
    ],
  ])('%s', async (_label, start, days) => {
    jest.setSystemTime(new Date(start));
    suite.fake.on(ORDERS, { json: { orders: [] } });
    await showDashboard();
    await elapse(15_000);
    expect(orderLoads().map((request) => queryOf(request, 'date'))).toEqual(days);
  });

  test('"Ieri" past midnight is the evening before last', async () => {
    jest.setSystemTime(new Date('2026-12-22T23:30:00Z')); // 00:30 of the 23rd in the shops
    suite.fake.on(ORDERS, { json: { orders: [] } });
    await showDashboard();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Ieri' })));
    await settle();
    expect(orderLoads().map((request) => request.url.split('?')[1])).toEqual([
      'date=2026-12-22&withOpen=1',
      'date=2026-12-21',
    ]);
  });
});

describe('kitchen ticket', () => {
  const delivery = storeOrder({
    id: 'ord_0000123456',
    deliveryType: 'domicilio',
    address: 'Via Garibaldi 7, Dovrena',
    customerPhone: '3331112222',
    dettaglio: '2x Diavola (Extra mozzarella)\n1x Coca Cola',
    totale: '19.90',
  });

  test('"Stampa" prints the order’s ticket, with the address as sent', async () => {
    suite.fake.on(ORDERS, { json: { orders: [delivery] } });
    const { platform } = await showDashboard();
    expect(card('123456').getByText('📍 Via Garibaldi 7, Dovrena')).toBeTruthy();
    fireEvent.press(card('123456').getByRole('button', { name: 'Stampa scontrino' }));
    await settle();
    expect(platform.printed).toHaveLength(1);
    const page = platform.printed[0]!;
    for (const text of [
      'Zelto · Dovrena',
      'Ordine #123456',
      'Domicilio',
      'Cliente: Anna Rossi',
      'Tel: 3331112222',
      'Indirizzo: Via Garibaldi 7, Dovrena',
      '2x Diavola (Extra mozzarella)',
      '1x Coca Cola',
      'Totale: € 19.90',
      'Pagamento: Pagato online (Carta)',
    ])
      expect(page).toContain(text);
    expect(platform.dialogs).toEqual([]);
  });

  test('a print that fails says so, and the card stays as it was', async () => {
    suite.fake.on(ORDERS, { json: { orders: [delivery] } });
    const { platform } = await showDashboard();
    platform.printFails = true;
    fireEvent.press(card('123456').getByRole('button', { name: 'Stampa scontrino' }));
    await settle();
    expect(platform.dialogs).toEqual([
      expect.objectContaining({ title: 'Errore', message: 'Stampa non riuscita. Riprova.' }),
    ]);
    expect(card('123456').getByText('🔴 Nuovo')).toBeTruthy();
    expect(platform.printed).toEqual([]);
  });

  const paper = (name: string) => screen.getByRole('radio', { name });
  const A4 = { widthMm: 210, heightMm: 297, marginMm: 15 };
  const ROLL = { widthMm: 80, heightMm: 297, marginMm: 4 };

  test('the ticket settings choose the paper, the device remembers it, and the next ticket is on it', async () => {
    suite.fake.on(ORDERS, { json: { orders: [delivery] } });
    const first = await showDashboard();
    expect(paper('A4')).toBeChecked();
    fireEvent.press(card('123456').getByRole('button', { name: 'Stampa scontrino' }));
    fireEvent.press(paper('80 mm'));
    expect(paper('80 mm')).toBeChecked();
    fireEvent.press(card('123456').getByRole('button', { name: 'Stampa scontrino' }));
    await settle();
    expect(first.platform.printedPages).toEqual([A4, ROLL]);
    expect(first.platform.printed[0]).toContain('@page{size:210mm 297mm;margin:15mm}');
    expect(first.platform.printed[1]).toContain('@page{size:80mm 297mm;margin:4mm}');
    expect(first.platform.kv.get(TICKET_PAPER_KEY)).toBe('receipt80');
    first.unmount();

    await showDashboard();
    expect(paper('80 mm')).toBeChecked();
    fireEvent.press(card('123456').getByRole('button', { name: 'Stampa scontrino' }));
    await settle();
    expect(first.platform.printedPages.at(-1)).toEqual(ROLL);
  });

  test.each([
    ['something else', 'rotolo'],
    ['nothing readable', null],
  ])('a device with %s stored prints on A4', async (_label, stored) => {
    suite.fake.on(ORDERS, { json: { orders: [delivery] } });
    if (stored === null) fakePlatform().kvFailures.read = true;
    else await keyValueStore.setItem(TICKET_PAPER_KEY, stored);
    const { platform } = await showDashboard();
    expect(paper('A4')).toBeChecked();
    fireEvent.press(card('123456').getByRole('button', { name: 'Stampa scontrino' }));
    await settle();
    expect(platform.printedPages).toEqual([A4]);
  });
});

describe('never backwards', () => {
  const PUT = 'PUT /api/v1/store/orders/ord_55/status';
  const at = (status: string) => storeOrder({ id: 'ord_55', status });

  // Each case: the status first shown, how a newer load starts while the rhythm's load is still
  // out, what the newer one reports, and what the card then shows and proposes.
  test.each<[string, string, () => void, string, string, string]>([
    [
      'pull-to-refresh',
      'PREPARING',
      () => screen.getByTestId('store-orders').props.refreshControl.props.onRefresh(),
      'READY',
      '🔵 Pronto',
      '→ 🟣 In consegna',
    ],
    [
      'a status change',
      'READY',
      () => fireEvent.press(card('ord_55').getByRole('button', { name: '→ 🟣 In consegna' })),
      'DELIVERING',
      '🟣 In consegna',
      '→ ✅ Completato',
    ],
  ])(
    'after %s, an older load that answers later is dropped',
    async (_name, first, startNewer, newer, badge, proposed) => {
      suite.fake.on(ORDERS, { json: { orders: [at(first)] } });
      await showDashboard();
      const older = deferred<Response>();
      suite.fake.on(ORDERS, () => older.promise);
      await elapse(15_000); // the rhythm's load, still out
      suite.fake.on(PUT, { json: { ok: true } });
      suite.fake.on(ORDERS, { json: { orders: [at(newer)] } });
      await act(async () => startNewer());
      await settle();
      expect(card('ord_55').getByText(badge)).toBeTruthy();

      older.resolve(reply([at(first)]));
      await settle();
      expect(card('ord_55').getByText(badge)).toBeTruthy();
      // The advance proposes the status after the one the service last reported.
      expect(card('ord_55').getByRole('button', { name: proposed })).toBeTruthy();
    },
  );

  test('the step shows at once, and a second tap while the change is out sends nothing more', async () => {
    suite.fake.on(ORDERS, { json: { orders: [at('READY')] } });
    await showDashboard();
    const answer = deferred<Response>();
    suite.fake.on(PUT, () => answer.promise);
    fireEvent.press(card('ord_55').getByRole('button', { name: '→ 🟣 In consegna' }));
    await settle();
    const advance = () => card('ord_55').getByRole('button', { name: '→ ✅ Completato' });
    expect(card('ord_55').getByText('🟣 In consegna')).toBeOnTheScreen();
    expect(advance()).toBeBusy();
    expect(card('ord_55').getByRole('button', { name: 'Annulla' })).toBeDisabled();
    fireEvent.press(advance());
    await settle();
    expect(suite.fake.sent(PUT)).toHaveLength(1);
    suite.fake.on(ORDERS, { json: { orders: [at('DELIVERING')] } });
    answer.resolve(new Response(JSON.stringify({ ok: true })));
    await settle();
    expect(card('ord_55').getByRole('button', { name: '→ ✅ Completato' })).toBeEnabled();
  });

  test('a change the service refuses (409) shows its words, and its own status at once', async () => {
    suite.fake.on(ORDERS, { json: { orders: [at('READY')] } });
    const { platform } = await showDashboard();
    const refusal = 'Ordine già ✅ Completato: lo stato non si può più cambiare.';
    suite.fake.on(PUT, { status: 409, json: { error: refusal } });
    suite.fake.on(ORDERS, { json: { orders: [at('COMPLETED')] } });
    fireEvent.press(card('ord_55').getByRole('button', { name: '→ 🟣 In consegna' }));
    await settle();
    expect(platform.dialogs).toEqual([
      expect.objectContaining({ title: 'Errore', message: refusal }),
    ]);
    expect(orderLoads()).toHaveLength(2);
    expect(card('ord_55').getByText('✅ Completato')).toBeTruthy();
    expect(card('ord_55').queryByRole('button', { name: /^→/ })).toBeNull();
    expect(getState().smToken).toBe('t');
  });
});
