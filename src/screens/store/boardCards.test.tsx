// The board's cards and chips: ages and the late mark, counts, the named cancel, refunds to
// make, and tickets printed by themselves.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { contrastRatio } from '../../test/contrast';
import { dashboardSuite, ORDERS } from '../../test/dashboard';
import { brandColors, roleColors } from '../../ui';
import { elapse, settle } from '../../test/settle';
import { storeOrder } from '../../test/storeFixtures';
import { REFUND_MARKS_KEY } from './refundMarks';
import { AUTO_PRINT_KEY } from './TicketSettings';

// The suite's clock stands at 19:00 on the shops' clock, 22/12/2026.
const suite = dashboardSuite();
const { showDashboard, answerInTurn } = suite;
const card = (number: string) => within(screen.getByLabelText(`Ordine #${number}`));
const at = (time: string) => `22/12/2026 ${time}`;

describe('ages', () => {
  test('each card tells how long ago its order came in, and the minute moves it on', async () => {
    suite.fake.on(ORDERS, {
      json: {
        orders: [
          storeOrder({ id: 'a00003', dataOra: at('18:57') }),
          storeOrder({ id: 'a00065', dataOra: at('17:55'), status: 'COMPLETED' }),
          storeOrder({ id: 'a0none', dataOra: 'ieri sera' }),
        ],
      },
    });
    await showDashboard();
    expect(card('a00003').getByText('🕒 3 min fa')).toBeTruthy();
    expect(card('a00065').getByText('🕒 1 h 05 min fa')).toBeTruthy();
    // A time that can't be read tells no age rather than a wrong one.
    expect(card('a0none').queryByText(/min fa/)).toBeNull();

    await elapse(60_000);
    expect(card('a00003').getByText('🕒 4 min fa')).toBeTruthy();
    expect(card('a00065').getByText('🕒 1 h 06 min fa')).toBeTruthy();
  });

  test.each([
    ['an open order past 20 minutes, with no time from the shop', 'PREPARING', '18:39', null, true],
    ['an open order at exactly 20 minutes', 'NEW', '18:40', null, false],
    ['an open order within the shop’s own 30 minutes', 'READY', '18:35', 30, false],
    ['an open order past the shop’s own 10 minutes', 'PAID', '18:49', 10, true],
    ['an ended order, however old', 'COMPLETED', '17:00', null, false],
  ])('%s', async (_name, status, time, prepMinutes, late) => {
    if (prepMinutes !== null)
      suite.fake.on('GET /api/v1/store/settings', { json: { prepMinutes, pausedUntil: null } });
    suite.fake.on(ORDERS, {
      json: { orders: [storeOrder({ id: 'late01', status, dataOra: at(time) })] },
    });
    await showDashboard();
    const marked = card('late01').queryByLabelText(/, in ritardo$/);
    expect(marked !== null).toBe(late);
    if (marked) expect(marked).toHaveStyle({ backgroundColor: '#9a3412', color: '#ffffff' });
  });

  test('an order becomes late while the board is watched', async () => {
    suite.fake.on(ORDERS, {
      json: { orders: [storeOrder({ id: 'late02', dataOra: at('18:41') })] },
    });
    await showDashboard();
    expect(card('late02').getByText('🕒 19 min fa')).toBeTruthy();
    await elapse(2 * 60_000);
    expect(card('late02').getByLabelText('21 min fa, in ritardo')).toBeTruthy();
  });
});

test.each([
  ['the late mark', brandColors.lateMark],
  ['"Da rimborsare"', brandColors.refundMark],
])('white on %s reads at 4.5:1 or more', (_name, background) => {
  expect(contrastRatio(roleColors.onPrimary, background)).toBeGreaterThanOrEqual(4.5);
});

