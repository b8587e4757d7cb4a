/*
 * Runs the home screen on a store seeded for each test and checks what it shows, what it changes
 * in the state and which requests it sends. The first tests cover the shop chips and buttons,
 * reading dialogs and stored values back from the test platform. The later groups answer requests
 * from a fake fetch: one moves a fake clock to follow an order through its polling, the other sets
 * the shop's time to check opening hours.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFidelityRewardLine, type CartLine } from '../state/cart';
import { STATE_STORAGE_KEY, flushWrites, getState } from '../state/store';
import { lightTheme } from '../state/theme';
import { ORDER_REFRESH_MS } from '../screens/account/rules';
import { orderSummary } from '../test/customerFixtures';
import { installFakeFetch, type FakeFetch } from '../test/fakeFetch';
import { renderWithStore } from '../test/renderWithStore';
import { elapse, fakeTimers, settle } from '../test/settle';
import { shopTime } from '../test/shopClock';
import { HomeScreen } from './HomeScreen';

const PIZZA: CartLine = {
  id: 'margherita',
  title: 'Margherita',
  qty: 1,
  unitPrice: 6,
  note: '',
  options: [],
};

/**
 * Renders with an empty cart unless one is given, and returns the two navigation spies next to the
 * platform, so a test can check both where a press leads and what it wrote.
 */
function renderHome(cart: CartLine[] = []) {
  const onGoToMenu = jest.fn();
  const onGoToOrders = jest.fn();
  const view = renderWithStore(
    <HomeScreen colors={lightTheme} onGoToMenu={onGoToMenu} onGoToOrders={onGoToOrders} />,
    { state: { cart } },
  );
  return { ...view, onGoToMenu, onGoToOrders };
}

const chip = (label: string) => screen.getByRole('radio', { name: label });
/**
 * The chips sit in a radio group, so their state is read from "checked", not from "selected".
 */
const isSelected = (label: string) => chip(label).props.accessibilityState.checked;

test('with an empty cart a shop is chosen at once and stored', async () => {
  const { platform } = renderHome();
  expect(isSelected('Dovrena')).toBe(true);
  fireEvent.press(chip('Tevicco'));
  // Nothing would be lost with an empty cart, so no confirmation may appear.
  expect(platform.dialogs).toEqual([]);
  expect(isSelected('Tevicco')).toBe(true);
  expect(isSelected('Dovrena')).toBe(false);
  expect(screen.getByText('Ordina pizza e kebab a Tevicco')).toBeTruthy();
  expect(screen.getByText('Zelto Tevicco')).toBeTruthy();
  // Writes to storage are held back until flushed; without this step the stored value could be
  // read before the change has reached it.
  await act(() => flushWrites());
  expect(JSON.parse(platform.kv.get(STATE_STORAGE_KEY) as string)).toMatchObject({
    storeCode: 'TEVICCO',
    storeName: 'Tevicco',
  });
});

// The reward line is a case of its own because it must count as an article too: a cart holding
// just that line is still lost on a change of shop.
describe.each([
  ['a pizza', [PIZZA]],
  ['only the fidelity reward', [createFidelityRewardLine()]],
])('with %s in the cart another shop asks first', (_, cart) => {
  test('"Annulla" keeps shop and cart', () => {
    const { platform } = renderHome(cart);
    fireEvent.press(chip('Maruzzo'));
    // The whole dialog is compared, so "Annulla" is also pinned as a button without an onPress:
    // cancelling runs no code of the screen.
    expect(platform.dialogs).toEqual([
      {
        title: 'Cambia negozio',
        message:
          'Hai articoli nel carrello. Cambiando negozio il carrello verrà svuotato. Continuare?',
        buttons: [
          { text: 'Annulla', style: 'cancel' },
          { text: 'Cambia negozio', style: 'destructive', onPress: expect.any(Function) },
        ],
      },
    ]);
    act(() => platform.pressDialogButton('Annulla'));
    // The cart is compared with the one the test started from, so a dialog that emptied it before
    // the answer would fail here.
    expect(getState()).toMatchObject({ storeCode: 'DOVRENA', cart });
    expect(isSelected('Dovrena')).toBe(true);
  });

  test('"Cambia negozio" empties the cart and switches', () => {
    const { platform } = renderHome(cart);
    fireEvent.press(chip('Maruzzo'));
    act(() => platform.pressDialogButton('Cambia negozio'));
    // Code, name and cart are checked together, since a confirmed change must leave none of the
    // old shop's state behind.
    expect(getState()).toMatchObject({ storeCode: 'MARUZZO', storeName: 'Maruzzo', cart: [] });
    expect(isSelected('Maruzzo')).toBe(true);
    expect(screen.getByText('Ordina pizza e kebab a Maruzzo')).toBeTruthy();
  });
});

