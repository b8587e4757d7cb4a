/*
 * Drives the checkout screen through the choice of when an order is wanted: as soon as possible,
 * or at a slot the service offers. Each test starts at 19:00 shop time with a fresh fake service,
 * registers its replies, renders, then presses and reads the screen as a customer would. What was
 * sent is read back from the recorded requests. Replies, and any change of the clock, have to be
 * in place before `renderCheckout`, because the slots are loaded as the screen opens.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { User } from '../../api/types';
import type { CartLine } from '../../state/cart';
import { appActions, getState } from '../../state/store';
import { lightTheme } from '../../state/theme';
import { installFakeFetch, type FakeFetch, type RecordedRequest } from '../../test/fakeFetch';
import { renderWithStore } from '../../test/renderWithStore';
import { fakeTimers, settle } from '../../test/settle';
import { shopTime } from '../../test/shopClock';
import { CartCheckoutScreen } from './CartCheckoutScreen';

const USER: User = { name: 'Mario', surname: 'Rossi', email: 'm@example.it', phone: '333 1234567' };
const LINE: CartLine = {
  id: 'kebab-2',
  title: 'Kebab',
  qty: 1,
  unitPrice: 5,
  note: '',
  options: [],
};

/**
 * `time` is the label on the radio button and `at` the full instant with its offset; the order
 * carries `at`, so the tests expect that string in the body.
 */
const slot = (time: string, available = true) => ({
  time,
  at: `2026-12-22T${time}:00+01:00`,
  available,
});
/**
 * One full slot between two free ones, so a test can press it and see that nothing is chosen.
 */
const TODAY = [slot('19:30'), slot('19:45', false), slot('20:30')];

let api: FakeFetch;
beforeEach(() => {
  fakeTimers(shopTime(19, 0));
  api = installFakeFetch();
});
// Both the fetch and the timers are replaced for each test, so both are put back, or they would
// leak into the next one.
afterEach(() => {
  api.restore();
  jest.useRealTimers();
});

/** Slots for every shop and kind, as the service would answer; `prep` minutes to prepare. */
function serveSlots(slots = TODAY, prep = 20) {
  api.on('GET /api/v1/shops/DOVRENA/slots', { json: { prepMinutes: prep, slots } });
  // This shop differs in both slots and preparation time, so anything left over from DOVRENA
  // shows: 45 minutes give 19:45 where 20 give 19:20.
  api.on('GET /api/v1/shops/MARUZZO/slots', { json: { prepMinutes: 45, slots: [slot('21:00')] } });
}

async function renderCheckout() {
  renderWithStore(<CartCheckoutScreen colors={lightTheme} />, {
    state: { cart: [LINE], user: USER, token: 'tok' },
  });
  // Lets the slot request finish, so that tests start from the loaded form and not from the moment
  // before the reply.
  await settle();
}

const radio = (name: string) => screen.getByRole('radio', { name });
const slotReads = () => api.sent('GET /api/v1/shops/DOVRENA/slots').map((r) => r.url);
/**
 * Gives undefined when the route was never called; `toMatchObject` and `toHaveProperty` then fail,
 * even under `not`, so a body check also proves that the request went out.
 */
const lastBody = (route: string) => api.sent(route).at(-1)?.body as Record<string, unknown>;
/**
 * The slots are read with a GET, so the kind of order travels in the query string and not in a
 * body.
 */
const kindOf = (request: RecordedRequest) => new URL(request.url).searchParams.get('deliveryType');

