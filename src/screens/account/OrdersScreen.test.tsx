/*
 * Checks the order history screen, from first load to reorder and detail, by pressing its controls
 * against a fake API and reading the screen, the requests and the store. Registering a route again
 * replaces its reply, which is how a test changes the service's answer between two steps.
 * `renderOrders` signs a customer in, mounts the screen and waits for the first load; the reorder
 * and detail helpers build on it. Timer tests run on fake time moved by `elapse`, and `deferred`
 * replies hold a request open so that the state in between can be observed.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { fetchMyOrders } from '../../api/endpoints';
import { API_BASE_URL } from '../../config';
import type { CartLine } from '../../state/cart';
import { getState, resetAppStoreForTests } from '../../state/store';
import { lightTheme } from '../../state/theme';
import { orderSummary } from '../../test/customerFixtures';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { fakePlatform } from '../../test/fakePlatform';
import { renderWithStore } from '../../test/renderWithStore';
import { deferred, elapse, fakeTimers, settle } from '../../test/settle';
import { statusColors } from '../../ui';
import { OrdersScreen } from './OrdersScreen';
import { orderNumber } from '../store/rules';
import { ORDER_REFRESH_MS } from './rules';

/**
 * The two rows differ in what the screen has to even out: a long id beside one shorter than six
 * characters, a total as text beside one as a number, and a final status beside one still under
 * way.
 */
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

/**
 * The default cart content. Finding it unchanged after a reorder shows that the cart was left
 * alone.
 */
const OLD_LINE: CartLine = {
  id: 'pizza-1',
  title: 'Diavola',
  qty: 2,
  unitPrice: 7.5,
  note: '',
  options: [],
};

/**
 * Serves both as the service's reply and as the expected cart, so these lines must pass the
 * screen's checks on reply lines unchanged.
 */
const REORDERED: CartLine[] = [
  { id: 'kebab-3|salse', title: 'Kebab', qty: 1, unitPrice: 6, note: 'senza cipolla', options: [] },
  { id: 'bibita-9', title: 'Acqua', qty: 3, unitPrice: 1, note: '', options: ['frizzante'] },
];

const order = orderSummary;

let api: FakeFetch;
beforeEach(() => {
  api = installFakeFetch();
});
// Also covers the tests that never faked the clock; for them switching to real timers changes
// nothing.
afterEach(() => {
  api.restore();
  jest.useRealTimers();
});

/** The history on a store holding a signed-in customer and `cart`, once its first load ended. */
async function renderOrders(cart: CartLine[] = [OLD_LINE]) {
  const view = renderWithStore(<OrdersScreen colors={lightTheme} />, {
    state: { token: 'tok', cart },
  });
  await settle();
  return view;
}

const historyRequests = () => api.sent('GET /api/v1/me/orders').length;
/**
 * Goes two parents up from the number's text to an element that also holds the badge. A change in
 * how the row is nested would break the lookups made through it.
 */
const rowOf = (number: string) => screen.getByText(number).parent!.parent!;

