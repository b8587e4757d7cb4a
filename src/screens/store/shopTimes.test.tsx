import { fireEvent, screen, within } from '@testing-library/react-native';

import { dashboardSuite, ORDERS } from '../../test/dashboard';
import { settle } from '../../test/settle';
import { storeOrder } from '../../test/storeFixtures';
import { ORDER_SORT_KEY } from './shopTimes';
import { orderTicketHtml, ticketLines } from './ticket';

const suite = dashboardSuite();
const { showDashboard } = suite;

const at = (time: string) => `2026-12-22T${time}:00+01:00`;
const ORDERS_WITH_TIMES = [
  // Newest first, as the service lists them.
  storeOrder({
    id: 'ord_00000000aaaa',
    deliveryType: 'ritiro',
    orarioRichiesto: at('20:30'),
    prontoPer: at('20:30'),
  }),
  storeOrder({
    id: 'ord_00000000bbbb',
    status: 'COMPLETED',
    deliveryType: 'ritiro',
    orarioRichiesto: null,
    prontoPer: at('19:10'),
  }),
  storeOrder({
    id: 'ord_00000000cccc',
    deliveryType: 'domicilio',
    orarioRichiesto: at('21:00'),
    prontoPer: at('21:00'),
  }),
  storeOrder({
    id: 'ord_00000000dddd',
    deliveryType: 'prenota',
    orarioRichiesto: null,
    prontoPer: at('20:15'),
  }),
  // From before order times.
  storeOrder({ id: 'ord_00000000eeee', deliveryType: 'ritiro' }),
];

const cardTexts = (id: string) =>
  within(screen.getByLabelText(`Ordine #${id}`))
    .getAllByText(/./)
    .map((node) => node.props.children);
const cardOrder = () =>
  screen.getAllByLabelText(/^Ordine #/).map((card) => card.props.accessibilityLabel as string);

beforeEach(() => {
  suite.fake.on(ORDERS, { json: { orders: ORDERS_WITH_TIMES } });
});

test('each card starts with its time, large', async () => {
  await showDashboard();
  expect(cardTexts('00aaaa')[0]).toBe('Ritiro alle 20:30');
  expect(cardTexts('00cccc')[0]).toBe('Consegna alle 21:00');
  expect(cardTexts('00dddd')[0]).toBe('Prima possibile · pronto 20:15');
  const time = within(screen.getByLabelText('Ordine #00aaaa')).getByText('Ritiro alle 20:30');
  expect(time).toHaveStyle({ fontSize: 24 });
  // No time to tell: the card starts with its age.
  expect(cardTexts('00eeee')[0]).toMatch(/^🕒 \d+ (h \d\d )?min fa$/);
});

test('"Per orario" puts the open orders by ready time first; "Più recenti" is the service order, remembered', async () => {
  const view = await showDashboard();
  const recent = ['#00aaaa', '#00bbbb', '#00cccc', '#00dddd', '#00eeee'].map((n) => `Ordine ${n}`);
  expect(screen.getByRole('radio', { name: 'Più recenti' })).toBeChecked();
  expect(cardOrder()).toEqual(recent);
  fireEvent.press(screen.getByRole('radio', { name: 'Per orario' }));
  const byTime = ['#00dddd', '#00aaaa', '#00cccc', '#00bbbb', '#00eeee'].map((n) => `Ordine ${n}`);
  expect(cardOrder()).toEqual(byTime);
  await settle();
  expect(view.platform.kv.get(ORDER_SORT_KEY)).toBe('time');
  view.unmount();

  await showDashboard();
  expect(screen.getByRole('radio', { name: 'Per orario' })).toBeChecked();
  expect(cardOrder()).toEqual(byTime);
  fireEvent.press(screen.getByRole('radio', { name: 'Più recenti' }));
  expect(cardOrder()).toEqual(recent);
});

describe('"Preparazione" in the header', () => {
  test("shows the shop's time; pressing it offers the choices, and a choice is saved", async () => {
    suite.fake.on('GET /api/v1/store/settings', {
      json: { storeCode: 'DOVRENA', prepMinutes: 20, pausedUntil: null },
    });
    suite.fake.on('PATCH /api/v1/store/settings', (request) => ({
      json: { storeCode: 'DOVRENA', pausedUntil: null, ...(request.body as object) },
    }));
    await showDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Preparazione: 20 min' }));
    const choices = screen;
    const offered = screen.getAllByRole('radio', { name: /^\d+ min$/ });
    expect(offered.map((chip) => chip.props.accessibilityLabel)).toEqual([
      '10 min',
      '15 min',
      '20 min',
      '30 min',
      '45 min',
      '60 min',
    ]);
    expect(choices.getByRole('radio', { name: '20 min' })).toBeChecked();
    fireEvent.press(choices.getByRole('radio', { name: '30 min' }));
    await settle();
    const [sent] = suite.fake.sent('PATCH /api/v1/store/settings');
    expect(sent?.body).toEqual({ prepMinutes: 30 });
    expect(sent?.headers.authorization).toBe('Bearer t');
    expect(screen.getByRole('button', { name: 'Preparazione: 30 min' })).toBeOnTheScreen();
    expect(screen.queryByRole('radio', { name: '30 min' })).toBeNull();
  });

  test('a refused change says why and keeps the time shown', async () => {
    suite.fake.on('GET /api/v1/store/settings', { json: { prepMinutes: 20, pausedUntil: null } });
    suite.fake.on('PATCH /api/v1/store/settings', {
      status: 400,
      json: { error: 'Tempo di preparazione non valido' },
    });
    const { platform } = await showDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Preparazione: 20 min' }));
    fireEvent.press(screen.getByRole('radio', { name: '45 min' }));
    await settle();
    expect(platform.dialogs.map((dialog) => dialog.message)).toEqual([
      'Tempo di preparazione non valido',
    ]);
    expect(screen.getByRole('button', { name: 'Preparazione: 20 min' })).toBeOnTheScreen();
  });

  test('a service without settings shows no control', async () => {
    await showDashboard();
    expect(screen.queryByRole('button', { name: /^Preparazione:/ })).toBeNull();
    expect(suite.fake.sent('GET /api/v1/store/settings').length).toBeGreaterThan(0);
  });
});

describe('the ticket prints the time first, in large type', () => {
  const [chosen, , , asap, none] = ORDERS_WITH_TIMES.map(
    (order) => ({ ...order, totale: '12.50' }) as Parameters<typeof ticketLines>[0],
  );

  test.each([
    ['a chosen pick-up', chosen!, 'Ritiro alle 20:30'],
    ['"prima possibile"', asap!, 'Prima possibile · pronto 20:15'],
  ])('%s', (_, order, time) => {
    expect(ticketLines(order, 'Dovrena').slice(0, 2)).toEqual([time, 'Zelto · Dovrena']);
    expect(orderTicketHtml(order, 'Dovrena')).toContain(
      `<pre class="ticket"><b class="time">${time}</b>\n<b>Zelto · Dovrena</b>\n<b class="number">Ordine #`,
    );
    expect(orderTicketHtml(order, 'Dovrena')).toMatch(/\.time\{font-size:2em\}/);
  });

  test('an order without a time prints as before', () => {
    expect(ticketLines(none!, 'Dovrena')[0]).toBe('Zelto · Dovrena');
    expect(orderTicketHtml(none!, 'Dovrena')).toContain('<pre class="ticket"><b>Zelto · Dovrena');
  });
});
