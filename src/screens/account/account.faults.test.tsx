// Every request of the account screens against a bad network: a clear message or a quiet
// default, never a crash, never a button stuck on its busy label, never a lost cart.
import { fireEvent, screen } from '@testing-library/react-native';

import { createFidelityRewardLine } from '../../state/cart';
import { getCart, getState } from '../../state/store';
import { lightTheme } from '../../state/theme';
import { CART, CUSTOMER, SIGNED_IN } from '../../test/customerFixtures';
import type { FakeReply } from '../../test/fakeFetch';
import { fakePlatform } from '../../test/fakePlatform';
import { FAILURES, JUNK_SUCCESSES, faultNames, faultSuite, finish } from '../../test/faults';
import { renderWithStore } from '../../test/renderWithStore';
import { settle } from '../../test/settle';
import { AuthScreen } from './AuthScreen';
import { OrdersScreen } from './OrdersScreen';
import { ProfileScreen } from './ProfileScreen';

const api = faultSuite();

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const sent = (route: string) => api.sent(route).length;

describe('sign-in and registration', () => {
  const MODES = [
    { mode: 'login', route: 'POST /api/v1/auth/login', idle: 'Entra' },
    { mode: 'register', route: 'POST /api/v1/auth/register', idle: 'Crea account' },
  ] as const;

  async function submit(mode: (typeof MODES)[number], reply: FakeReply) {
    api.on(mode.route, reply);
    renderWithStore(<AuthScreen colors={lightTheme} />, { state: { cart: CART } });
    if (mode.mode === 'register') {
      press('Register');
      type('Nome', 'Ada');
      type('Cognome', 'Rossi');
      type('Telefono', '333 1234567');
      fireEvent.press(
        screen.getByRole('checkbox', { name: "Ho letto l'informativa sulla privacy" }),
      );
    }
    type('Email', 'ada@example.com');
    type('Password', 'segreta');
    press(mode.idle);
    // While the request is out the button says so, and a second tap sends nothing.
    press('Attendi...');
    await finish(reply);
    expect(sent(mode.route)).toBe(1);
  }

  /** The button is back and a second try goes out and signs in. */
  async function retrySignsIn(mode: (typeof MODES)[number]) {
    api.on(mode.route, { json: { token: 'tok-ok', user: CUSTOMER } });
    press(mode.idle);
    await settle();
    expect(sent(mode.route)).toBe(2);
    expect(getState().token).toBe('tok-ok');
  }

  const failures = MODES.flatMap((mode) =>
    FAILURES.map((failure) => [mode.mode, failure.name, mode, failure] as const),
  );

  test.each(failures)('%s, %s: the layer’s message, nothing stored', async (_, __, mode, fault) => {
    await submit(mode, fault.reply);
    expect(screen.getByText(fault.customer)).toBeOnTheScreen();
    expect(getState()).toMatchObject({ token: '', user: null });
    expect(getCart()).toEqual(CART);
    // The typed values stay for the next try.
    expect(screen.getByLabelText('Email').props.value).toBe('ada@example.com');
    await retrySignsIn(mode);
  });

  const useless = [
    ...JUNK_SUCCESSES,
    { name: 'a token without a customer', reply: { json: { token: 'tok-x', user: null } } },
    { name: 'a customer without a token', reply: { json: { user: CUSTOMER } } },
    { name: 'an empty token', reply: { json: { token: '', user: CUSTOMER } } },
    { name: 'a token of the wrong type', reply: { json: { token: 42, user: CUSTOMER } } },
    { name: 'a customer that is a list', reply: { json: { token: 'tok-x', user: [CUSTOMER] } } },
  ];
  const junk = MODES.flatMap((mode) =>
    useless.map((reply) => [mode.mode, reply.name, mode, reply] as const),
  );

  test.each(junk)(
    '%s answered with %s: the fallback, not half signed in',
    async (_, __, mode, bad) => {
      await submit(mode, bad.reply);
      expect(screen.getByText('Errore autenticazione')).toBeOnTheScreen();
      expect(getState()).toMatchObject({ token: '', user: null });
      expect(getCart()).toEqual(CART);
      await retrySignsIn(mode);
    },
  );
});