describe('"Quando?"', () => {
  // `serveSlots` is deliberately not called here: the form has to work without the slots, and the
  // order must leave `orarioRichiesto` out altogether.
  test('a service without slots shows no choice and no estimate, and orders as before', async () => {
    api.on('POST /api/v1/payments/checkout-session', { json: { url: 'https://pay.example/x' } });
    await renderCheckout();
    expect(screen.queryByText('Quando?')).toBeNull();
    expect(screen.queryByText(/Pronto verso/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Paga online' }));
    await settle();
    expect(lastBody('POST /api/v1/payments/checkout-session')).not.toHaveProperty(
      'orarioRichiesto',
    );
  });

  // The estimate is the clock plus `prepMinutes`: 19:00 and 20 minutes give 19:20. The slots stay
  // hidden until "Scegli orario" is pressed.
  test('"Prima possibile" is chosen at first and says when the order will be ready', async () => {
    serveSlots();
    await renderCheckout();
    expect(radio('Prima possibile')).toBeChecked();
    expect(screen.getByText('Pronto verso le 19:20')).toBeOnTheScreen();
    expect(screen.queryByRole('radio', { name: '19:30' })).toBeNull();
  });

  test('a chosen slot is sent and said; a full one reads "· Completo" and cannot be pressed', async () => {
    serveSlots();
    api.on('POST /api/v1/payments/checkout-session', { json: { url: 'https://pay.example/x' } });
    await renderCheckout();
    fireEvent.press(radio('Scegli orario'));
    const full = radio('19:45 · Completo');
    expect(full).toBeDisabled();
    // Pressed although disabled, to show that the press itself changes nothing and not only that
    // the button looks inactive.
    fireEvent.press(full);
    expect(full).not.toBeChecked();
    fireEvent.press(radio('20:30'));
    expect(radio('20:30')).toBeChecked();
    expect(screen.getByText('Ritiro alle 20:30')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Paga online' }));
    await settle();
    expect(lastBody('POST /api/v1/payments/checkout-session')).toMatchObject({
      deliveryType: 'ritiro',
      orarioRichiesto: '2026-12-22T20:30:00+01:00',
    });
  });

  // Choosing to pick a time without picking one is an unfinished form: the estimate goes away, and
  // the order must not slip through as "as soon as possible".
  test('"Scegli orario" without a slot sends nothing and asks for one', async () => {
    serveSlots();
    await renderCheckout();
    fireEvent.press(radio('Scegli orario'));
    expect(screen.queryByText(/Pronto verso|Ritiro alle/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Prenota e ritira (paga in negozio)' }));
    await settle();
    expect(screen.getByText('Scegli un orario.')).toBeOnTheScreen();
    expect(api.sent('POST /api/v1/orders/prenota')).toEqual([]);
  });

  test('slots load again for home delivery and for another shop; a delivery slot reads "Consegna"', async () => {
    serveSlots();
    await renderCheckout();
    // One read on opening is the baseline; without it, the two kinds expected after the switch to
    // delivery could hide a duplicate load.
    expect(slotReads()).toHaveLength(1);
    fireEvent.press(radio('Domicilio (18–22:30)'));
    await settle();
    expect(api.sent('GET /api/v1/shops/DOVRENA/slots').map(kindOf)).toEqual([
      'ritiro',
      'domicilio',
    ]);
    fireEvent.press(radio('Scegli orario'));
    fireEvent.press(radio('20:30'));
    expect(screen.getByText('Consegna alle 20:30')).toBeOnTheScreen();
    // Another shop: its own slots and preparation time, never the first shop's.
    appActions.setStore('MARUZZO');
    await settle();
    // The 20:30 chosen at the first shop must not survive the change, as the new shop never
    // offered it. The form stays on "Scegli orario", which is why 21:00 shows at once.
    expect(screen.queryByRole('radio', { name: '20:30' })).toBeNull();
    expect(radio('21:00')).toBeOnTheScreen();
    fireEvent.press(radio('Prima possibile'));
    expect(screen.getByText('Pronto verso le 19:45')).toBeOnTheScreen();
  });

  // The 409 brings a fresh list in which 20:30 has become full and 20:45 is new. The form takes
  // that list over and lets go of the chosen slot, while the mode, the note and the cart stay, so
  // the customer only has to pick again.
  test('a 409 for the chosen slot shows the slots it sent and keeps the cart and the form', async () => {
    serveSlots();
    api.on('POST /api/v1/orders/prenota', {
      status: 409,
      json: {
        error: "L'orario scelto non è più disponibile: scegline un altro.",
        slots: [slot('19:30'), slot('20:30', false), slot('20:45')],
      },
    });
    await renderCheckout();
    fireEvent.changeText(screen.getByPlaceholderText('Note ordine'), 'senza cipolla');
    fireEvent.press(radio('Scegli orario'));
    fireEvent.press(radio('20:30'));
    fireEvent.press(screen.getByRole('button', { name: 'Prenota e ritira (paga in negozio)' }));
    await settle();
    expect(
      screen.getByText("L'orario scelto non è più disponibile: scegline un altro."),
    ).toBeOnTheScreen();
    expect(radio('20:30 · Completo')).toBeDisabled();
    expect(radio('20:45')).toBeOnTheScreen();
    expect(screen.queryByText('Ritiro alle 20:30')).toBeNull();
    expect(getState().cart).toEqual([LINE]);
    expect(screen.getByDisplayValue('senza cipolla')).toBeOnTheScreen();
    expect(radio('Scegli orario')).toBeChecked();
  });

  test('a 409 without slots asks for them again', async () => {
    serveSlots();
    api.on('POST /api/v1/orders/prenota', {
      status: 409,
      json: { error: 'Il negozio è chiuso: apre alle 11:00.' },
    });
    await renderCheckout();
    fireEvent.press(screen.getByRole('button', { name: 'Prenota e ritira (paga in negozio)' }));
    await settle();
    // The first read came with the form and the second follows the refusal: with no list in the
    // 409, the one on screen can no longer be relied on.
    expect(slotReads()).toHaveLength(2);
  });
});

describe('outside the opening hours', () => {
  test('the form says the shop is closed before it is filled; only a slot can be chosen', async () => {
    // Moves the clock from the 19:00 of `beforeEach` to before opening, and does so ahead of the
    // render so that the first thing shown is the closed form.
    jest.setSystemTime(shopTime(6, 0));
    serveSlots([slot('11:00'), slot('11:15')]);
    api.on('POST /api/v1/orders/prenota', { status: 201, json: { ok: true, orderId: 'o1' } });
    await renderCheckout();
    expect(screen.getByText('Il negozio è chiuso: apre alle 11:00.')).toBeOnTheScreen();
    expect(radio('Prima possibile')).toBeDisabled();
    expect(radio('Scegli orario')).toBeChecked();
    fireEvent.press(radio('11:15'));
    fireEvent.press(screen.getByRole('button', { name: 'Prenota e ritira (paga in negozio)' }));
    await settle();
    expect(lastBody('POST /api/v1/orders/prenota')).toMatchObject({
      deliveryType: 'prenota',
      orarioRichiesto: '2026-12-22T11:15:00+01:00',
    });
  });

  // At noon delivery has not started, yet its radio stays enabled because a slot from 18:00 on can
  // still be ordered; only the immediate choice is blocked.
  test('before 18:00 a home delivery can be ordered for a slot, not "prima possibile"', async () => {
    jest.setSystemTime(shopTime(12, 0));
    serveSlots([slot('18:00'), slot('18:15')]);
    await renderCheckout();
    const delivery = radio('Domicilio (18–22:30)');
    expect(delivery).not.toBeDisabled();
    fireEvent.press(delivery);
    // Changing the kind loads the slots again, so the reply has to arrive before 18:15 can be
    // pressed.
    await settle();
    expect(radio('Prima possibile')).toBeDisabled();
    expect(screen.getByText('Consegna domicilio solo 18:00–22:30')).toBeOnTheScreen();
    fireEvent.press(radio('18:15'));
    expect(screen.getByText('Consegna alle 18:15')).toBeOnTheScreen();
  });
});
