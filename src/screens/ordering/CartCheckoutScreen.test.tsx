/*
 * Runs the cart and checkout screen on a faked network, clock and platform, and checks what the
 * customer sees, what the store holds and which requests leave. A test registers replies by route
 * on `api`, renders with a filled cart, presses and types by visible label, then awaits `settle()`
 * before it reads what a reply changed. `api` is shared through a variable that is replaced before
 * each test, so replies don't carry over. The clock starts at 19:00 shop time, inside the home
 * delivery window; tests of that window move it themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fixedInk } from '../../ui';
import { Modal } from 'react-native';

import type { User } from '../../api/types';
import { API_BASE_URL } from '../../config';
import { createFidelityRewardLine, type CartLine } from '../../state/cart';
import { appActions, getState } from '../../state/store';
import { lightTheme } from '../../state/theme';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { watchFocus } from '../../test/focus';
import { renderWithStore } from '../../test/renderWithStore';
import { elapse, fakeTimers, settle } from '../../test/settle';
import { webView } from '../../test/webView';
import { CartCheckoutScreen } from './CartCheckoutScreen';
import { TEXTS } from './checkoutRules';
import { shopTime } from '../../test/shopClock';

/**
 * The form starts from these values, and requests are expected to carry them unchanged: the space
 * in the phone number is part of what is sent.
 */
const USER: User = {
  name: 'Mario',
  surname: 'Rossi',
  email: 'mario@example.it',
  phone: '333 1234567',
};

/**
 * Together with `KEBAB` this makes the default cart: 2 × 7.50 + 5.00 = 20.00, and 2 + 1 = 3
 * portions. The totals of 20 and the "Carrello (3)" in the tests below come from these numbers, so
 * changing a price or quantity here moves them all.
 */
const PIZZA: CartLine = {
  id: 'pizza-1|doppia mozzarella',
  title: 'Diavola',
  qty: 2,
  unitPrice: 7.5,
  note: 'ben cotta',
  options: ['Doppia mozzarella', 'Senza origano'],
};
/**
 * The plain line: one portion, no note, no options. With a quantity of 1 its "-" asks before
 * removing, while the same press on `PIZZA` would just lower the count.
 */
const KEBAB: CartLine = {
  id: 'kebab-2',
  title: 'Kebab',
  qty: 1,
  unitPrice: 5,
  note: '',
  options: [],
};

/**
 * Assigned in `beforeEach`, so it can be used inside tests and helpers but not while the
 * `describe` blocks are being collected.
 */