describe('order history', () => {
  const ROUTE = 'GET /api/v1/me/orders';
  const ORDER = {
    id: 'ord_12345678',
    status: 'PAID',
    dataOra: 'oggi',
    totale: '9.50',
    dettaglio: '1x',
  };

  test.each(faultNames(FAILURES))(
    '%s: the error block with "Riprova", then a retry loads',
    async (_, fault) => {
      api.on(ROUTE, fault.reply);
      renderWithStore(<OrdersScreen colors={lightTheme} />, { state: SIGNED_IN });
      await finish(fault.reply);

      expect(screen.getByText(fault.customer)).toBeOnTheScreen();
      expect(screen.queryByText('Caricamento...')).toBeNull();
      expect(getCart()).toEqual(CART);

      api.on(ROUTE, { json: { orders: [ORDER] } });
      press('Riprova');
      await settle();
      expect(sent(ROUTE)).toBe(2);
      expect(screen.getByText('#345678')).toBeOnTheScreen();
      expect(screen.getByText('🟢 Pagato')).toBeOnTheScreen();
      expect(screen.queryByText(fault.customer)).toBeNull();
    },
  );

  test.each(faultNames(FAILURES))(
    '%s on a refresh: the old rows stay under the message',
    async (_, fault) => {
      api.on(ROUTE, { json: { orders: [ORDER] } });
      renderWithStore(<OrdersScreen colors={lightTheme} />, { state: SIGNED_IN });
      await settle();
      api.on(ROUTE, fault.reply);
      press('Aggiorna');
      await finish(fault.reply);

      expect(screen.getByText(fault.customer)).toBeOnTheScreen();
      expect(screen.getByText('#345678')).toBeOnTheScreen();
      expect(screen.getByText('🟢 Pagato')).toBeOnTheScreen();
      expect(screen.queryByText('Caricamento...')).toBeNull();
    },
  );

  const useless = [
    ...JUNK_SUCCESSES,
    { name: 'orders null', reply: { json: { orders: null } } },
    { name: 'orders a record', reply: { json: { orders: { id: 'x' } } } },
  ];

  test.each(faultNames(useless))('%s: an empty history, no error', async (_, bad) => {
    api.on(ROUTE, bad.reply);
    renderWithStore(<OrdersScreen colors={lightTheme} />, { state: SIGNED_IN });
    await finish(bad.reply);

    expect(screen.getByText('Cronologia ordini')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Riordina' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Riprova' })).toBeNull();
    expect(screen.queryByText('Caricamento...')).toBeNull();
    expect(getCart()).toEqual(CART);
  });

  test('rows with nulls and junk entries are drawn without a crash', async () => {
    const rows = [null, 7, 'x', { id: null, status: null, totale: null, dettaglio: null }, ORDER];
    api.on(ROUTE, { json: { orders: rows } });
    renderWithStore(<OrdersScreen colors={lightTheme} />, { state: SIGNED_IN });
    await settle();

    expect(screen.getAllByRole('button', { name: 'Riordina' })).toHaveLength(2);
    expect(screen.getByText('#345678')).toBeOnTheScreen();
    expect(screen.getByText('🟢 Pagato')).toBeOnTheScreen();
  });

  describe('reorder', () => {
    const REORDER = 'POST /api/v1/me/orders/reorder';

    async function reorder(reply: FakeReply) {
      api.on(ROUTE, { json: { orders: [ORDER] } });
      api.on(REORDER, reply);
      renderWithStore(<OrdersScreen colors={lightTheme} />, { state: SIGNED_IN });
      await settle();
      pressReorder();
      await finish(reply);
      expect(sent(REORDER)).toBe(1);
    }

    /** "Riordina" over the cart the customer has, and "Sostituisci" when asked. */
    function pressReorder() {
      press('Riordina');
      fakePlatform().pressDialogButton('Sostituisci');
    }

    test.each(faultNames(FAILURES))('%s: nothing shown, the cart as it was', async (_, fault) => {
      await reorder(fault.reply);
      expect(getCart()).toEqual(CART);
      expect(screen.queryByText(fault.customer)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Riprova' })).toBeNull();

      // No busy state: the next tap goes out and its reply replaces the cart.
      const line = { id: 'acqua', title: 'Acqua', qty: 1, unitPrice: 1, note: '', options: [] };
      api.on(REORDER, { json: { cart: [line] } });
      pressReorder();
      await settle();
      expect(sent(REORDER)).toBe(2);
      expect(getCart()).toEqual([line]);
    });
  });
});

