// The menu's three loads and every request of the checkout against a bad network: the screen's
// message or its quiet default, no crash, no button left on "Invio...", the cart as it was.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getCart, getState } from '../../state/store';
import { lightTheme } from '../../state/theme';
import { CART, SIGNED_IN } from '../../test/customerFixtures';
import type { FakeReply } from '../../test/fakeFetch';
import { FAILURES, JUNK_SUCCESSES, faultNames, faultSuite, finish } from '../../test/faults';
import { MENU, PROMOS } from '../../test/menuFixtures';
import { renderWithStore } from '../../test/renderWithStore';
import { settle } from '../../test/settle';
import { CartCheckoutScreen } from './CartCheckoutScreen';
import { TEXTS } from './checkoutRules';
import { MenuScreen } from './MenuScreen';
import { shopTime } from '../../test/shopClock';

/**
 * Nothing in these tests installs fake timers, so `setSystemTime` below and the later
 * `advanceTimersByTime` calls rely on them being in place already.
 */
const api = faultSuite();
beforeEach(() => {
  // 19:00: inside the home-delivery window, so every road of the checkout is open.
  jest.setSystemTime(shopTime(19, 0));
});

/**
 * `getByRole` throws when no button or more than one has the name. That suits the idle form, but
 * while an order is being sent two buttons read "Invio...", so those checks use `getAllByRole`.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
const sent = (route: string) => api.sent(route);

describe('menu load', () => {
  // The order matters: `serveAll` picks each reply by index, and the junk test uses the first two
  // entries to tell which part of the screen should be empty.
  const ROUTES = ['GET /api/v1/menu', 'GET /api/v1/promos', 'GET /api/v1/config'] as const;

  function serveAll() {
    api.on(ROUTES[0], { json: MENU });
    api.on(ROUTES[1], { json: PROMOS });
    // Says 18:30, while the tests below expect 18:00 – 22:30 on screen whichever route is broken,
    // so a text taken from this reply would fail them.
    api.on(ROUTES[2], { json: { ORARI_DOMICILIO: '18:30 - 22:30' } });
  }

  // Route and failure name come first to fill the two `%s` of the title; the route and the failure
  // object follow for the test body, which ignores the first two.
  const cases = ROUTES.flatMap((route) =>
    FAILURES.map((failure) => [route, failure.name, route, failure] as const),
  );

  test.each(cases)(
    '%s failing (%s): its message and "Riprova", nothing of the other two',
    async (_, __, route, fault) => {
      // Everything is served well first and one route is then replaced, so whatever goes wrong on
      // screen comes from that route alone. The reverse order would wipe out the fault.
      serveAll();
      api.on(route, fault.reply);
      renderWithStore(<MenuScreen colors={lightTheme} />, { state: SIGNED_IN });
      await finish(fault.reply);

      expect(screen.getByText(fault.customer)).toBeOnTheScreen();
      expect(screen.queryByLabelText('Caricamento')).toBeNull();
      expect(screen.queryByText('Margherita')).toBeNull();
      expect(screen.queryByText('Promo Studenti')).toBeNull();
      expect(screen.getByText('Consegna domicilio: 18:00 – 22:30')).toBeOnTheScreen();
      expect(getCart()).toEqual(CART);

      // Puts good replies back on every route before the retry. The broken route has then been
      // asked exactly twice: once on opening and once by "Riprova".
      serveAll();
      press('Riprova');
      await settle();
      expect(sent(route)).toHaveLength(2);
      expect(screen.getByText('Margherita')).toBeOnTheScreen();
      expect(screen.getByText('Promo Studenti')).toBeOnTheScreen();
      expect(screen.queryByText(fault.customer)).toBeNull();
    },
  );

  // Adds one case to the shared junk: a list holding a record whose fields are null and a bare
  // null, so both reading a field and reading the record itself are tried.
  const junk = ROUTES.flatMap((route) =>
    [
      ...JUNK_SUCCESSES,
      {
        name: 'records full of nulls',
        reply: { json: [{ cat: null, items: null, titolo: null }, null] },
      },
    ].map((bad) => [route, bad.name, route, bad] as const),
  );

  test.each(junk)(
    '%s answered with %s: that part reads as empty, no error',
    async (_, __, route, bad) => {
      serveAll();
      api.on(route, bad.reply);
      renderWithStore(<MenuScreen colors={lightTheme} />, { state: SIGNED_IN });
      await finish(bad.reply);

      expect(screen.queryByRole('button', { name: 'Riprova' })).toBeNull();
      expect(screen.getByPlaceholderText('Cerca nel menu')).toBeOnTheScreen();
      // Each dish or promotion must be missing exactly when its own route sent junk. With a junk
      // menu the promotion still shows, and with a junk config both do.
      expect(screen.queryByText('Margherita') !== null).toBe(route !== ROUTES[0]);
      expect(screen.queryByText('Promo Studenti') !== null).toBe(route !== ROUTES[1]);
      expect(screen.getByText('Consegna domicilio: 18:00 – 22:30')).toBeOnTheScreen();
      expect(getCart()).toEqual(CART);
    },
  );
});

describe('checkout', () => {
  const SESSION = 'POST /api/v1/payments/checkout-session';
  const PRENOTA = 'POST /api/v1/orders/prenota';
  const DELIVERY = 'GET /api/check-delivery';
  const PLACES = 'GET /api/places-autocomplete';
  const PAY = 'Paga online';
  const RESERVE = 'Prenota e ritira (paga in negozio)';
  const ADDRESS = 'Indirizzo consegna * (es. Via Roma, 5)';

  // New mocks for each render, handed back with the view so a test can check that none was called,
  // or with what.
  function renderCheckout() {
    const callbacks = {
      onPaymentSuccess: jest.fn(),
      onPaymentCancel: jest.fn(),
      onPrenotaSuccess: jest.fn(),
    };
    const view = renderWithStore(<CartCheckoutScreen colors={lightTheme} {...callbacks} />, {
      state: SIGNED_IN,
    });
    return { ...view, ...callbacks };
  }

  function chooseHomeDelivery(address = 'Via Roma 5, Dovrena') {
    fireEvent.press(screen.getByRole('radio', { name: 'Domicilio (18–22:30)' }));
    fireEvent.changeText(screen.getByPlaceholderText(ADDRESS), address);
  }

  const keyOf = (request: { body: unknown }) =>
    (request.body as { idempotencyKey?: string }).idempotencyKey;

  /**
   * The button is back on its label, and a second press sends the same order again under the
   * same key: if the first did reach the service, it hands that order back instead of a second.
   */
  async function pressAgainResendsTheOrder(label: string, route: string) {
    expect(button(label)).toBeEnabled();
    // Moves the fake clock on between the presses; otherwise a key made afresh from the time could
    // equal the first one by chance and the check would prove nothing.
    jest.advanceTimersByTime(5);
    press(label);
    await settle();
    const attempts = sent(route);
    // Counts the caller's first attempt too, so the helper fits only after exactly one request on
    // this route.
    expect(attempts).toHaveLength(2);
    expect(keyOf(attempts[1]!)).toBe(keyOf(attempts[0]!));
  }

  describe('payment request', () => {
    async function pay(reply: FakeReply) {
      api.on(SESSION, reply);
      const view = renderCheckout();
      press(PAY);
      // Busy: both order actions wait, so one cart never becomes two orders.
      for (const busy of screen.getAllByRole('button', { name: 'Invio...' })) {
        // `getAllByRole` throws when it finds nothing, so this loop can't pass by running zero
        // times. It has to come before `finish`, which lets the reply through and ends the busy
        // state.
        expect(busy).toBeDisabled();
      }
      await finish(reply);
      expect(sent(SESSION)).toHaveLength(1);
      return view;
    }

    // A failed request is not a cancelled payment: neither callback may fire, because the payment
    // sheet was never opened.
    function expectNothingOpened(view: ReturnType<typeof renderCheckout>) {
      expect(screen.queryByText('Pagamento sicuro')).toBeNull();
      expect(getCart()).toEqual(CART);
      expect(view.onPaymentSuccess).not.toHaveBeenCalled();
      expect(view.onPaymentCancel).not.toHaveBeenCalled();
    }

    test.each(faultNames(FAILURES))(
      '%s: its message as the form error, cart kept',
      async (_, fault) => {
        const view = await pay(fault.reply);
        expect(screen.getByText(fault.customer)).toBeOnTheScreen();
        expectNothingOpened(view);
        // Replaces the fault only now, after the first attempt has failed, so the second press can
        // show that the same order, under its old key, still reaches the payment sheet.
        api.on(SESSION, { json: { url: 'https://checkout.stripe.com/c/pay/cs_1' } });
        await pressAgainResendsTheOrder(PAY, SESSION);
        expect(screen.getByText('Pagamento sicuro')).toBeOnTheScreen();
      },
    );

    // Replies that succeed but give no address to open. The number is there because 42 would pass
    // a plain check for a truthy value.
    const noUrl = [
      ...JUNK_SUCCESSES,
      { name: 'url null', reply: { json: { url: null } } },
      { name: 'url empty', reply: { json: { url: '' } } },
      { name: 'url a number', reply: { json: { url: 42 } } },
    ];

    test.each(faultNames(noUrl))('%s: "Checkout non disponibile", no sheet', async (_, bad) => {
      const view = await pay(bad.reply);
      expect(screen.getByText(TEXTS.noCheckoutUrl)).toBeOnTheScreen();
      expectNothingOpened(view);
      // The reply is still the bad one here, so this checks only that the key is kept, not that
      // the payment opens.
      await pressAgainResendsTheOrder(PAY, SESSION);
    });
  });

  describe('reservation', () => {
    async function reserve(reply: FakeReply) {
      api.on(PRENOTA, reply);
      const view = renderCheckout();
      press(RESERVE);
      // The payment button waits as well as the pressed one, since both act on the same cart.
      expect(screen.getAllByRole('button', { name: 'Invio...' })).toHaveLength(2);
      await finish(reply);
      expect(sent(PRENOTA)).toHaveLength(1);
      return view;
    }

    test.each(faultNames(FAILURES))('%s: its message, cart kept, no alert', async (_, fault) => {
      const view = await reserve(fault.reply);
      expect(screen.getByText(fault.customer)).toBeOnTheScreen();
      expect(getCart()).toEqual(CART);
      expect(view.platform.dialogs).toEqual([]);
      expect(view.onPrenotaSuccess).not.toHaveBeenCalled();
      // After an error the customer can't know whether the reservation was stored, so the key has
      // to survive until an attempt succeeds.
      await pressAgainResendsTheOrder(RESERVE, PRENOTA);
    });

    // Its reply is never read: a 2xx is the shop's yes, whatever the body.
    test.each(faultNames(JUNK_SUCCESSES))(
      'a 2xx with %s is a confirmed reservation',
      async (_, bad) => {
        // The cart ends up empty while the callback still gets 17.5, so the total must come from
        // the cart as it was before the clearing.
        const view = await reserve(bad.reply);
        expect(getCart()).toEqual([]);
        expect(view.platform.dialogs).toEqual([]);
        // Without an order id the confirmation has no number, but it comes.
        expect(view.onPrenotaSuccess).toHaveBeenCalledWith(
          17.5,
          expect.objectContaining({ orderId: '', total: 17.5 }),
        );
        // Nothing is left to reserve a second time.
        expect(screen.queryByRole('button', { name: RESERVE })).toBeNull();
        expect(screen.getByText('Il carrello è vuoto')).toBeOnTheScreen();
      },
    );
  });

  describe('distance check', () => {
    const URL = 'https://checkout.stripe.com/c/pay/cs_2';

    async function payHome(reply: FakeReply) {
      api.on(DELIVERY, reply);
      // The payment itself would succeed, so whether a session was requested depends on the
      // distance check alone.
      api.on(SESSION, { json: { url: URL } });
      renderCheckout();
      chooseHomeDelivery();
      press(PAY);
      expect(button('📍 Verifica...')).toBeDisabled();
      await finish(reply);
      expect(sent(DELIVERY)).toHaveLength(1);
    }

    // A check that can't be made or read lets the order go on.
    const unread = [
      ...FAILURES.filter((failure) => typeof failure.reply !== 'object' || !failure.reply.json),
      ...JUNK_SUCCESSES,
    ];

    // These are the failures without a JSON body, plus the junk. The filter of the next test is
    // the exact opposite, so together the two cover every entry of `FAILURES`.
    test.each(faultNames(unread))(
      '%s: counts as in range, the payment goes on',
      async (_, fault) => {
        await payHome(fault.reply);
        expect(sent(SESSION)).toHaveLength(1);
        expect(screen.getByText('Pagamento sicuro')).toBeOnTheScreen();
        expect(getCart()).toEqual(CART);
      },
    );

    // The body is read whatever the status: a refusal with a reason shows that reason.
    test.each(
      faultNames(
        FAILURES.filter((failure) => typeof failure.reply === 'object' && failure.reply.json),
      ),
    )('%s: its text under the address, nothing sent, the button back', async (_, fault) => {
      await payHome(fault.reply);
      expect(screen.getByText(fault.customer)).toBeOnTheScreen();
      // The check comes before the payment request, so a refusal stops the order with no session
      // created. After a good verdict the count is therefore 1, not 2.
      expect(sent(SESSION)).toHaveLength(0);
      expect(getCart()).toEqual(CART);
      api.on(DELIVERY, { json: { ok: true } });
      press(PAY);
      await settle();
      expect(sent(SESSION)).toHaveLength(1);
    });

    // Unlike junk, these are readable records, and one that does not say yes counts as a no. With
    // `error` empty or absent, the text falls back to `TEXTS.outOfZone`.
    test.each([
      ['ok null', { ok: null }, TEXTS.outOfZone],
      ['an empty record', {}, TEXTS.outOfZone],
      ['distance null', { ok: false, distanceKm: null, error: '' }, TEXTS.outOfZone],
    ])('a verdict with %s is out of range', async (_, body, message) => {
      await payHome({ json: body });
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(sent(SESSION)).toHaveLength(0);
      expect(button(PAY)).toBeEnabled();
    });
  });

  describe('address suggestions', () => {
    test.each(faultNames([...FAILURES, ...JUNK_SUCCESSES]))(
      '%s: no suggestions, no message',
      async (_, fault) => {
        api.on(PLACES, fault.reply);
        renderCheckout();
        chooseHomeDelivery('Via R');
        // Suggestions are asked for only after a pause in typing, and 350 ms is enough to pass it.
        // `act` wraps the jump because the timers that fire may update the screen.
        act(() => jest.advanceTimersByTime(350));
        await finish(fault.reply);

        expect(sent(PLACES)).toHaveLength(1);
        // `queryAllByRole` returns an empty list where `getByRole` would throw, and the pattern
        // catches any suggestion that ends in the town's name.
        expect(screen.queryAllByRole('button', { name: /Dovrena$/ })).toEqual([]);
        expect(screen.queryByRole('alert')).toBeNull();
        expect(getCart()).toEqual(CART);

        // Typing goes on and the next answer is shown.
        api.on(PLACES, {
          json: { predictions: [{ place_id: 'p', description: 'Via Roma 5, Dovrena' }] },
        });
        // The text has to change for a new lookup to start. It shows that one failed answer does
        // not switch the suggestions off for the rest of the form.
        fireEvent.changeText(screen.getByPlaceholderText(ADDRESS), 'Via Ro');
        act(() => jest.advanceTimersByTime(350));
        await settle();
        expect(button('Via Roma 5, Dovrena')).toBeOnTheScreen();
      },
    );

    // Three of the four entries are unusable: null, a number, and a record without a text. They
    // must be skipped one by one, since dropping the whole list would lose "Via Po 1, Dovrena"
    // too.
    test('predictions full of nulls keep only the sound ones', async () => {
      const predictions = [
        null,
        5,
        { description: null },
        { place_id: 'p', description: 'Via Po 1, Dovrena' },
      ];
      api.on(PLACES, { json: { predictions } });
      renderCheckout();
      chooseHomeDelivery('Via P');
      act(() => jest.advanceTimersByTime(350));
      await settle();
      expect(button('Via Po 1, Dovrena')).toBeOnTheScreen();
      expect(getState().cart).toEqual(CART);
    });
  });
});