describe('history', () => {
  test("shows every order with the number the shop reads too (the id's last six characters)", async () => {
    api.on('GET /api/v1/me/orders', { json: { orders: ORDERS } });
    // Rendered directly, because `renderOrders` returns after the first load, when the loading
    // text is already gone.
    renderWithStore(<OrdersScreen colors={lightTheme} />, { state: { token: 'tok' } });

    expect(screen.getByText('Caricamento...')).toBeOnTheScreen();
    await settle();
    expect(screen.getByText('#345678')).toBeOnTheScreen();
    expect(screen.getByText('#ab12')).toBeOnTheScreen();
    expect(screen.getByText('21/12/2026 20:15')).toBeOnTheScreen();
    // Totals in the app's one price form, whatever the service wrote.
    expect(screen.getByText('€ 18.50')).toBeOnTheScreen();
    // The service sent the number 7 here and the text "18.50" above; both end up with two
    // decimals.
    expect(screen.getByText('€ 7.00')).toBeOnTheScreen();
    expect(screen.getByText('1x Margherita\n1x Kebab piadina')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Riordina' })).toHaveLength(2);
    expect(screen.queryByText('Caricamento...')).toBeNull();
    expect(api.requests[0]!.headers.authorization).toBe('Bearer tok');
  });

  test('opens on the newest page Home last brought, then shows what the first load brings', async () => {
    api.on('GET /api/v1/me/orders', { json: { orders: [ORDERS[0]], hasMore: true } });
    // The store is prepared by hand because `fetchMyOrders` must run before the screen is mounted;
    // its result is what the screen opens on.
    resetAppStoreForTests({ bootstrapped: true, token: 'tok' }, { loaded: true });
    await fetchMyOrders();
    const reply = deferred<Response>();
    // This second reply stays open, so the rows checked below can only come from the earlier
    // fetch.
    api.on('GET /api/v1/me/orders', () => reply.promise);
    fakePlatform();
    render(<OrdersScreen colors={lightTheme} />);

    expect(screen.getByText('#345678')).toBeOnTheScreen();
    expect(screen.getByText('Caricamento...')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mostra ordini precedenti' })).toBeOnTheScreen();
    // This reply has no `hasMore`, so the button offered by the earlier page has to disappear.
    reply.resolve(new Response(JSON.stringify({ orders: ORDERS })));
    await settle();
    expect(screen.getByText('#ab12')).toBeOnTheScreen();
    expect(screen.queryByText('Caricamento...')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mostra ordini precedenti' })).toBeNull();
  });

  test.each([
    ['NEW', '🔴 Nuovo', statusColors.NEW],
    ['PAID', '🟢 Pagato', statusColors.PAID],
    ['PREPARING', '🟡 Preparazione', statusColors.PREPARING],
    ['READY', '🔵 Pronto', statusColors.READY],
    ['DELIVERING', '🟣 In consegna', statusColors.DELIVERING],
    ['COMPLETED', '✅ Completato', statusColors.COMPLETED],
    ['CANCELLED', '❌ Annullato', statusColors.CANCELLED],
    // A code the table doesn't know looks like a new order, as on the shop's dashboard.
    ['ON_HOLD', '🔴 Nuovo', statusColors.NEW],
    ['', '🔴 Nuovo', statusColors.NEW],
  ])('the status %p reads "%s" on its colour, never the code', async (status, label, colour) => {
    api.on('GET /api/v1/me/orders', { json: { orders: [order('ord-1', status)] } });
    await renderOrders();

    const row = within(rowOf('#ord-1'));
    const badge = row.getByText(label);
    // A style may be a nested array; flattening it gives one object whose colour can be compared.
    expect(StyleSheet.flatten(badge.props.style)).toMatchObject({ backgroundColor: colour });
    // An empty status would build a pattern that matches any text, so the check is skipped for it.
    if (status) expect(row.queryByText(new RegExp(status))).toBeNull();
    // The buttons share the name "Riordina"; the hint tells a screen reader user which order, and
    // in which state, a button belongs to.
    expect(screen.getByRole('button', { name: 'Riordina' }).props.accessibilityHint).toBe(
      `#ord-1 · ${label}`,
    );
  });

  // Both replies count as an empty history rather than a failure, hence no "Riprova".
  test.each([
    ['without orders', {}],
    ['whose orders is not a list', { orders: { id: 'x' } }],
  ])('a reply %s shows an empty history without an error', async (_, json) => {
    api.on('GET /api/v1/me/orders', { json });
    await renderOrders();

    expect(screen.queryByText('Caricamento...')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Riordina' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Riprova' })).toBeNull();
    expect(screen.getByText('Cronologia ordini')).toBeOnTheScreen();
  });

  test('a failed refresh shows the error block above the old rows, and "Riprova" loads again', async () => {
    api.on('GET /api/v1/me/orders', { json: { orders: ORDERS } });
    await renderOrders();
    expect(screen.getByText('#ab12')).toBeOnTheScreen();

    api.on('GET /api/v1/me/orders', 'offline');
    fireEvent.press(screen.getByRole('button', { name: 'Aggiorna' }));
    await settle();

    expect(
      screen.getByText(`Errore rete: servizio ordini non raggiungibile (${API_BASE_URL})`),
    ).toBeOnTheScreen();
    expect(screen.getByText('#ab12')).toBeOnTheScreen();
    expect(screen.getByText('#345678')).toBeOnTheScreen();

    // Leaves out the first order, so its disappearance proves that the retry replaced the rows
    // rather than keeping the old ones.
    api.on('GET /api/v1/me/orders', { json: { orders: ORDERS.slice(1) } });
    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    await settle();

    expect(screen.queryByText('#345678')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Riprova' })).toBeNull();
    expect(screen.getByText('#ab12')).toBeOnTheScreen();
    // The first load, the failed refresh and the retry: nothing was repeated on its own.
    expect(api.requests).toHaveLength(3);
  });

  test('a service error shows its own message', async () => {
    api.on('GET /api/v1/me/orders', { status: 500, json: { error: 'Database non disponibile' } });
    await renderOrders();

    expect(screen.getByText('Database non disponibile')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Riprova' })).toBeOnTheScreen();
  });

  test('of two loads, the one started last decides, even when the first answers after it', async () => {
    api.on('GET /api/v1/me/orders', { json: { orders: [order('ord-1', 'NEW')] } });
    await renderOrders();
    const late = deferred<Response>();
    api.on('GET /api/v1/me/orders', () => late.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Aggiorna' }));
    // The first press keeps the held reply; this one is for the second press.
    api.on('GET /api/v1/me/orders', { json: { orders: [order('ord-1', 'READY')] } });
    fireEvent.press(screen.getByRole('button', { name: 'Aggiorna' }));
    await settle();
    expect(screen.getByText('🔵 Pronto')).toBeOnTheScreen();

    // The older request now answers with an earlier status. Accepting it would move the order back
    // from "Pronto" to "Preparazione".
    late.resolve(Response.json({ orders: [order('ord-1', 'PREPARING')] }));
    await settle();
    expect(screen.getByText('🔵 Pronto')).toBeOnTheScreen();
    expect(screen.queryByText('🟡 Preparazione')).toBeNull();
  });
});

describe('live status while the history is shown', () => {
  // Must run before the screen is mounted, so that its timer is created on the fake clock. The
  // file's `afterEach` brings the real one back.
  beforeEach(() => fakeTimers());

  test('an order under way is asked about every 20 s; its new status shows, then the timer stops', async () => {
    api.on('GET /api/v1/me/orders', {
      json: { orders: [order('ord-2', 'PREPARING'), order('ord-1', 'COMPLETED')] },
    });
    await renderOrders();
    expect(historyRequests()).toBe(1);

    // Stops one millisecond short of the interval: at 20 s, nothing is sent up to 19,999 ms and
    // the next millisecond brings the request.
    await elapse(ORDER_REFRESH_MS - 1);
    expect(historyRequests()).toBe(1);
    api.on('GET /api/v1/me/orders', {
      json: { orders: [order('ord-2', 'READY'), order('ord-1', 'COMPLETED')] },
    });
    await elapse(1);
    expect(historyRequests()).toBe(2);
    // A quiet refresh: no "Caricamento..." in between.
    expect(screen.queryByText('Caricamento...')).toBeNull();
    expect(within(rowOf('#ord-2')).getByText('🔵 Pronto')).toBeOnTheScreen();

    api.on('GET /api/v1/me/orders', {
      json: { orders: [order('ord-2', 'COMPLETED'), order('ord-1', 'COMPLETED')] },
    });
    await elapse(ORDER_REFRESH_MS);
    expect(within(rowOf('#ord-2')).getByText('✅ Completato')).toBeOnTheScreen();
    // Every order is final: nothing left to ask, and no timer left running.
    expect(jest.getTimerCount()).toBe(0);
    await elapse(3 * ORDER_REFRESH_MS);
    // The first load plus two timed refreshes. The second of these found the last open order
    // completed, so three more intervals add nothing.
    expect(historyRequests()).toBe(3);
  });

  // Completed and cancelled are both final, so neither gives the screen a reason to ask again.
  test.each([
    ['only final orders', { orders: [order('a', 'COMPLETED'), order('b', 'CANCELLED')] }],
    ['no orders', { orders: [] }],
  ])('with %s no timer is started', async (_, json) => {
    api.on('GET /api/v1/me/orders', { json });
    await renderOrders();
    expect(jest.getTimerCount()).toBe(0);
    await elapse(2 * ORDER_REFRESH_MS);
    expect(historyRequests()).toBe(1);
  });

  test('leaving the history ends its timer', async () => {
    api.on('GET /api/v1/me/orders', { json: { orders: [order('ord-2', 'NEW')] } });
    const { unmount } = await renderOrders();
    // Confirms that a timer is running, so the zero after `unmount` is the result of leaving the
    // screen.
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    await elapse(2 * ORDER_REFRESH_MS);
    expect(historyRequests()).toBe(1);
  });

  test('a failed refresh by the timer keeps the rows and says nothing; the next one tries again', async () => {
    api.on('GET /api/v1/me/orders', { json: { orders: [order('ord-2', 'NEW')] } });
    await renderOrders();
    api.on('GET /api/v1/me/orders', { status: 503, json: { error: 'Servizio in manutenzione' } });
    await elapse(ORDER_REFRESH_MS);
    expect(historyRequests()).toBe(2);
    // Unlike a refresh the customer asked for, a timed one fails silently: the rows may be a
    // little old, but no error interrupts the reading.
    expect(screen.queryByText('Servizio in manutenzione')).toBeNull();
    expect(screen.getByText('🔴 Nuovo')).toBeOnTheScreen();

    api.on('GET /api/v1/me/orders', { json: { orders: [order('ord-2', 'PREPARING')] } });
    await elapse(ORDER_REFRESH_MS);
    expect(screen.getByText('🟡 Preparazione')).toBeOnTheScreen();
  });

  test('back from the phone sleeping, an order under way is asked about at once', async () => {
    api.on('GET /api/v1/me/orders', { json: { orders: [order('ord-2', 'NEW')] } });
    const { platform } = await renderOrders();
    api.on('GET /api/v1/me/orders', { json: { orders: [order('ord-2', 'READY')] } });
    platform.returnToForeground();
    await settle();
    // The clock is not moved by `elapse` in this test, so the second request comes from the return
    // to the foreground and not from the interval.
    expect(historyRequests()).toBe(2);
    expect(screen.getByText('🔵 Pronto')).toBeOnTheScreen();
  });

  test('back from sleeping with only final orders asks nothing', async () => {
    api.on('GET /api/v1/me/orders', { json: { orders: [order('ord-2', 'CANCELLED')] } });
    const { platform } = await renderOrders();
    platform.returnToForeground();
    await settle();
    expect(historyRequests()).toBe(1);
  });
});

describe('pull to refresh', () => {
  test('pulling loads again with the spinner in place of "Caricamento..."', async () => {
    api.on('GET /api/v1/me/orders', { json: { orders: [order('ord-1', 'NEW')] } });
    await renderOrders();
    // The control is found by its component type because the spinner's state sits in its props. It
    // is looked up again on each call to get the current ones.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props.refreshing).toBe(false);

    const reply = deferred<Response>();
    api.on('GET /api/v1/me/orders', () => reply.promise);
    fireEvent(control(), 'refresh');
    await settle();
    expect(control().props.refreshing).toBe(true);
    // While pulling, the spinner is the one sign of loading; the text would say the same thing
    // twice.
    expect(screen.queryByText('Caricamento...')).toBeNull();

    reply.resolve(Response.json({ orders: [order('ord-1', 'PAID')] }));
    await settle();
    expect(control().props.refreshing).toBe(false);
    expect(screen.getByText('🟢 Pagato')).toBeOnTheScreen();
    expect(historyRequests()).toBe(2);
  });

  test('a failed pull shows its message with "Riprova"', async () => {
    api.on('GET /api/v1/me/orders', { json: { orders: [order('ord-1', 'NEW')] } });
    await renderOrders();
    api.on('GET /api/v1/me/orders', { status: 500, json: { error: 'Database non disponibile' } });
    // A pull is the customer's own request, so its failure is shown, as with "Aggiorna", and the
    // rows stay below it.
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    await settle();
    expect(screen.getByText('Database non disponibile')).toBeOnTheScreen();
    expect(screen.getByText('#ord-1')).toBeOnTheScreen();
  });
});

describe('reorder', () => {
  /** Shows the history, presses the first (or `index`) "Riordina" and answers the question. */
  async function showHistoryAndReorder(reply: Parameters<FakeFetch['on']>[1], index = 0) {
    api.on('GET /api/v1/me/orders', { json: { orders: ORDERS } });
    api.on('POST /api/v1/me/orders/reorder', reply);
    const view = await renderOrders();
    fireEvent.press(screen.getAllByRole('button', { name: 'Riordina' })[index]!);
    // Needs the question to be open, so the cart must not be empty; the default cart of
    // `renderOrders` sees to that.
    view.platform.pressDialogButton('Sostituisci');
    await settle();
    // One request for the history and one for the reorder. Tests that use this helper rely on the
    // reorder being at index 1.
    expect(api.requests).toHaveLength(2);
    return view;
  }

  test('over a cart that holds something it asks first; "Annulla" sends nothing', async () => {
    api.on('GET /api/v1/me/orders', { json: { orders: ORDERS } });
    const { platform } = await renderOrders();
    fireEvent.press(screen.getAllByRole('button', { name: 'Riordina' })[0]!);
    // "Annulla" carries no handler, so choosing it just closes the question; the reorder hangs on
    // "Sostituisci" alone.
    expect(platform.dialogs).toEqual([
      {
        title: 'Sostituire il carrello attuale?',
        message: expect.any(String),
        buttons: [
          { text: 'Annulla', style: 'cancel' },
          { text: 'Sostituisci', style: 'destructive', onPress: expect.any(Function) },
        ],
      },
    ]);
    platform.pressDialogButton('Annulla');
    await settle();
    expect(api.sent('POST /api/v1/me/orders/reorder')).toEqual([]);
    expect(getState().cart).toEqual([OLD_LINE]);
  });

  test('over an empty cart it reorders at once, without a question', async () => {
    api.on('GET /api/v1/me/orders', { json: { orders: ORDERS } });
    api.on('POST /api/v1/me/orders/reorder', { json: { cart: REORDERED } });
    // An empty cart has nothing to lose, which is why no question is expected.
    const { platform } = await renderOrders([]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Riordina' })[0]!);
    await settle();
    expect(platform.dialogs).toEqual([]);
    expect(getState().cart).toEqual(REORDERED);
  });

  test('replaces the whole cart with the lines of the reply', async () => {
    await showHistoryAndReorder({ json: { cart: REORDERED } });

    expect(getState().cart).toEqual(REORDERED);
    // The order's id is the whole body: the service works out the lines, and the app takes them
    // from the reply.
    expect(api.requests[1]!.body).toEqual({ orderId: 'ord_2026_abcdef12345678' });
    expect(api.requests[1]!.headers.authorization).toBe('Bearer tok');
    // The history stays on screen.
    expect(screen.getByText('#ab12')).toBeOnTheScreen();
  });

  test('keeps only sound lines of a malformed reply cart', async () => {
    // Of the five entries two survive. The second has no price, the third is not an object and the
    // fourth has a quantity of 0. The last is repaired: its quantity "3" becomes the number 3 and
    // the extra field is dropped, which makes the result equal to `REORDERED`.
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

    expect(getState().cart).toEqual(REORDERED);
  });

  // Three ways to end up with no usable line. Replacing the cart would empty it, so the old one is
  // kept and the same notice explains why.
  test.each([
    ['nothing can be ordered today', { cart: [], skipped: ['Kebab'] }],
    ['an empty cart list, nothing named', { cart: [] }],
    ['only lines that are not sound', { cart: [{ id: 'x', title: 'Rotta', qty: 1 }] }],
  ])('%s: the cart stays as it was, and the screen says so', async (_, reply) => {
    await showHistoryAndReorder({ json: reply });

    expect(getState().cart).toEqual([OLD_LINE]);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Nessun prodotto di questo ordine è ordinabile oggi.',
    );
  });

  // Names are trimmed, and blanks and values that are not text are left out: `[' Kebab ', '', 7,
  // null]` reads "Kebab". A value that is not a list counts as nothing skipped, and the new cart
  // is taken over in that case too.
  test.each<[string, unknown, string | null]>([
    ['two lines left out', ['Kebab', 'Coca-Cola'], 'Non più disponibili: Kebab, Coca-Cola.'],
    [
      'one, with blanks and junk beside it',
      [' Kebab ', '', 7, null],
      'Non più disponibili: Kebab.',
    ],
    ['nothing left out', [], null],
    ['no list', 'Kebab', null],
  ])('%s: the new cart, and the names said', async (_, skipped, notice) => {
    await showHistoryAndReorder({ json: { cart: REORDERED, skipped } });

    expect(getState().cart).toEqual(REORDERED);
    if (notice) expect(screen.getByRole('alert')).toHaveTextContent(notice);
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  test('the next "Riordina" takes the last notice away', async () => {
    const { platform } = await showHistoryAndReorder({
      json: { cart: REORDERED, skipped: ['Kebab'] },
    });
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    api.on('POST /api/v1/me/orders/reorder', { json: { cart: REORDERED, skipped: [] } });
    fireEvent.press(screen.getAllByRole('button', { name: 'Riordina' })[0]!);
    // The question comes up again because the first reorder left its lines in the cart.
    platform.pressDialogButton('Sostituisci');
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Here the reply itself has no usable cart list, unlike the empty lists above; the customer's
  // cart must survive this as well.
  test.each([
    ['a cart that is not a list', { json: { cart: 'oops' } }],
    ['no cart at all', { json: {} }],
    ['a body that is not JSON', { text: '<html>portale</html>' }],
  ])('a reply with %s keeps the cart', async (_, reply) => {
    await showHistoryAndReorder(reply);

    expect(getState().cart).toEqual([OLD_LINE]);
  });

  // A failed reorder is silent, even when the service sends a message, and offers no "Riprova";
  // the customer can press "Riordina" again.
  test.each([
    ['without a connection', 'offline' as const],
    ['refused by the service', { status: 404, json: { error: 'Ordine non trovato' } }],
  ])('a reorder %s changes nothing and shows nothing', async (_, reply) => {
    await showHistoryAndReorder(reply);

    expect(getState().cart).toEqual([OLD_LINE]);
    expect(screen.queryByText('Ordine non trovato')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Riprova' })).toBeNull();
  });

  test('a reply that lands after leaving the screen still replaces the cart', async () => {
    const answer = deferred<Response>();
    // The reply is still open when the helper returns, since `settle` does not wait for an
    // unresolved promise. The request has already been sent by then.
    const { unmount } = await showHistoryAndReorder(() => answer.promise, 1);

    unmount();
    answer.resolve(new Response(JSON.stringify({ cart: REORDERED }), { status: 200 }));

    // The cart lives in the store and not in the screen, so the replacement has to go through even
    // though the screen is gone.
    await settle();
    expect(getState().cart).toEqual(REORDERED);
  });
});

describe('a long history', () => {
  // Ids count up from `from`: `page(51, 3)` gives ord-51 to ord-53. The final status means these
  // rows start no refresh timer.
  const page = (from: number, count: number) =>
    Array.from({ length: count }, (_, index) => order(`ord-${from + index}`, 'COMPLETED'));

  test('"Mostra ordini precedenti" adds the next page under the first, and a reload keeps it', async () => {
    // The id of the last row shown is the cursor: a request with `before=ord-50` gets the three
    // older orders, and one without it gets the first fifty.
    api.on('GET /api/v1/me/orders', (request) =>
      request.url.includes('before=ord-50')
        ? { json: { orders: page(51, 3), hasMore: false } }
        : { json: { orders: page(1, 50), hasMore: true } },
    );
    await renderOrders();
    expect(screen.getByText(orderNumber('ord-50'))).toBeOnTheScreen();
    expect(screen.queryByText(orderNumber('ord-51'))).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Mostra ordini precedenti' }));
    await settle();
    expect(api.requests.at(-1)!.url).toContain('before=ord-50');
    expect(screen.getByText(orderNumber('ord-53'))).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Mostra ordini precedenti' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Aggiorna' }));
    await settle();
    // The reload brings the first fifty again, so ord-53 is there only if the older page was kept.
    expect(screen.getByText(orderNumber('ord-53'))).toBeOnTheScreen();
    // Guards against joining the reloaded page to the old rows twice. A text query matches the
    // whole string, so "#ord-10" is not counted.
    expect(screen.getAllByText(orderNumber('ord-1'))).toHaveLength(1);
  });

  test('a failed page keeps the list and offers "Riprova"', async () => {
    api.on('GET /api/v1/me/orders', { json: { orders: page(1, 50), hasMore: true } });
    await renderOrders();
    api.on('GET /api/v1/me/orders', 'offline');
    fireEvent.press(screen.getByRole('button', { name: 'Mostra ordini precedenti' }));
    await settle();
    expect(screen.getByText(orderNumber('ord-50'))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Riprova' })).toBeOnTheScreen();
  });

  test('without hasMore nothing more is offered', async () => {
    api.on('GET /api/v1/me/orders', { json: { orders: page(1, 50) } });
    await renderOrders();
    // Fifty rows came in, yet no button: the service's flag decides, not the number of rows.
    expect(screen.queryByRole('button', { name: 'Mostra ordini precedenti' })).toBeNull();
  });
});

describe("an order's detail", () => {
  // The total agrees with the lines below: 2 × 7 plus 2 × 2.50 makes 19.
  const OPEN = { ...order('ord_2026_53d437', 'PREPARING'), totale: '19.00' };
  const DETAIL = {
    order: {
      ...OPEN,
      deliveryType: 'domicilio',
      pagamento: 'carta',
      storeCode: 'TEVICCO',
      shopName: 'Tevicco',
      address: 'Via Garibaldi 7, Tevicco',
      checkoutNote: 'Citofono Verdi',
      prontoPer: '2026-12-22T19:45:00.000Z',
      cart: [
        {
          id: 'margherita|doppia',
          title: 'Margherita',
          qty: 2,
          unitPrice: 7,
          note: 'ben cotta',
          options: ['Doppia mozzarella'],
        },
        { id: 'coca', title: 'Coca Cola', qty: 2, unitPrice: 2.5, note: '', options: [] },
      ],
      history: [
        { status: 'PAID', at: '19:00' },
        { status: 'PREPARING', at: '19:10' },
      ],
    },
  };

  // `orders` must contain the order with `OPEN`'s id, or there is no details button to press.
  // `reply` answers the detail request alone, so it can fail while the history loads normally.
  async function openDetail(orders: object[], reply: object | 'offline' = { json: DETAIL }) {
    api.on('GET /api/v1/me/orders', { json: { orders } });
    api.on(`GET /api/v1/me/orders/${OPEN.id}`, reply);
    api.on('GET /api/v1/shops', {
      json: [
        {
          code: 'TEVICCO',
          label: 'Tevicco',
          phones: [{ label: 'Cellulare', display: '333.4567892', dial: '3334567892' }],
        },
      ],
    });
    // With an empty cart "Riordina" inside the detail acts at once, with no question to answer.
    const view = await renderOrders([]);
    fireEvent.press(screen.getByRole('button', { name: 'Dettagli ordine #53d437' }));
    await settle();
    return view;
  }

  test('shows lines with options, notes and quantities, kind, address, time, statuses and total', async () => {
    await openDetail([OPEN, order('ord_other', 'COMPLETED')]);
    expect(screen.getByRole('header', { name: 'Ordine #53d437' })).toBeOnTheScreen();
    // The other orders make way for it.
    expect(screen.queryByText('#_other')).toBeNull();
    // Some of these are derived: the ready time of 19:45 UTC reads 20:45, an hour ahead as in
    // Italy in December, and 2 pizzas at 7 make the line total of € 14.00.
    for (const text of [
      'Tevicco',
      'Consegna a domicilio · pagato online',
      'Consegna a: Via Garibaldi 7, Tevicco',
      'Pronto verso le 20:45',
      '2x Margherita',
      'Doppia mozzarella',
      'Nota: ben cotta',
      '€ 14.00',
      '2x Coca Cola',
      'Note ordine: Citofono Verdi',
      '🟢 Pagato · 19:00',
      'Totale: € 19.00',
    ])
      expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test('while it is open "Chiama il negozio" dials its shop; "Riordina" fills the cart', async () => {
    api.on('POST /api/v1/me/orders/reorder', { json: { cart: REORDERED } });
    const { platform } = await openDetail([OPEN]);
    fireEvent.press(screen.getByRole('link', { name: 'Chiama il negozio' }));
    // The link uses the `dial` form of the number; the one with the dot is meant for display.
    expect(platform.openedUrls).toEqual(['tel:3334567892']);
    fireEvent.press(screen.getByRole('button', { name: 'Riordina' }));
    await settle();
    expect(getState().cart).toEqual(REORDERED);
    fireEvent.press(screen.getByRole('button', { name: 'Torna agli ordini' }));
    expect(screen.getByRole('button', { name: 'Dettagli ordine #53d437' })).toBeOnTheScreen();
  });

  test.each([
    ['completed', 'COMPLETED'],
    ['cancelled', 'CANCELLED'],
  ])('a %s order offers no call', async (_, status) => {
    await openDetail([{ ...OPEN, status }]);
    // Shows that the detail is open, so the missing link below is not just a card that failed to
    // appear.
    expect(screen.getByText('Totale: € 19.00')).toBeOnTheScreen();
    expect(screen.queryByRole('link', { name: 'Chiama il negozio' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Riordina' })).toBeOnTheScreen();
  });

  test.each([
    ['no connection', 'offline' as const, /Errore rete/],
    ['a reply without an order', { json: { ok: true } }, /Dettaglio ordine non disponibile/],
  ])('%s keeps the row’s own facts and offers "Riprova"', async (_, reply, message) => {
    // The second case is a successful request without an order in it, which must not leave the
    // card on its loading text.
    await openDetail([OPEN], reply);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Totale: € 19.00')).toBeOnTheScreen();
    // The route now answers properly, so the lines can appear only if "Riprova" sends the request
    // again.
    api.on(`GET /api/v1/me/orders/${OPEN.id}`, { json: DETAIL });
    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    await settle();
    expect(screen.getByText('2x Margherita')).toBeOnTheScreen();
  });
});