describe('profile', () => {
  const FULL_CARD = { ...SIGNED_IN, fidelityStamps: 10 };

  test.each(faultNames(FAILURES))(
    'redemption with %s: card and cart as they were, and a message',
    async (_, fault) => {
      api.on('PATCH /api/v1/me/fidelity', fault.reply);
      renderWithStore(<ProfileScreen colors={lightTheme} />, { state: FULL_CARD });
      press('Riscatta ricompensa');
      await finish(fault.reply);

      expect(sent('PATCH /api/v1/me/fidelity')).toBe(1);
      expect(getCart()).toEqual(CART);
      expect(getState().fidelityStamps).toBe(10);
      expect(getState().user).toEqual(CUSTOMER);
      expect(screen.getByText('Riscatto non riuscito. Riprova.')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Riscatta ricompensa' })).toBeEnabled();
    },
  );

  // A 2xx that is not JSON may be a portal's, not the service's: a failure, and the card is
  // asked again, since the service may hold the reward all the same.
  const NOT_JSON = JUNK_SUCCESSES.slice(0, 3);
  test.each(faultNames(NOT_JSON))(
    'redemption answered with %s: no reward line, a message, and the card asked again',
    async (_, fault) => {
      api.on('PATCH /api/v1/me/fidelity', fault.reply);
      api.on('GET /api/v1/auth/me', {
        json: { user: { ...CUSTOMER, fidelityStamps: 0, rewardCredits: 1 } },
      });
      renderWithStore(<ProfileScreen colors={lightTheme} />, { state: FULL_CARD });
      press('Riscatta ricompensa');
      await finish(fault.reply);

      expect(getCart()).toEqual(CART);
      expect(getState()).toMatchObject({ fidelityStamps: 0, rewardCredits: 1 });
      expect(screen.getByText('Ricompensa pronta')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Aggiungi al carrello' })).toBeEnabled();
    },
  );

  // A JSON 2xx is the service's yes, whatever its body: the reward is given, the card is empty.
  test.each(faultNames(JUNK_SUCCESSES.slice(3)))(
    'redemption answered with %s: the reward stands',
    async (_, fault) => {
      api.on('PATCH /api/v1/me/fidelity', fault.reply);
      renderWithStore(<ProfileScreen colors={lightTheme} />, { state: FULL_CARD });
      press('Riscatta ricompensa');
      await finish(fault.reply);

      expect(getCart()).toEqual([...CART, createFidelityRewardLine(1)]);
      expect(getState().fidelityStamps).toBe(0);
    },
  );

  async function deleteAccount(reply: FakeReply) {
    api.on('DELETE /api/v1/me/delete', reply);
    const view = renderWithStore(<ProfileScreen colors={lightTheme} />, { state: SIGNED_IN });
    press('Elimina account');
    view.platform.pressDialogButton('Elimina');
    expect(screen.getByRole('button', { name: 'Eliminazione...' })).toBeOnTheScreen();
    // A tap while it runs opens no second dialog.
    press('Eliminazione...');
    expect(view.platform.dialogs).toHaveLength(0);
    await finish(reply);
    return view;
  }

  test.each(faultNames(FAILURES))(
    'deletion with %s: "Errore" with the message, still signed in',
    async (_, fault) => {
      const { platform } = await deleteAccount(fault.reply);

      expect(platform.dialogs).toEqual([
        expect.objectContaining({ title: 'Errore', message: fault.customer }),
      ]);
      expect(getState()).toMatchObject({ token: 'tok-1', user: CUSTOMER });
      expect(getCart()).toEqual(CART);

      platform.pressDialogButton('OK');
      api.on('DELETE /api/v1/me/delete', { status: 204 });
      press('Elimina account');
      platform.pressDialogButton('Elimina');
      await settle();
      expect(sent('DELETE /api/v1/me/delete')).toBe(2);
      expect(getState()).toMatchObject({ token: '', user: null, cart: [] });
    },
  );
});