let api: FakeFetch;
beforeEach(() => {
  // The fake timers have to be in place before the clock is set, because `jest.setSystemTime`
  // works on the faked clock. 19:00 lies between 18:00 and 22:30, so "Domicilio" can be chosen
  // without further setup.
  fakeTimers();
  jest.setSystemTime(shopTime(19, 0));
  api = installFakeFetch();
});
// Undoes what a test may have left behind: the fake fetch, the fake clock, and spies such as those
// on `Math.random` and `console.error`. Without the last step a fixed random value would leak into
// the order keys of later tests.
afterEach(() => {
  api.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Makes new mocks on each call, so call counts start from zero for each rendered screen.
 */
const callbacks = () => ({
  onPaymentSuccess: jest.fn(),
  onPaymentCancel: jest.fn(),
  onPrenotaSuccess: jest.fn(),
  onBrowseMenu: jest.fn(),
});

/**
 * `state` is spread last, so a test's `cart` or `user` replaces the default whole rather than
 * being merged with it. Passing `user: null` gives an empty form but leaves the token `tok` in the
 * store, the one `expectSent` looks for. The spies are returned beside the view so a test can pick
 * out just the callbacks it checks.
 */
function renderCheckout(state: { cart?: CartLine[]; user?: User | null } = {}) {
  const spies = callbacks();
  const view = renderWithStore(<CartCheckoutScreen colors={lightTheme} {...spies} />, {
    state: { cart: [PIZZA, KEBAB], user: USER, token: 'tok', ...state },
  });
  return { ...view, ...spies };
}

/**
 * `getByRole` throws when nothing matches and also when several do, so looking a button up already
 * proves that there is exactly one of that name. Labels that two buttons share, such as
 * "Invio...", need `getAllByRole` instead.
 */
const button = (name: string) => screen.getByRole('button', { name });
const radio = (name: string) => screen.getByRole('radio', { name });
const press = (name: string) => fireEvent.press(button(name));
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * The field exists only while home delivery is chosen, so looking for this placeholder is also how
 * the tests tell whether the address block is drawn.
 */
const ADDRESS = 'Indirizzo consegna * (es. Via Roma, 5)';

/**
 * Matches the path alone, without the method or the query string, and keeps the requests in the
 * order they were made.
 */
const requestsTo = (path: string) => api.requests.filter((request) => request.path === path);
// Everything the screen sent but the read of the shop's pause, which it makes when it opens.
// The shops' list and today's slots are read as the form opens; the rest is what it sends.
const sentRequests = () =>
  api.requests.filter((request) => !request.path.startsWith('/api/v1/shops'));

/** The first request to `path` carried the customer's token and exactly `body`, in its order. */
function expectSent(path: string, body: Record<string, unknown>) {
  // Just the first request is looked at; tests that care about repeats count them separately. The
  // keys are compared as a list before the values because `toEqual` ignores the order of keys, so
  // a body with the right fields in another order would otherwise pass.
  const [request] = requestsTo(path);
  expect(request?.headers.authorization).toBe('Bearer tok');
  expect(Object.keys(request?.body as object)).toEqual(Object.keys(body));
  expect(request?.body).toEqual(body);
}

describe('cart card', () => {
  // The default cart worked through: 2 × 7.50 = 15.00 for the pizza and 5.00 for the kebab, 20.00
  // in all. The pizza also shows "€ 7.50 × 2", while a line of one portion has no such breakdown,
  // since it would repeat the line's value.
  test('shows every line with its options, note, price, the count and the total', () => {
    renderCheckout();
    expect(screen.getByText('Carrello (3)')).toBeOnTheScreen();
    expect(screen.getByText('2x Diavola')).toBeOnTheScreen();
    expect(screen.getByText('Doppia mozzarella · Senza origano')).toBeOnTheScreen();
    expect(screen.getByText('Nota: ben cotta')).toBeOnTheScreen();
    expect(screen.getByText('1x Kebab')).toBeOnTheScreen();
    expect(screen.getByText('Totale: € 20.00')).toBeOnTheScreen();
    // A line's value with its unit price when there is more than one.
    expect(screen.getByText('€ 15.00')).toBeOnTheScreen();
    expect(screen.getByText('€ 7.50 × 2')).toBeOnTheScreen();
    expect(screen.getByText('€ 5.00')).toBeOnTheScreen();
    expect(screen.queryByText('€ 5.00 × 1')).toBeNull();
  });

  // The kebab goes from 1 to 2 and back to 1 with no dialog; the third press, at 1, is the one
  // that asks. The reward line stands behind it so that the cart isn't empty after the removal: an
  // empty cart draws no rows, and the count of 1 could not be read.
  test('quantity buttons change the stored cart; "-" at 1 asks before the line leaves', () => {
    const { platform } = renderCheckout({ cart: [KEBAB, createFidelityRewardLine()] });
    press('Aumenta Kebab');
    expect(getState().cart[0]?.qty).toBe(2);
    press('Diminuisci Kebab');
    expect(getState().cart[0]?.qty).toBe(1);
    expect(platform.dialogs).toEqual([]);
    press('Diminuisci Kebab');
    expect(platform.dialogs).toEqual([
      {
        title: 'Rimuovere Kebab dal carrello?',
        message: undefined,
        buttons: [
          { text: 'Annulla', style: 'cancel' },
          { text: 'Rimuovi', style: 'destructive', onPress: expect.any(Function) },
        ],
      },
    ]);
    // "Annulla" has no `onPress`, so the stored line must still equal `KEBAB` in full. The dialog
    // is then used up, and "-" has to be pressed again to get another one.
    platform.pressDialogButton('Annulla');
    expect(getState().cart[0]).toEqual(KEBAB);
    press('Diminuisci Kebab');
    platform.pressDialogButton('Rimuovi');
    expect(getState().cart.map((line) => line.id)).toEqual(['fidelity-reward-patatine']);
    expect(screen.queryByText(/x Kebab/)).toBeNull();
    expect(screen.getByText('1x Patatine (omaggio fidelity)')).toBeOnTheScreen();
    expect(screen.getByText('Carrello (1)')).toBeOnTheScreen();
  });

  test('the reward line is one free portion: "-" takes it away, no "+" is offered', () => {
    const { platform } = renderCheckout({ cart: [KEBAB, createFidelityRewardLine()] });
    // Searched by its spoken name, since the visible label "+" is the same on other lines. An
    // empty space of the button's width is drawn there instead.
    expect(
      screen.queryByRole('button', { name: 'Aumenta Patatine (omaggio fidelity)' }),
    ).toBeNull();
    press('Diminuisci Patatine (omaggio fidelity)');
    platform.pressDialogButton('Rimuovi');
    expect(getState().cart).toEqual([KEBAB]);
  });

  // Loading keeps lines of one id apart; React would drop or double rows keyed by the id alone.
  test('a cart holding one id twice draws both lines', () => {
    // React reports duplicate keys through `console.error`, so a silent console shows that the
    // rows have keys of their own. Here these are `0-kebab-2` and `1-kebab-2`; with the id alone
    // both would be `kebab-2`. The count adds both lines: 1 + 2 = 3.
    const errors = jest.spyOn(console, 'error');
    renderCheckout({ cart: [KEBAB, { ...KEBAB, qty: 2 }] });
    expect(screen.getByText('1x Kebab')).toBeOnTheScreen();
    expect(screen.getByText('2x Kebab')).toBeOnTheScreen();
    expect(screen.getByText('Carrello (3)')).toBeOnTheScreen();
    expect(errors).not.toHaveBeenCalled();
  });

  // The whole dialog is compared, so a change to its words, the order of its buttons or their
  // styles fails here. The cart must still be there after "Annulla", both in the store and on the
  // screen.
  test('"Svuota carrello" asks first; "Annulla" keeps every line', () => {
    const { platform } = renderCheckout({ cart: [PIZZA] });
    press('Svuota carrello');
    expect(platform.dialogs).toEqual([
      {
        title: 'Svuotare il carrello?',
        message: 'Tutti gli articoli verranno tolti dal carrello.',
        buttons: [
          { text: 'Annulla', style: 'cancel' },
          { text: 'Svuota', style: 'destructive', onPress: expect.any(Function) },
        ],
      },
    ]);
    platform.pressDialogButton('Annulla');
    expect(getState().cart).toEqual([PIZZA]);
    expect(screen.getByText(`Carrello (${PIZZA.qty})`)).toBeOnTheScreen();
  });

  test('an emptied cart shows the way to the menu instead of a form that cannot be sent', () => {
    const { platform, onBrowseMenu } = renderCheckout({ cart: [PIZZA] });
    press('Svuota carrello');
    platform.pressDialogButton('Svuota');
    expect(getState().cart).toEqual([]);
    expect(screen.getByText('Il carrello è vuoto')).toBeOnTheScreen();
    // Both order buttons, the clear button and the form's fields have to go together: with no
    // lines there is nothing to send. The way out is the `onBrowseMenu` callback, which belongs to
    // the parent.
    for (const gone of ['Paga online', 'Prenota e ritira (paga in negozio)', 'Svuota carrello'])
      expect(screen.queryByRole('button', { name: gone })).toBeNull();
    expect(screen.queryByPlaceholderText('Nome *')).toBeNull();
    press('Sfoglia il menu');
    expect(onBrowseMenu).toHaveBeenCalledTimes(1);
    expect(sentRequests()).toEqual([]);
  });
});

/** A reply held back until the test releases it. */
function heldReply(json: unknown = {}, status = 200) {
  // Does nothing until the fake network calls `reply`, which puts the promise's own resolver here.
  // Calling `release` before the request has gone out therefore frees nothing, so tests await
  // `settle()` first.
  let release = () => {};
  const reply = () =>
    new Promise<Response>((resolve) => {
      // The response is built at release time. Each new request overwrites the resolver, so one
      // held reply serves one request at a time.
      release = () => resolve(new Response(JSON.stringify(json), { status }));
    });
  // Wrapped in a function so that the current value of the variable is read when the test calls
  // it. Returning `release` itself would hand out the empty function it starts with, and the reply
  // would never arrive.
  return { reply, release: () => release() };
}

describe('delivery window', () => {
  // The window includes its first minute and excludes its last: 18:00 is open and 17:59 is not,
  // 22:29 is open and 22:30 is not. Each row is one side of such an edge.
  test.each([
    ['17:59', false, 17, 59],
    ['18:00', true, 18, 0],
    ['22:29', true, 22, 29],
    ['22:30', false, 22, 30],
  ])('at %s home delivery is open: %s', (_time, open, hours, minutes) => {
    jest.setSystemTime(shopTime(hours, minutes));
    renderCheckout();
    const domicilio = radio('Domicilio (18–22:30)');
    if (open) expect(domicilio).toBeEnabled();
    else expect(domicilio).toBeDisabled();
    expect(screen.queryByText('Consegna domicilio solo 18:00–22:30') !== null).toBe(!open);
    // Pressed in the closed rows too: a disabled choice must not open the address field. The hint
    // and the field are opposites, so in each row exactly one of them is on the screen.
    fireEvent.press(radio('Domicilio (18–22:30)'));
    expect(screen.queryByPlaceholderText(ADDRESS) !== null).toBe(open);
  });

  test('"domicilio" chosen at 22:29 falls back to "ritiro" at the first redraw from 22:30', () => {
    jest.setSystemTime(shopTime(22, 29));
    renderCheckout();
    fireEvent.press(radio('Domicilio (18–22:30)'));
    expect(radio('Domicilio (18–22:30)')).toBeChecked();
    expect(radio('Ritiro')).not.toBeChecked();

    // Moving the clock draws nothing, so the old choice is still visible at 22:30. Typing a note,
    // which has nothing to do with delivery, causes the redraw in which the screen reads the time
    // again and drops back to "Ritiro".
    jest.setSystemTime(shopTime(22, 30));
    // Nothing redraws by itself: the address block stays until something changes.
    expect(screen.getByPlaceholderText(ADDRESS)).toBeOnTheScreen();
    type('Note ordine', 'citofono rotto');
    expect(radio('Ritiro')).toBeChecked();
    expect(radio('Domicilio (18–22:30)')).toBeDisabled();
    expect(screen.queryByPlaceholderText(ADDRESS)).toBeNull();
    expect(screen.getByText('Consegna domicilio solo 18:00–22:30')).toBeOnTheScreen();
  });

  // The reservation is disabled while "domicilio" is chosen, so only the payment can be pressed.
  test.each([['Paga online', 'POST /api/v1/payments/checkout-session']])(
    'pressed after 22:30 on a screen drawn before, "%s" sends no home delivery',
    async (label, route) => {
      // The screen is drawn at 22:29 and the button pressed at 22:30:30, so what is drawn still
      // says home delivery. The distance check is set to answer `ok`, which leaves the closed
      // window as the one thing that can stop the order. The press itself must read the clock
      // rather than rely on the last draw.
      jest.setSystemTime(shopTime(22, 29));
      api.on('GET /api/check-delivery', { json: { ok: true } });
      api.on(route, { json: { url: 'https://pay.example/s/1' } });
      renderCheckout();
      fireEvent.press(radio('Domicilio (18–22:30)'));
      type(ADDRESS, 'Via Roma 5');
      jest.setSystemTime(shopTime(22, 30, 30));
      press(label);
      await settle();
      expect(api.sent(route)).toEqual([]);
      expect(screen.getByText('Compila correttamente i campi obbligatori.')).toBeOnTheScreen();
      // The screen now shows what the window allows, and says why.
      expect(radio('Ritiro')).toBeChecked();
      expect(screen.getAllByText('Consegna domicilio solo 18:00–22:30').length).toBeGreaterThan(0);

      // Pressed again: a pick-up order, as the screen shows.
      press(label);
      // The fallback to pick-up is shown before anything is sent, so the customer has seen the
      // change by the time of the second press. That press must give exactly one request, of kind
      // "ritiro".
      await settle();
      expect(api.sent(route)).toHaveLength(1);
      if (route.includes('checkout')) {
        expect(api.sent(route)[0]?.body).toMatchObject({ deliveryType: 'ritiro' });
      }
    },
  );

  test('a window that closes during the distance check sends no home delivery', async () => {
    jest.setSystemTime(shopTime(22, 29, 50));
    // The clock moves inside the reply, from 22:29:50 to 22:30:05. The window is open at the press
    // and closed when the answer arrives, so a time check made just before the request isn't
    // enough; it has to be made again afterwards.
    api.on('GET /api/check-delivery', () => {
      jest.setSystemTime(shopTime(22, 30, 5));
      return { json: { ok: true } };
    });
    renderCheckout();
    fireEvent.press(radio('Domicilio (18–22:30)'));
    type(ADDRESS, 'Via Roma 5');
    press('Paga online');
    await settle();
    // One distance check went out, which proves that the order passed the first validation and was
    // stopped after the answer, not before it.
    expect(requestsTo('/api/check-delivery')).toHaveLength(1);
    expect(requestsTo('/api/v1/payments/checkout-session')).toEqual([]);
    expect(screen.getByText('Compila correttamente i campi obbligatori.')).toBeOnTheScreen();
  });
});

describe('validation on the screen', () => {
  // Starts without a customer so that the fields are empty. `' a '` counts as one letter once the
  // spaces are taken off and fails, while the two letters of "Ro" pass. The phone has seven digits
  // counting its prefix and fails; the next test shows eight digits passing. The address is left
  // empty on purpose, to get its own error.
  test('shows each field error and the form error, and sends nothing', () => {
    renderCheckout({ user: null });
    type('Nome *', ' a ');
    type('Cognome *', 'Ro');
    type('Telefono *', '+39 12-34-5');
    fireEvent.press(radio('Domicilio (18–22:30)'));
    press('Paga online');

    expect(screen.getByText(TEXTS.name)).toBeOnTheScreen();
    expect(screen.queryByText(TEXTS.surname)).toBeNull();
    expect(screen.getByText(TEXTS.phone)).toBeOnTheScreen();
    expect(screen.getByText(TEXTS.address)).toBeOnTheScreen();
    expect(screen.getByText('Compila correttamente i campi obbligatori.')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Nome *')).toHaveStyle({
      borderColor: fixedInk.light.error,
    });
    expect(screen.getByPlaceholderText(ADDRESS)).toHaveStyle({ borderColor: fixedInk.light.error });
    // The valid field keeps the theme's border, which shows that the red border follows each
    // field's own error and not the failure of the form as a whole.
    expect(screen.getByPlaceholderText('Cognome *')).toHaveStyle({
      borderColor: lightTheme.border,
    });
    expect(sentRequests()).toEqual([]);
  });

  test('typing in a field clears only that field error; a new attempt replaces the map', () => {
    renderCheckout({ user: null });
    press('Paga online');
    expect(screen.getByText(TEXTS.name)).toBeOnTheScreen();
    // Typing removes the name's error at once, before anything is validated again. The surname's
    // error and the form's message stay, because they belong to the last attempt and not to this
    // field.
    type('Nome *', 'Al');
    expect(screen.queryByText(TEXTS.name)).toBeNull();
    expect(screen.getByText(TEXTS.surname)).toBeOnTheScreen();
    expect(screen.getByText('Compila correttamente i campi obbligatori.')).toBeOnTheScreen();

    // The second attempt starts from one bad field and two good ones. The name's error, gone since
    // "Al" was typed, comes back for "A", and the errors of the first attempt don't linger on the
    // surname and the phone. It uses the other order button, so both go through the same
    // validation.
    type('Nome *', 'A');
    type('Cognome *', 'Bianchi');
    type('Telefono *', '12 34 56 78');
    press('Prenota e ritira (paga in negozio)');
    expect(screen.getByText(TEXTS.name)).toBeOnTheScreen();
    expect(screen.queryByText(TEXTS.surname)).toBeNull();
    expect(screen.queryByText(TEXTS.phone)).toBeNull();
  });

  test('the form starts from the signed-in customer', () => {
    renderCheckout();
    expect(screen.getByPlaceholderText('Nome *')).toHaveDisplayValue('Mario');
    expect(screen.getByPlaceholderText('Cognome *')).toHaveDisplayValue('Rossi');
    expect(screen.getByPlaceholderText('Telefono *')).toHaveDisplayValue('333 1234567');
  });
});

describe('address suggestions', () => {
  // The second prediction has no `secondary_text`, so its row is drawn with one line. The rows'
  // buttons are named by the full `description`, which is why tests press "Via Romagna 1, Dovrena"
  // but look for the visible text "Via Roma 5".
  const PREDICTIONS = [
    {
      place_id: 'p1',
      description: 'Via Roma 5, Dovrena',
      main_text: 'Via Roma 5',
      secondary_text: 'Dovrena',
    },
    { place_id: 'p2', description: 'Via Romagna 1, Dovrena', main_text: 'Via Romagna 1' },
  ];

  function openAddress() {
    const view = renderCheckout();
    fireEvent.press(radio('Domicilio (18–22:30)'));
    return view;
  }

  // Follows the delay step by step. "Via" is typed and 349 ms pass; "Via R" restarts the wait, and
  // another 349 ms still send nothing although 698 ms have gone by since the third character. The
  // next millisecond completes 350 and sends one query, with the latest text. A timer that didn't
  // restart would have sent "Via" one millisecond after the second change.
  test('two characters send nothing; the third sends one query 350 ms after the last change', async () => {
    api.on('GET /api/places-autocomplete', { json: { predictions: PREDICTIONS } });
    openAddress();
    type(ADDRESS, 'Vi');
    // Timers that fire here may change React state, so the clock is advanced inside `act` to have
    // the redraws done before the next check.
    act(() => jest.advanceTimersByTime(2000));
    expect(sentRequests()).toEqual([]);

    type(ADDRESS, 'Via');
    act(() => jest.advanceTimersByTime(349));
    type(ADDRESS, 'Via R');
    act(() => jest.advanceTimersByTime(349));
    expect(sentRequests()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    await settle();

    expect(sentRequests()).toHaveLength(1);
    // The query string is compared as written: here the space is sent as "+", and the shop's city
    // goes along in capitals. No token is sent with it.
    const query = new URL(sentRequests()[0]!.url);
    expect(query.origin).toBe(API_BASE_URL);
    expect(query.search).toBe('?input=Via+R&city=DOVRENA');
    expect(sentRequests()[0]!.headers.authorization).toBeUndefined();
    expect(screen.getByText('Via Roma 5')).toBeOnTheScreen();
    expect(screen.getByText('Dovrena')).toBeOnTheScreen();

    // Picking fills the field by code, which must not count as typing. After 2000 ms, well beyond
    // the 350 ms wait, there is still just the one request, and the list is gone.
    fireEvent.press(button('Via Romagna 1, Dovrena'));
    expect(screen.getByPlaceholderText(ADDRESS)).toHaveDisplayValue('Via Romagna 1, Dovrena');
    expect(screen.queryByText('Via Roma 5')).toBeNull();
    act(() => jest.advanceTimersByTime(2000));
    expect(sentRequests()).toHaveLength(1);
  });

  test('a change empties the list at once; a failed query leaves the list as it was', async () => {
    api.on('GET /api/places-autocomplete', { json: { predictions: PREDICTIONS } });
    openAddress();
    type(ADDRESS, 'Via');
    act(() => jest.advanceTimersByTime(350));
    await settle();
    expect(screen.getByText('Via Roma 5')).toBeOnTheScreen();

    // From here the route answers with text that isn't JSON. The list is checked right after
    // typing, before the timer runs, because it is the change and not the reply that empties it;
    // the failed query then finds an empty list and leaves it so.
    api.on('GET /api/places-autocomplete', { text: '<html>oops</html>' });
    type(ADDRESS, 'Via R');
    expect(screen.queryByText('Via Roma 5')).toBeNull();
    act(() => jest.advanceTimersByTime(350));
    await settle();
    expect(sentRequests()).toHaveLength(2);
    expect(screen.queryByText('Via Roma 5')).toBeNull();
  });

  // The suggestion names a street without a number. Picked after "Via Garibaldi" it gives an
  // address that can't be sent, and no distance check is made for it. Picked after "Via Garibaldi,
  // 7" the typed number is put in before the comma, giving "Via Garibaldi 7, Dovrena", and that
  // text is what the payment request carries.
  test('picking a street keeps the typed house number; without one the order waits for it', async () => {
    const street = {
      place_id: 's1',
      description: 'Via Garibaldi, Dovrena',
      main_text: 'Via Garibaldi',
    };
    api.on('GET /api/places-autocomplete', { json: { predictions: [street] } });
    api.on('GET /api/check-delivery', { json: { ok: true } });
    api.on('POST /api/v1/payments/checkout-session', { json: { url: 'https://pay.example/s' } });
    openAddress();

    type(ADDRESS, 'Via Garibaldi');
    act(() => jest.advanceTimersByTime(350));
    await settle();
    fireEvent.press(button('Via Garibaldi, Dovrena'));
    press('Paga online');
    expect(screen.getByText(TEXTS.houseNumber)).toBeOnTheScreen();
    expect(screen.getByText(TEXTS.form)).toBeOnTheScreen();
    expect(screen.getByPlaceholderText(ADDRESS)).toHaveStyle({ borderColor: fixedInk.light.error });
    expect(requestsTo('/api/check-delivery')).toEqual([]);

    type(ADDRESS, 'Via Garibaldi, 7');
    // The number's error goes as soon as the text changes, before the new query is answered and
    // before another attempt.
    expect(screen.queryByText(TEXTS.houseNumber)).toBeNull();
    act(() => jest.advanceTimersByTime(350));
    await settle();
    fireEvent.press(button('Via Garibaldi, Dovrena'));
    expect(screen.getByPlaceholderText(ADDRESS)).toHaveDisplayValue('Via Garibaldi 7, Dovrena');
    press('Paga online');
    await settle();
    expect(requestsTo('/api/v1/payments/checkout-session')[0]?.body).toMatchObject({
      deliveryType: 'domicilio',
      address: 'Via Garibaldi 7, Dovrena',
    });
  });

  // The screen closes before the 350 ms are over. Advancing by 1000 ms would fire the timer if
  // closing had not cleared it.
  test('a pending query is dropped when the screen closes', () => {
    const view = openAddress();
    type(ADDRESS, 'Via Roma');
    view.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(sentRequests()).toEqual([]);
  });
});

describe('recent addresses', () => {
  const RECENT = ['Via Garibaldi 7, Dovrena', 'Via dei Mille 3, Dovrena'];

  // Renders directly because `renderCheckout` takes just a cart and a user, and these tests need
  // stored addresses too. No callbacks are passed: nothing here gets as far as an order.
  function openWithRecent() {
    renderWithStore(<CartCheckoutScreen colors={lightTheme} />, {
      state: { cart: [PIZZA], user: USER, token: 'tok', recentAddresses: RECENT },
    });
    fireEvent.press(radio('Domicilio (18–22:30)'));
  }

  test('are offered above the suggestions; one pressed fills the field with its house number', () => {
    openWithRecent();
    expect(screen.getByRole('header', { name: 'Indirizzi recenti' })).toBeOnTheScreen();
    // What is typed narrows them down; once the field holds one, none is offered.
    type(ADDRESS, 'mille');
    expect(screen.queryByRole('button', { name: RECENT[0] })).toBeNull();
    fireEvent.press(button(RECENT[1]!));
    expect(screen.getByPlaceholderText(ADDRESS).props.value).toBe('Via dei Mille 3, Dovrena');
    expect(screen.queryByText('Indirizzi recenti')).toBeNull();
  });

  // Each removal is checked in the store or on the screen, and taking the last one away must
  // remove the heading as well, so that no empty section stays.
  test('each can be removed, from the stored record too', () => {
    openWithRecent();
    fireEvent.press(button(`Rimuovi ${RECENT[0]}`));
    expect(getState().recentAddresses).toEqual([RECENT[1]]);
    expect(screen.queryByRole('button', { name: RECENT[0] })).toBeNull();
    fireEvent.press(button(`Rimuovi ${RECENT[1]}`));
    expect(screen.queryByText('Indirizzi recenti')).toBeNull();
  });

  test('a pick-up shows none', () => {
    renderWithStore(<CartCheckoutScreen colors={lightTheme} />, {
      state: { cart: [PIZZA], user: USER, token: 'tok', recentAddresses: RECENT },
    });
    expect(screen.queryByText('Indirizzi recenti')).toBeNull();
  });
});

describe('distance check', () => {
  const CHECKOUT = 'POST /api/v1/payments/checkout-session';

  // Returns right after the press without waiting, so a test can look at the screen while the
  // check still runs. Replies must be registered before the call, since the press already sends
  // the request.
  function payHomeDelivery(address = 'Via Roma 5') {
    const view = renderCheckout();
    fireEvent.press(radio('Domicilio (18–22:30)'));
    type(ADDRESS, address);
    press('Paga online');
    return view;
  }

  // The three rows choose the message: a plain refusal gets the general text, a distance gets the
  // text with its number (4.2km), and an `error` from the service is shown in its own words. The
  // status is 422 in each row, so the body has to be read even though the reply isn't a success.
  test.each([
    [{ ok: false }, 'Indirizzo fuori dalla zona di consegna (max 3km di strada).'],
    [{ ok: false, distanceKm: 4.2 }, 'Fuori zona. Distanza: 4.2km (max 3km di strada).'],
    [{ ok: false, distanceKm: null, error: 'Indirizzo non trovato' }, 'Indirizzo non trovato'],
  ])('%j stops the order with its message under the address', async (body, message) => {
    api.on('GET /api/check-delivery', { status: 422, json: body });
    payHomeDelivery();
    await settle();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // The form's general message is absent because the fields were filled in correctly; the
    // refusal belongs to the address alone.
    expect(screen.queryByText('Compila correttamente i campi obbligatori.')).toBeNull();
    expect(requestsTo('/api/v1/payments/checkout-session')).toEqual([]);
    expect(button('Paga online')).toBeEnabled();
  });

  test('sends the address encoded and the shop code, without a token', async () => {
    api.on('GET /api/check-delivery', { json: { ok: true } });
    api.on(CHECKOUT, { json: { url: 'https://pay.example/s/1' } });
    payHomeDelivery("Via dell'Orto 3/A, Dovrena");
    await settle();
    const check = requestsTo('/api/check-delivery')[0]!;
    // The address is encoded as `encodeURIComponent` does it: the space becomes %20, the slash %2F
    // and the comma %2C, while the apostrophe stays. An unescaped character such as "&" in an
    // address would otherwise split the query.
    expect(check.url).toBe(
      `${API_BASE_URL}/api/check-delivery?address=Via%20dell'Orto%203%2FA%2C%20Dovrena&storeCode=DOVRENA`,
    );
    expect(check.headers.authorization).toBeUndefined();
    expect(requestsTo('/api/v1/payments/checkout-session')).toHaveLength(1);
  });

  // A check that gives no verdict doesn't stop the order, unlike a clear `ok: false`. Failing here
  // would block home deliveries whenever the check itself is down.
  test.each([
    ['no connection', 'offline' as const],
    ['a reply that is not JSON', { status: 502, text: 'Bad gateway' }],
  ])('%s lets the order go on', async (_case, reply) => {
    api.on('GET /api/check-delivery', reply);
    api.on(CHECKOUT, { json: { url: 'https://pay.example/s/1' } });
    payHomeDelivery();
    await settle();
    expect(requestsTo('/api/v1/payments/checkout-session')).toHaveLength(1);
    expect(screen.getByText('Pagamento sicuro')).toBeOnTheScreen();
  });

  // The check is held open so that the state in between can be seen. The reservation button waits
  // too, although it isn't the one pressed.
  test('while it runs: "📍 Verifica...", "📍 Verifica distanza..." and no reservation', async () => {
    const check = heldReply({ ok: true });
    api.on('GET /api/check-delivery', check.reply);
    api.on(CHECKOUT, { json: { url: 'https://pay.example/s/1' } });
    api.on('POST /api/v1/orders/prenota', { json: {} });
    payHomeDelivery();
    await settle();

    expect(button('📍 Verifica...')).toBeDisabled();
    expect(screen.getByText('📍 Verifica distanza...')).toBeOnTheScreen();
    expect(button('Prenota e ritira (paga in negozio)')).toBeDisabled();
    // The events are fired at both disabled buttons on purpose. The counts after the release show
    // that they had no effect: one check, one payment request and no reservation.
    fireEvent(button('Prenota e ritira (paga in negozio)'), 'press');
    fireEvent(button('📍 Verifica...'), 'press');

    check.release();
    await settle();
    expect(screen.queryByText('📍 Verifica distanza...')).toBeNull();
    expect(requestsTo('/api/check-delivery')).toHaveLength(1);
    expect(requestsTo('/api/v1/orders/prenota')).toEqual([]);
    expect(requestsTo('/api/v1/payments/checkout-session')).toHaveLength(1);
  });

  test('"ritiro" makes no distance check', async () => {
    api.on(CHECKOUT, { json: { url: 'https://pay.example/s/1' } });
    renderCheckout();
    press('Paga online');
    await settle();
    expect(requestsTo('/api/check-delivery')).toEqual([]);
    expect(requestsTo('/api/v1/payments/checkout-session')).toHaveLength(1);
  });
});

describe('online payment', () => {
  const CHECKOUT = 'POST /api/v1/payments/checkout-session';
  const PAGE = 'https://pay.example/c/pay/cs_test_1';

  test('sends the payment request field by field, as typed', async () => {
    // Fixes the random part of the order's key. In base 36, 0.5 is written "0.i", which gives the
    // ending "-i" below; the part before it is the faked time in milliseconds.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    api.on('GET /api/check-delivery', { json: { ok: true, distanceKm: 1.2 } });
    api.on(CHECKOUT, { json: { url: PAGE } });
    const cart = [PIZZA, KEBAB];
    renderCheckout({ cart, user: null });
    type('Nome *', ' Anna ');
    type('Cognome *', 'Verdi');
    type('Telefono *', '+39 333 765 4321');
    fireEvent.press(radio('Domicilio (18–22:30)'));
    type(ADDRESS, 'Via Roma 5 ');
    type('Note ordine', 'citofono Verdi');
    fireEvent.press(radio('Fanta'));
    expect(radio('Fanta')).toBeChecked();
    press('Paga online');
    await settle();

    // Text goes out as typed: " Anna " keeps its spaces and the address its trailing one, even
    // though validation looks at trimmed text. The chosen drink has no field of its own; it is
    // added to the note on a new line. `expectSent` also checks the order of these keys, so they
    // must stay in this order.
    expectSent('/api/v1/payments/checkout-session', {
      cart,
      customerName: ' Anna ',
      customerSurname: 'Verdi',
      customerPhone: '+39 333 765 4321',
      deliveryType: 'domicilio',
      address: 'Via Roma 5 ',
      checkoutNote: 'citofono Verdi\n🎁 Bibita omaggio: Fanta',
      idempotencyKey: `${shopTime(19, 0).getTime()}-i`,
      mobileReturnBaseUrl: 'raruveru://checkout',
      storeCode: 'DOVRENA',
      storeName: 'Dovrena',
    });
    expect(screen.getByText('Pagamento sicuro')).toBeOnTheScreen();
    expect(webView.props?.source).toEqual({ uri: PAGE });
    // Every address, the app's scheme first, must reach the load decision, not the system.
    expect(webView.props?.originWhitelist).toEqual(['*']);
  });

  // The limit includes 15.00 itself and leaves out 14.99. With no drink picked the first choice,
  // Pepsi, is sent, and since the note is empty the drink's line stands alone without a line break
  // before it.
  test.each([
    [14.99, false, ''],
    [15, true, '🎁 Bibita omaggio: Pepsi'],
  ])('at %d euro the free drink shows: %s', async (unitPrice, shown, note) => {
    api.on(CHECKOUT, { json: { url: PAGE } });
    renderCheckout({ cart: [{ ...KEBAB, unitPrice }] });
    expect(screen.queryByText('🎁 Bibita GRATIS con ordine da € 15.00') !== null).toBe(shown);
    press('Paga online');
    await settle();
    expect(requestsTo('/api/v1/payments/checkout-session')[0]?.body).toMatchObject({
      deliveryType: 'ritiro',
      address: '',
      checkoutNote: note,
    });
  });

  // In floating point 3 × 3.3 + 5.1 comes to 14.999999999999998, which is below 15. The total has
  // to be rounded to cents before it is compared, or the customer would read "€ 15.00" and get no
  // drink.
  test('a cart of 3 × 3.30 + 5.10 is 15.00 and gets the free drink', async () => {
    api.on(CHECKOUT, { json: { url: PAGE } });
    renderCheckout({
      cart: [
        { ...KEBAB, qty: 3, unitPrice: 3.3 },
        { ...PIZZA, qty: 1, unitPrice: 5.1 },
      ],
    });
    expect(screen.getByText('Totale: € 15.00')).toBeOnTheScreen();
    expect(screen.getByText('🎁 Bibita GRATIS con ordine da € 15.00')).toBeOnTheScreen();
    press('Paga online');
    await settle();
    expect(requestsTo('/api/v1/payments/checkout-session')[0]?.body).toMatchObject({
      checkoutNote: '🎁 Bibita omaggio: Pepsi',
    });
  });

  test('a reply without url shows "Checkout non disponibile" and opens no sheet', async () => {
    // A successful reply whose body lacks `url` is treated as a failure: without an address there
    // is no page to open, and the buttons must come back so that the customer can try again.
    api.on(CHECKOUT, { json: { id: 'cs_1' } });
    renderCheckout();
    press('Paga online');
    await settle();
    expect(screen.getByText('Checkout non disponibile')).toBeOnTheScreen();
    expect(screen.queryByText('Pagamento sicuro')).toBeNull();
    expect(button('Paga online')).toBeEnabled();
  });

  test("a refused request shows the service's message and keeps the cart", async () => {
    api.on(CHECKOUT, { status: 400, json: { error: 'Prodotto non disponibile' } });
    renderCheckout();
    press('Paga online');
    await settle();
    expect(screen.getByText('Prodotto non disponibile')).toBeOnTheScreen();
    expect(getState().cart).toEqual([PIZZA, KEBAB]);
    expect(screen.queryByText('Pagamento sicuro')).toBeNull();
  });

  test('"Invio..." while the request runs; two taps in one tick send once', async () => {
    const held = heldReply({ url: PAGE });
    api.on(CHECKOUT, held.reply);
    renderCheckout();
    const pay = button('Paga online');
    // Both presses happen inside one `act`, so no redraw comes between them and the button isn't
    // drawn as disabled yet. What stops the second press must therefore take effect at once, not
    // with the next draw.
    act(() => {
      fireEvent.press(pay);
      fireEvent.press(pay);
    });
    await settle();
    const busyButtons = screen.getAllByRole('button', { name: 'Invio...' });
    // While an order is out both order buttons read "Invio...", so a single lookup by that name
    // would fail.
    expect(busyButtons).toHaveLength(2);
    busyButtons.forEach((busyButton) => expect(busyButton).toBeDisabled());
    held.release();
    await settle();
    expect(requestsTo('/api/v1/payments/checkout-session')).toHaveLength(1);
    expect(button('Paga online')).toBeEnabled();
  });

  test('a request that never answers gives up after 30 s and frees the buttons', async () => {
    // The request gets no answer at all, so nothing but the screen's own time limit can end it.
    // After 30 seconds the customer sees the network message, and both ways of ordering work
    // again.
    api.on(CHECKOUT, 'hang');
    renderCheckout();
    press('Paga online');
    await settle();
    expect(screen.getAllByRole('button', { name: 'Invio...' })).toHaveLength(2);
    await elapse(30_000);
    expect(
      screen.getByText(`Errore rete: servizio ordini non raggiungibile (${API_BASE_URL})`),
    ).toBeOnTheScreen();
    expect(button('Paga online')).toBeEnabled();
    expect(button('Prenota e ritira (paga in negozio)')).toBeEnabled();
  });

  // Leaving during the check abandons the order, since nobody is there to see the payment page.
  // The answer arrives after the screen has gone and must not set off the next request. A
  // reservation already sent behaves differently: see the test of one confirmed after closing.
  test('a screen closed during the distance check asks for no payment page', async () => {
    const check = heldReply({ ok: true });
    api.on('GET /api/check-delivery', check.reply);
    api.on(CHECKOUT, { json: { url: PAGE } });
    const view = renderCheckout();
    fireEvent.press(radio('Domicilio (18–22:30)'));
    type(ADDRESS, 'Via Roma 5');
    press('Paga online');
    await settle();
    view.unmount();
    check.release();
    await settle();
    expect(requestsTo('/api/v1/payments/checkout-session')).toEqual([]);
  });
});

describe('payment sheet and return', () => {
  const PAGE = 'https://pay.example/c/pay/cs_test_1';

  // Brings the screen to an open payment page for the default cart, worth 20. The reply also
  // carries an order number and a ready time, which the tests look for again in the success
  // callback and in the pending payment.
  async function openSheet(url = PAGE) {
    api.on('POST /api/v1/payments/checkout-session', {
      json: { url, orderId: 'ord-53d437', prontoPer: '20:15' },
    });
    const view = renderCheckout();
    press('Paga online');
    await settle();
    expect(screen.getByText('Pagamento sicuro')).toBeOnTheScreen();
    return view;
  }

  /** The web view as last drawn: its load decision (for the top frame) and navigation report. */
  function page() {
    // Read when `page()` is called. A test that keeps the result goes on using the handlers of
    // that draw even after the sheet has closed, which is how a late report from the web view is
    // imitated.
    const props = webView.props!;
    return {
      askLoad: (url: string) =>
        props.onShouldStartLoadWithRequest({ url, isTopFrame: true }) as boolean,
      navigate: (url: string) => props.onNavigationStateChange({ url }),
    };
  }

  // A step such as the bank's check lies on the payment's own pages: it is allowed to load, and
  // neither callback may run while the customer is still paying.
  test('pages of the payment flow load and leave the sheet open', async () => {
    const { onPaymentSuccess, onPaymentCancel } = await openSheet();
    const { askLoad, navigate } = page();
    let allowed = false;
    act(() => {
      allowed = askLoad('https://pay.example/c/pay/cs_test_1/3ds');
      navigate('https://pay.example/c/pay/cs_test_1/3ds');
    });
    expect(allowed).toBe(true);
    expect(screen.getByText('Pagamento sicuro')).toBeOnTheScreen();
    expect(onPaymentSuccess).not.toHaveBeenCalled();
    expect(onPaymentCancel).not.toHaveBeenCalled();
  });

  // The web view may report the same address twice, as a question before loading and as a
  // navigation, and in either order. Both are made inside one `act`, so the second comes before
  // any redraw; the success callback must still run once.
  test.each([
    ['load decision first', ['load', 'navigation']],
    ['navigation report first', ['navigation', 'load']],
  ])('a success page closes the sheet once with the total (%s)', async (_order, reports) => {
    const { onPaymentSuccess, onPaymentCancel } = await openSheet();
    const { askLoad, navigate } = page();
    const success = 'https://shop.example/checkout/success?session_id=cs_test_1';
    const decisions: boolean[] = [];
    act(() => {
      for (const report of reports) {
        if (report === 'load') decisions.push(askLoad(success));
        else navigate(success);
      }
    });
    // The return address itself isn't loaded: reaching it is the signal that the payment is over,
    // and the app takes over from there.
    expect(decisions).toEqual([false]);
    expect(screen.queryByText('Pagamento sicuro')).toBeNull();
    expect(onPaymentSuccess).toHaveBeenCalledTimes(1);
    // With the lines that were paid for: those are the ones the root takes out of the cart; and
    // what the service said of the order, for its confirmation.
    expect(onPaymentSuccess).toHaveBeenCalledWith(20, [PIZZA, KEBAB], {
      orderId: 'ord-53d437',
      kind: 'ritiro',
      address: '',
      requestedTime: '',
      readyTime: '20:15',
    });
    expect(onPaymentCancel).not.toHaveBeenCalled();
    // The screen leaves the paid lines in the cart and passes them to the callback, in contrast to
    // a reservation, after which it empties the cart itself.
    expect(getState().cart).toHaveLength(2);
    // Settled: the same return reaching the app as a link later does nothing.
    expect(getState()).toMatchObject({ pendingPayment: null, lastReturn: success });
  });

  test.each([
    ['raruveru://checkout/cancel', 'cancel'],
    ['https://shop.example/checkout/cancel', 'cancel'],
    ['raruveru://checkout/success?x=checkout/cancel', 'success'],
    ['https://shop.example/checkout/cancel?then=checkout/success', 'success'],
    ['raruveru://orders', 'none'],
  ])('%s → %s', async (url, outcome) => {
    const { onPaymentSuccess, onPaymentCancel } = await openSheet();
    const { askLoad, navigate } = page();
    let allowed = true;
    act(() => {
      allowed = askLoad(url);
    });
    expect(allowed).toBe(false);
    expect(screen.queryByText('Pagamento sicuro')).toBeNull();
    expect(onPaymentSuccess).toHaveBeenCalledTimes(outcome === 'success' ? 1 : 0);
    expect(onPaymentCancel).toHaveBeenCalledTimes(outcome === 'cancel' ? 1 : 0);
    // Later reports are ignored until the next payment page.
    act(() => navigate('raruveru://checkout/success'));
    expect(onPaymentSuccess).toHaveBeenCalledTimes(outcome === 'success' ? 1 : 0);
  });

  // The key in each payment request, oldest first. Two equal keys mean that the same order was
  // asked for again; different ones mean a new order.
  const sentKeys = () =>
    requestsTo('/api/v1/payments/checkout-session').map(
      (request) => (request.body as { idempotencyKey: string }).idempotencyKey,
    );

  test('"Chiudi" closes silently; pressing again asks for the same order under the same key', async () => {
    // Two values are lined up. The first gives a key ending in "-i"; a newly made second key would
    // end in "-9", since 0.25 in base 36 is "0.9". Both requests carrying the "-i" key shows that
    // it was reused and not made again.
    jest.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0.25);
    const { onPaymentSuccess, onPaymentCancel } = await openSheet();
    // The page is open: its payment waits for a return, in the stored record too.
    const [key] = sentKeys();
    expect(getState().pendingPayment).toEqual({
      key,
      cart: [PIZZA, KEBAB],
      order: expect.objectContaining({ orderId: 'ord-53d437' }),
    });
    press('Chiudi');
    expect(screen.queryByText('Pagamento sicuro')).toBeNull();
    expect(onPaymentSuccess).not.toHaveBeenCalled();
    expect(onPaymentCancel).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    // The page may still be paid in the bank's app: the payment stays pending.
    expect(getState().pendingPayment).toMatchObject({ key, cart: [PIZZA, KEBAB] });

    press('Paga online');
    await settle();
    expect(sentKeys()).toEqual([key, key]);
    expect(key).toMatch(/-i$/);
    expect(webView.props?.source).toEqual({ uri: PAGE });
    act(() => page().navigate('raruveru://checkout/cancel'));
    expect(onPaymentCancel).toHaveBeenCalledTimes(1);
  });

  test('Android\'s back on the payment page closes it as "Chiudi" does, over the cart', async () => {
    const { onPaymentCancel } = await openSheet();
    // The screen holds more than one `Modal`, so the open one is picked by its visibility and its
    // label. React Native calls `onRequestClose` for Android's back button, which is why the test
    // calls that prop directly.
    const sheet = screen
      .UNSAFE_getAllByType(Modal)
      .find((modal) => modal.props.visible && modal.props['aria-label'] === 'Pagamento sicuro')!;
    // The system hands the back press to the open page sheet, not to the app's own handler.
    act(() => sheet.props.onRequestClose());
    expect(screen.queryByText('Pagamento sicuro')).toBeNull();
    expect(onPaymentCancel).not.toHaveBeenCalled();
    expect(screen.getByText('Carrello (3)')).toBeOnTheScreen();
    expect(getState().cart).toEqual([PIZZA, KEBAB]);
  });

  // Each row changes something that is part of the order, so reusing the old key would tie it to
  // an order that no longer matches. `Math.random` isn't fixed here, so that a new key can differ
  // from the first.
  test.each([
    ['the cart', () => press('Aumenta Kebab')],
    ['the delivery kind', () => fireEvent.press(radio('Domicilio (18–22:30)'))],
    ['the form', () => type('Note ordine', 'citofono Rossi')],
  ])('a change of %s after "Chiudi" is a new order with a new key', async (_, change) => {
    api.on('GET /api/check-delivery', { json: { ok: true } });
    await openSheet();
    press('Chiudi');
    change();
    // One of the changes switches to home delivery, which needs an address before it can be sent.
    // The other rows have no such field and skip this.
    if (screen.queryByPlaceholderText(ADDRESS)) type(ADDRESS, 'Via Roma 5');
    press('Paga online');
    await settle();
    const keys = sentKeys();
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
    expect(getState().pendingPayment?.key).toBe(keys[1]);
  });

  // Unlike "Chiudi", a cancelled return settles the payment. The cart and form are the same as
  // before, yet the second request needs a new key, and the screen has to listen to returns again:
  // the success of the second page must reach the callback.
  test('after a handled return, the next page is a new order and its return is acted on', async () => {
    const { onPaymentCancel, onPaymentSuccess } = await openSheet();
    act(() => page().navigate('raruveru://checkout/cancel'));
    expect(onPaymentCancel).toHaveBeenCalledTimes(1);
    press('Paga online');
    await settle();
    // The cancelled page can't be paid any more: a new key asks for a new one.
    const keys = sentKeys();
    expect(keys[1]).not.toBe(keys[0]);
    act(() => {
      page().askLoad('raruveru://checkout/success');
    });
    expect(onPaymentSuccess).toHaveBeenCalledWith(20, [PIZZA, KEBAB], expect.anything());
  });
});

describe('reservation', () => {
  const PRENOTA = 'POST /api/v1/orders/prenota';

  test('sends the reservation without address and with "prenota", then empties the cart', async () => {
    // In base 36, 0.25 is written "0.9", hence the key's ending "-9" in the expected body.
    jest.spyOn(Math, 'random').mockReturnValue(0.25);
    api.on(PRENOTA, {
      status: 201,
      json: { ok: true, orderId: 'ord_1', orarioRichiesto: '20:30' },
    });
    const { onPrenotaSuccess, platform } = renderCheckout();
    type('Note ordine', 'senza cipolla');
    fireEvent.press(radio('Sprite'));
    press('Prenota e ritira (paga in negozio)');
    await settle();

    // There is no `address` key at all, not even an empty one, and the kind is "prenota" although
    // "Ritiro" is what the form shows. The names are those of the signed-in customer, untouched.
    expectSent('/api/v1/orders/prenota', {
      cart: [PIZZA, KEBAB],
      customerName: 'Mario',
      customerSurname: 'Rossi',
      customerPhone: '333 1234567',
      checkoutNote: 'senza cipolla\n🎁 Bibita omaggio: Sprite',
      idempotencyKey: `${shopTime(19, 0).getTime()}-9`,
      storeCode: 'DOVRENA',
      storeName: 'Dovrena',
      deliveryType: 'prenota',
    });
    expect(getState().cart).toEqual([]);
    // The confirmation is the root's screen now, not a dialog over the cart.
    expect(platform.dialogs).toEqual([]);
    // The lines and the total of 20 are those of the order that was sent, since the cart is
    // already empty by now. The requested time comes from `orarioRichiesto` in the reply; the
    // reply gives no ready time, so that one is an empty string.
    expect(onPrenotaSuccess).toHaveBeenCalledWith(20, {
      orderId: 'ord_1',
      kind: 'prenota',
      storeCode: 'DOVRENA',
      storeName: 'Dovrena',
      address: '',
      lines: [PIZZA, KEBAB],
      total: 20,
      requestedTime: '20:30',
      readyTime: '',
    });
    // The panel stays open on the emptied cart, which leads back to the menu.
    expect(screen.getByText('Il carrello è vuoto')).toBeOnTheScreen();
    expect(button('Sfoglia il menu')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Note ordine')).toBeNull();
  });

  // The address is filled in, so that the delivery kind is the one reason for the button to be
  // disabled. The press fired at it sends nothing, not even a distance check; going back to
  // "Ritiro" frees the button and takes the explanation away.
  test('is for pick-up only: disabled with its reason while "domicilio" is chosen', async () => {
    api.on(PRENOTA, { json: {} });
    renderCheckout();
    fireEvent.press(radio('Domicilio (18–22:30)'));
    type(ADDRESS, 'Via Roma 5');
    expect(button('Prenota e ritira (paga in negozio)')).toBeDisabled();
    expect(screen.getByText('La prenotazione è solo per il ritiro in negozio.')).toBeOnTheScreen();
    fireEvent(button('Prenota e ritira (paga in negozio)'), 'press');
    await settle();
    expect(sentRequests()).toEqual([]);

    fireEvent.press(radio('Ritiro'));
    expect(screen.queryByText('La prenotazione è solo per il ritiro in negozio.')).toBeNull();
    press('Prenota e ritira (paga in negozio)');
    await settle();
    expect(requestsTo('/api/v1/orders/prenota')).toHaveLength(1);
  });

  // A refusal shows the service's own words and a lost connection shows the app's. In both cases
  // the order can't be taken as placed, so the cart stays for another try.
  test.each([
    ['a refusal', { status: 409, json: { error: 'Negozio chiuso' } }, 'Negozio chiuso'],
    [
      'no connection',
      'offline' as const,
      `Errore rete: servizio ordini non raggiungibile (${API_BASE_URL})`,
    ],
  ])('%s shows the message and keeps the cart', async (_case, reply, message) => {
    api.on(PRENOTA, reply);
    const { onPrenotaSuccess, platform } = renderCheckout();
    press('Prenota e ritira (paga in negozio)');
    await settle();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(getState().cart).toEqual([PIZZA, KEBAB]);
    expect(platform.dialogs).toEqual([]);
    expect(onPrenotaSuccess).not.toHaveBeenCalled();
    expect(button('Prenota e ritira (paga in negozio)')).toBeEnabled();
  });

  test('while it runs both buttons wait; a second tap in the same tick sends nothing', async () => {
    const held = heldReply();
    api.on(PRENOTA, held.reply);
    renderCheckout();
    const prenota = button('Prenota e ritira (paga in negozio)');
    // Three presses in one tick, two on the reservation and one on the payment. The guard has to
    // be shared by both buttons: the first press wins, and the list of paths below holds a single
    // reservation and no payment.
    act(() => {
      fireEvent.press(prenota);
      fireEvent.press(prenota);
      fireEvent.press(button('Paga online'));
    });
    await settle();
    screen
      .getAllByRole('button', { name: 'Invio...' })
      .forEach((busyButton) => expect(busyButton).toBeDisabled());
    held.release();
    await settle();
    expect(sentRequests().map((request) => request.path)).toEqual(['/api/v1/orders/prenota']);
  });

  // The request was already out when the screen closed, so the shop has the order. The cart must
  // be emptied and the parent told even with no screen left, or the customer could send the same
  // order twice.
  test('a reservation confirmed after the screen closed still empties the cart and reports', async () => {
    const held = heldReply();
    api.on(PRENOTA, held.reply);
    const { onPrenotaSuccess, platform, unmount } = renderCheckout();
    press('Prenota e ritira (paga in negozio)');
    await settle();
    unmount();
    held.release();
    await settle();
    expect(getState().cart).toEqual([]);
    expect(platform.dialogs).toEqual([]);
    expect(onPrenotaSuccess).toHaveBeenCalledWith(20, expect.objectContaining({ total: 20 }));
  });
});

/**
 * Each row holds a button, its route and a reply that the route would accept, so one test can
 * cover both ways of ordering. `as const` keeps the exact strings and the fixed shape of each row
 * for the type checker.
 */
const ORDER_ROUTES = [
  ['Paga online', 'POST /api/v1/payments/checkout-session', { url: 'https://pay.example/s/1' }],
  ['Prenota e ritira (paga in negozio)', 'POST /api/v1/orders/prenota', { ok: true }],
] as const;

describe('while an order is out', () => {
  test.each(ORDER_ROUTES)(
    '"%s": the quantity buttons and "Svuota carrello" wait, and come back after',
    async (label, route, reply) => {
      // The status of 400 makes this a refusal whatever the body says. The cart therefore survives
      // the order, and the buttons can be tried again after it.
      const held = heldReply(reply, 400);
      api.on(route, held.reply);
      renderCheckout();
      press(label);
      await settle();
      for (const name of [
        'Aumenta Kebab',
        'Diminuisci Kebab',
        'Diminuisci Diavola',
        'Svuota carrello',
      ]) {
        expect(button(name)).toBeDisabled();
        // Pressed while disabled, to show that the stored cart can't change under an order that
        // has been sent; the comparison after the loop covers all four buttons at once.
        press(name);
      }
      expect(getState().cart).toEqual([PIZZA, KEBAB]);

      held.release();
      await settle();
      expect(button('Svuota carrello')).toBeEnabled();
      press('Aumenta Kebab');
      expect(getState().cart[1]?.qty).toBe(2);
    },
  );

  // The order went out with two pizzas and one kebab. Meanwhile a cola and two kebabs are added,
  // which makes three kebabs. On acceptance the sent amounts are subtracted: no pizza is left, 3 −
  // 1 = 2 kebabs stay, and so does the cola. Emptying the whole cart would lose what was chosen
  // later, and the reported total stays at 20.
  test('a reservation accepted after more was added takes only its own lines away', async () => {
    const held = heldReply({ ok: true }, 201);
    api.on('POST /api/v1/orders/prenota', held.reply);
    const { onPrenotaSuccess, unmount } = renderCheckout();
    press('Prenota e ritira (paga in negozio)');
    await settle();
    // The customer closed the cart and went on choosing from the menu.
    unmount();
    const cola: CartLine = {
      id: 'cola',
      title: 'Coca Cola',
      qty: 1,
      unitPrice: 2,
      note: '',
      options: [],
    };
    act(() => {
      appActions.addCartLine(cola);
      appActions.addCartLine({ ...KEBAB, qty: 2 });
    });
    held.release();
    await settle();
    expect(getState().cart).toEqual([{ ...KEBAB, qty: 2 }, cola]);
    expect(onPrenotaSuccess).toHaveBeenCalledWith(20, expect.objectContaining({ total: 20 }));
  });
});

describe('refused orders', () => {
  // The new total follows from this price: 2 × 8.00 + 5.00 = 21.00. In the service's cart below,
  // the title, options and note of the pizza differ on purpose, to show that nothing but the price
  // is taken from it.
  const CHANGED = 'Il prezzo di Diavola è cambiato: ora € 8.00. Controlla il carrello.';
  // The service's cart: the same lines at its prices, in its own words for the rest.
  const REPRICED = [
    { ...PIZZA, unitPrice: 8, title: 'DIAVOLA', options: [], note: '' },
    { ...KEBAB, unitPrice: 5 },
  ];

  test.each(ORDER_ROUTES)(
    '"%s" refused for a changed price: the prices are replaced, the rest kept, and it goes again',
    async (label, route, reply) => {
      api.on(route, { status: 409, json: { error: CHANGED, cart: REPRICED } });
      renderCheckout();
      press(label);
      await settle();

      expect(screen.getByText(CHANGED)).toBeOnTheScreen();
      // The new price is stored, while the title, the options and the note are still the
      // customer's. The raised price isn't ordered by itself: no payment page opens, and a second
      // press is needed after the customer has seen it.
      expect(getState().cart).toEqual([{ ...PIZZA, unitPrice: 8 }, KEBAB]);
      expect(screen.getByText('Totale: € 21.00')).toBeOnTheScreen();
      expect(screen.getByText('2x Diavola')).toBeOnTheScreen();
      expect(screen.getByText('Nota: ben cotta')).toBeOnTheScreen();
      expect(screen.queryByText('Pagamento sicuro')).toBeNull();

      // Replaces the refusal on the same route, so the second press succeeds and carries the
      // corrected cart.
      api.on(route, { status: 200, json: reply });
      press(label);
      await settle();
      const [first, second] = api.sent(route);
      const body = second?.body as { cart: CartLine[]; idempotencyKey: string };
      expect(body.cart).toEqual([{ ...PIZZA, unitPrice: 8 }, KEBAB]);
      // Another cart, another order.
      expect(body.idempotencyKey).not.toBe(
        (first?.body as { idempotencyKey: string }).idempotencyKey,
      );
      expect(screen.queryByText(CHANGED)).toBeNull();
    },
  );

  // None of these replies contains a `cart`, so there are no prices to take over. The last row has
  // the same status, 409, as a changed price: it is the cart in the body, not the status, that
  // leads to new prices.
  test.each([
    [
      'a sold-out item (400)',
      400,
      { error: 'Diavola non è disponibile al momento. Togli la riga dal carrello.' },
    ],
    [
      'an address out of the zone (400)',
      400,
      {
        error: 'Fuori zona. Distanza: 4.2km (max 3km di strada).',
        fieldErrors: { address: 'Fuori zona. Distanza: 4.2km (max 3km di strada).' },
      },
    ],
    ['too many requests (429)', 429, { error: 'Troppi tentativi. Riprova tra qualche minuto.' }],
    [
      'a key used for another cart (409, no cart)',
      409,
      { error: 'Richiesta già usata per un carrello diverso: riprova.' },
    ],
  ])('%s: the service’s message, the cart as it was', async (_, status, json) => {
    for (const [, route] of ORDER_ROUTES) api.on(route, { status, json });
    const { onPrenotaSuccess, onPaymentSuccess, platform } = renderCheckout();
    // Both buttons are pressed in turn on one screen. The second attempt starts after a refused
    // first one, so this also shows that a refusal leaves the form ready for either kind of order.
    for (const [label] of ORDER_ROUTES) {
      press(label);
      await settle();
      expect(screen.getByText(json.error)).toBeOnTheScreen();
      expect(getState().cart).toEqual([PIZZA, KEBAB]);
      expect(button(label)).toBeEnabled();
    }
    expect(screen.queryByText('Pagamento sicuro')).toBeNull();
    expect(platform.dialogs).toEqual([]);
    expect(onPrenotaSuccess).not.toHaveBeenCalled();
    expect(onPaymentSuccess).not.toHaveBeenCalled();
  });
});

describe('the keyboard', () => {
  // The address field joins the chain between the phone and the note when home delivery is chosen.
  // The order of the labels here is the order in which the submit key must walk through them.
  test.each([
    ['pick-up', false, ['Nome', 'Cognome', 'Telefono', 'Note ordine']],
    ['home delivery', true, ['Nome', 'Cognome', 'Telefono', 'Indirizzo consegna', 'Note ordine']],
  ])(
    "for %s the submit key goes down the form; the note's puts the keyboard away",
    (_, home, order) => {
      const { platform } = renderCheckout();
      if (home) fireEvent.press(radio('Domicilio (18–22:30)'));
      const focused = watchFocus();
      const fields = order.map((label) => screen.getByLabelText(label));
      // Each field but the last shows "next", and the last shows "done". `slice(1)` leaves one
      // entry fewer than there are fields, which makes room for the final "done".
      expect(fields.map((field) => field.props.returnKeyType)).toEqual([
        ...order.slice(1).map(() => 'next'),
        'done',
      ]);
      // The submit key is pressed on each field but the last, so focus should land on each label
      // but the first, in order.
      for (const field of fields.slice(0, -1)) fireEvent(field, 'submitEditing');
      expect(focused()).toEqual(order.slice(1));

      // The fake keyboard is marked as open before the note is submitted, so that putting it away
      // is a real change to count.
      platform.keyboard.shown = true;
      fireEvent(fields.at(-1)!, 'submitEditing');
      expect(platform.keyboard.dismissals).toBe(1);
      // Two ways to send the order: the keyboard picks neither.
      expect(sentRequests()).toEqual([]);
    },
  );

  test('the page scrolls the focused field clear of the keyboard, and a tap on a button works at once', () => {
    renderCheckout();
    // "handled" lets a button take the first tap while the keyboard is up, instead of that tap
    // just closing it, and the adjusted insets make room for the keyboard under the form. These
    // are props for the native scroll view, so the test checks that they are passed, not the
    // scrolling itself.
    expect(screen.getByTestId('cart-checkout').props).toMatchObject({
      automaticallyAdjustKeyboardInsets: true,
      keyboardShouldPersistTaps: 'handled',
      keyboardDismissMode: 'on-drag',
    });
  });
});