describe('status chips', () => {
  const orders = [
    storeOrder({ id: 'new001' }),
    storeOrder({ id: 'new002' }),
    storeOrder({ id: 'rdy001', status: 'READY' }),
    // An earlier day's open order is on today's board, and counts there.
    storeOrder({ id: 'old001', status: 'PREPARING', dataOra: '21/12/2026 23:10' }),
  ];
  const chipNames = () =>
    within(screen.getByLabelText('Filtra per stato'))
      .getAllByRole('tab')
      .map((tab) => tab.props.accessibilityLabel);

  test('each chip counts its orders; a status change moves the counts at once', async () => {
    suite.fake.on(ORDERS, { json: { orders } });
    suite.fake.on('PUT /api/v1/store/orders/new001/status', { json: {} });
    await showDashboard();
    expect(chipNames()).toEqual([
      'Tutti · 4',
      '🔴 Nuovo · 2',
      '🟢 Pagato · 0',
      '🟡 Preparazione · 1',
      '🔵 Pronto · 1',
      '🟣 In consegna · 0',
      '✅ Completato · 0',
      '❌ Annullato · 0',
    ]);
    fireEvent.press(card('new001').getByRole('button', { name: '→ 🟢 Pagato' }));
    expect(screen.getByRole('tab', { name: '🔴 Nuovo · 1' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '🟢 Pagato · 1' })).toBeTruthy();
    await settle();
  });

  test('a filter with no match says so; with no orders at all the day says it', async () => {
    answerInTurn([orders, []]);
    await showDashboard();
    fireEvent.press(screen.getByRole('tab', { name: '🟣 In consegna · 0' }));
    expect(screen.getByText('Nessun ordine in questo stato')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Tutti · 4' }));
    await elapse(15_000);
    expect(screen.getByText('Nessun ordine oggi')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Tutti · 0' })).toBeTruthy();
  });
});

describe('cancelling and refunds', () => {
  test('the cancel dialog names the order, its customer and its total', async () => {
    suite.fake.on(ORDERS, {
      json: {
        orders: [
          storeOrder({
            id: 'ord_53d437',
            customerName: 'Giulia',
            customerSurname: 'Rossi',
            totale: '21.2',
          }),
        ],
      },
    });
    const { platform } = await showDashboard();
    fireEvent.press(card('53d437').getByRole('button', { name: 'Annulla' }));
    expect(platform.dialogs[0]?.title).toBe(
      "Annullare l'ordine #53d437 di Giulia Rossi (€ 21.20)?",
    );
  });

  test('a cancelled paid order says "Da rimborsare" until marked done, and the device keeps the mark', async () => {
    const orders = [
      storeOrder({ id: 'paid01', status: 'CANCELLED', pagamento: 'carta' }),
      storeOrder({ id: 'paid02', status: 'CANCELLED', pagamento: 'carta' }),
      storeOrder({ id: 'cash01', status: 'CANCELLED', deliveryType: 'prenota' }),
    ];
    suite.fake.on(ORDERS, { json: { orders } });
    const first = await showDashboard();
    expect(card('paid01').getByText('💸 Da rimborsare')).toBeTruthy();
    expect(card('cash01').queryByText('💸 Da rimborsare')).toBeNull();

    fireEvent.press(card('paid01').getByRole('button', { name: 'Segna come rimborsato' }));
    expect(card('paid01').queryByText('💸 Da rimborsare')).toBeNull();
    expect(card('paid02').getByText('💸 Da rimborsare')).toBeTruthy();
    await settle();
    expect(JSON.parse(first.platform.kv.get(REFUND_MARKS_KEY) ?? '')).toEqual(['paid01']);
    first.unmount();

    await showDashboard();
    expect(card('paid01').queryByText('💸 Da rimborsare')).toBeNull();
    expect(card('paid02').getByText('💸 Da rimborsare')).toBeTruthy();
  });

  test.each([
    ['a corrupt record', '{not json'],
    ['a record of another shape', '{"paid01":true}'],
  ])('with %s stored, every paid cancelled order still says it', async (_name, stored) => {
    suite.fake.on(ORDERS, {
      json: { orders: [storeOrder({ id: 'paid01', status: 'CANCELLED' })] },
    });
    const view = await showDashboard();
    view.unmount();
    view.platform.kv.set(REFUND_MARKS_KEY, stored);
    await showDashboard();
    expect(card('paid01').getByText('💸 Da rimborsare')).toBeTruthy();
  });
});

describe('"Stampa automatica"', () => {
  const first = storeOrder({ id: 'ord_000001' });
  const second = storeOrder({ id: 'ord_000002' });
  const third = storeOrder({ id: 'ord_000003' });
  const autoPrint = () => screen.getByRole('switch', { name: 'Stampa automatica' });

  test('off at first: a new order prints nothing', async () => {
    answerInTurn([[first], [second, first]]);
    const { platform } = await showDashboard();
    expect(autoPrint()).not.toBeChecked();
    await elapse(15_000);
    expect(card('000002').getByText('🔴 Nuovo')).toBeTruthy();
    expect(platform.printed).toEqual([]);
  });

  test('switched on, each new order prints once as it arrives; the device remembers it', async () => {
    answerInTurn([[first], [first], [third, second, first]]);
    const view = await showDashboard();
    fireEvent.press(autoPrint());
    expect(autoPrint()).toBeChecked();
    await settle();
    expect(view.platform.kv.get(AUTO_PRINT_KEY)).toBe('on');
    // The orders there at opening are not new.
    await elapse(15_000);
    expect(view.platform.printed).toEqual([]);

    await elapse(15_000);
    await elapse(15_000);
    expect(view.platform.printed).toHaveLength(2);
    expect(view.platform.printed[0]).toContain('<b class="number">Ordine #000003</b>');
    expect(view.platform.printed[1]).toContain('<b class="number">Ordine #000002</b>');
    view.unmount();

    await showDashboard();
    expect(autoPrint()).toBeChecked();
  });

  test('a failed automatic print says so and the next order still prints', async () => {
    answerInTurn([[first], [second, first], [third, second, first]]);
    const { platform } = await showDashboard();
    fireEvent.press(autoPrint());
    platform.printFails = true;
    await elapse(15_000);
    expect(platform.dialogs.map((dialog) => dialog.message)).toEqual([
      'Stampa non riuscita. Riprova.',
    ]);
    await act(async () => platform.pressDialogButton('OK'));
    platform.printFails = false;
    await elapse(15_000);
    expect(platform.printed.at(-1)).toContain('Ordine #000003');
  });
});

describe('columns', () => {
  const window = Dimensions.get('window');
  afterEach(() => Dimensions.set({ window, screen: window }));
  const orders = ['c00001', 'c00002', 'c00003', 'c00004'].map((id) => storeOrder({ id }));
  type Node = ReturnType<typeof screen.getByText>;
  /** The card's line: the nearest container laying things side by side. */
  const lineOf = (node: Node | null): Node | null => {
    for (let at = node?.parent ?? null; at; at = at.parent)
      if (StyleSheet.flatten(at.props.style)?.flexDirection === 'row') return at;
    return null;
  };

  test.each([
    [1024, 768, [3, 1]],
    [768, 1024, [2, 2]],
    [390, 844, []],
  ])('at %d × %d the orders stand in lines of %j', async (width, height, lines) => {
    const size = { ...window, width, height };
    Dimensions.set({ window: size, screen: size });
    suite.fake.on(ORDERS, { json: { orders } });
    await showDashboard();
    const found = new Map<Node, number>();
    for (const order of orders) {
      const line = lineOf(screen.getByLabelText(`Ordine #${order.id}`));
      if (line) found.set(line, (found.get(line) ?? 0) + 1);
    }
    expect([...found.values()]).toEqual(lines);
  });

  test('turning the tablet lays the board out again', async () => {
    const size = { ...window, width: 1024, height: 768 };
    Dimensions.set({ window: size, screen: size });
    suite.fake.on(ORDERS, { json: { orders } });
    await showDashboard();
    act(() => Dimensions.set({ window: { ...size, width: 768, height: 1024 }, screen: size }));
    const first = lineOf(screen.getByLabelText('Ordine #c00001'));
    expect(lineOf(screen.getByLabelText('Ordine #c00002'))).toBe(first);
    expect(lineOf(screen.getByLabelText('Ordine #c00003'))).not.toBe(first);
  });
});