test('the chosen shop pressed again does nothing, even with a full cart', async () => {
  const { platform } = renderHome([PIZZA]);
  fireEvent.press(chip('Dovrena'));
  await act(() => flushWrites());
  expect(platform.dialogs).toEqual([]);
  // Flushing first makes this check count: a write still waiting would otherwise go unnoticed.
  expect(platform.kvWrites).toEqual([]);
  expect(getState().cart).toEqual([PIZZA]);
});

test('both menu buttons open the menu and the orders link the orders', () => {
  const { onGoToMenu, onGoToOrders } = renderHome();
  fireEvent.press(screen.getByRole('button', { name: 'Sfoglia il menu' }));
  fireEvent.press(screen.getByRole('button', { name: 'Promo del giorno' }));
  // The promo button has no screen of its own; it shares the menu callback, hence two calls.
  expect(onGoToMenu).toHaveBeenCalledTimes(2);
  expect(onGoToOrders).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'I tuoi ordini' }));
  expect(onGoToOrders).toHaveBeenCalledTimes(1);
});

test('the fixed hours are shown with en dashes', () => {
  renderHome();
  for (const text of [
    'Aperti 11:00 – 04:00',
    'Consegna gratuita 18:00 – 22:30',
    'Promo pranzo 11:00 – 15:00',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

describe("the customer's order under way", () => {
  const order = orderSummary;
  // Matches the start of the card's label only, so one pattern finds the card whatever the order's
  // number or status.
  const CARD = /^Il tuo ordine /;
  let api: FakeFetch;

  beforeEach(() => {
    fakeTimers();
    api = installFakeFetch();
  });
  afterEach(() => {
    api.restore();
    jest.useRealTimers();
  });

  // Takes unknown rather than a list of orders, so that a malformed reply can be passed in as
  // well. The reply is registered before rendering because the screen asks for the orders as soon
  // as it is mounted.
  async function renderSignedIn(orders: unknown) {
    api.on('GET /api/v1/me/orders', { json: { orders } });
    const onGoToOrders = jest.fn();
    const view = renderWithStore(
      <HomeScreen colors={lightTheme} onGoToMenu={jest.fn()} onGoToOrders={onGoToOrders} />,
      { state: { token: 'tok', user: { name: 'Ada' } } },
    );
    await settle();
    return { ...view, onGoToOrders };
  }
  const requests = () => api.sent('GET /api/v1/me/orders').length;

  test('the newest order under way shows as a card that leads to the history', async () => {
    // The first order is final and must be passed over; of the two still under way, the card has
    // to take the PREPARING one and not the older NEW one.
    const { onGoToOrders } = await renderSignedIn([
      order('ord_2026_aaaa00000003', 'COMPLETED'),
      order('ord_2026_aaaa00000002', 'PREPARING'),
      order('ord_2026_aaaa00000001', 'NEW'),
    ]);
    const card = screen.getByRole('button', { name: CARD });
    // The number is the end of the id: "ord_2026_aaaa00000002" gives "000002". A short id such as
    // "ord-7", used in the tests below, appears whole.
    expect(card.props.accessibilityLabel).toBe('Il tuo ordine #000002 · 🟡 Preparazione');
    expect(screen.getByText('Il tuo ordine #000002 · 🟡 Preparazione')).toBeOnTheScreen();
    fireEvent.press(card);
    expect(onGoToOrders).toHaveBeenCalledTimes(1);
  });

  test('its status follows the shop every 20 s, and once final the card and its timer go', async () => {
    await renderSignedIn([order('ord-7', 'NEW')]);
    expect(screen.getByText('Il tuo ordine #ord-7 · 🔴 Nuovo')).toBeOnTheScreen();

    // The reply is swapped before the clock moves, so the next poll is the one that brings the new
    // status.
    api.on('GET /api/v1/me/orders', { json: { orders: [order('ord-7', 'READY')] } });
    await elapse(ORDER_REFRESH_MS);
    expect(screen.getByText('Il tuo ordine #ord-7 · 🔵 Pronto')).toBeOnTheScreen();

    api.on('GET /api/v1/me/orders', { json: { orders: [order('ord-7', 'COMPLETED')] } });
    await elapse(ORDER_REFRESH_MS);
    expect(screen.queryByRole('button', { name: CARD })).toBeNull();
    // With no order left to follow, polling has to stop by itself while the screen is still
    // mounted.
    expect(jest.getTimerCount()).toBe(0);
    await elapse(3 * ORDER_REFRESH_MS);
    // One request on mount and one after each of the first two intervals make three; the three
    // further intervals must add none.
    expect(requests()).toBe(3);
  });

  // Each reply leaves nothing to follow. The last one puts a string where the list belongs, which
  // must count as no orders instead of breaking the screen.
  test.each([
    ['only final orders', [order('a', 'COMPLETED'), order('b', 'CANCELLED')]],
    ['no orders', []],
    ['a reply that is no list', 'nessuno'],
  ])('with %s there is no card and no timer', async (_, orders) => {
    await renderSignedIn(orders);
    expect(screen.queryByRole('button', { name: CARD })).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a guest is asked nothing', async () => {
    renderHome();
    await settle();
    // The shop's pause is the one thing Home reads for a guest.
    expect(api.requests.map((request) => request.path)).toEqual(['/api/v1/shops']);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a failed ask keeps the card as it was; leaving Home ends the timer', async () => {
    const { unmount } = await renderSignedIn([order('ord-7', 'PREPARING')]);
    api.on('GET /api/v1/me/orders', 'offline');
    await elapse(ORDER_REFRESH_MS);
    // The first ask succeeded and the second failed; the count proves that the poll really ran, so
    // the card below survived a failure and not just a quiet interval.
    expect(requests()).toBe(2);
    expect(screen.getByText('Il tuo ordine #ord-7 · 🟡 Preparazione')).toBeOnTheScreen();
    unmount();
    // The order is still under way here, so the timer is live until unmounting clears it.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe("the chosen shop's card", () => {
  let api: FakeFetch;
  beforeEach(() => {
    api = installFakeFetch();
  });
  afterEach(() => {
    api.restore();
    jest.useRealTimers();
  });

  test('shows its address and whether it is open, and follows another chosen shop', async () => {
    // At 10:30 the two shops differ: one on the fixed hours opens at 11:00 and is closed, while
    // Tevicco has been open since 10:00. nextTick and setImmediate stay real, so work queued
    // through them still runs while the clock stands still.
    jest.useFakeTimers({ now: shopTime(10, 30), doNotFake: ['nextTick', 'setImmediate'] });
    api.on('GET /api/v1/shops', {
      json: [
        { code: 'DOVRENA', label: 'Dovrena', address: 'Via Roma, 12, Dovrena' },
        {
          code: 'TEVICCO',
          label: 'Tevicco',
          address: 'Corso Italia, 8, Tevicco',
          hours: { opens: '10:00', closes: '23:00' },
        },
      ],
    });
    renderHome();
    await settle();
    // Without hours of its own the shop keeps the fixed ones.
    expect(screen.getByText('Via Roma, 12, Dovrena')).toBeTruthy();
    expect(screen.getByText('Chiuso · apre alle 11:00')).toBeTruthy();
    expect(screen.getByText('Aperti 11:00 – 04:00')).toBeTruthy();
    // The shop list is asked once, for the pause and the details alike.
    expect(api.sent('GET /api/v1/shops')).toHaveLength(1);

    // No wait follows this press: the details of the other shop must come from the list already
    // loaded.
    fireEvent.press(chip('Tevicco'));
    expect(screen.getByText('Corso Italia, 8, Tevicco')).toBeTruthy();
    expect(screen.getByText('Aperto ora')).toBeTruthy();
    expect(screen.getByText('Aperti 10:00 – 23:00')).toBeTruthy();
  });

  test('a service without the list keeps the fixed hours and shows no address', async () => {
    // A failed shop list must not blank the card; the fixed hours stand in and the address line is
    // left out.
    api.on('GET /api/v1/shops', { status: 404, json: { error: 'Risorsa non trovata' } });
    renderHome();
    await settle();
    expect(screen.queryByText('Via Roma, 12, Dovrena')).toBeNull();
    expect(screen.getByText('Aperti 11:00 – 04:00')).toBeTruthy();
  });
});
