// The shell's own requests against a bad network: the session check keeps the session through
// network and server failures, the stamp request falls back to the local rule, the info screen keeps its defaults.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { getCart, getState } from '../state/store';
import { lightTheme } from '../state/theme';
import { CART, CUSTOMER, SIGNED_IN } from '../test/customerFixtures';
import type { FakeReply } from '../test/fakeFetch';
import { FAILURES, JUNK_SUCCESSES, faultNames, faultSuite, finish } from '../test/faults';
import { renderWithStore } from '../test/renderWithStore';
import { elapse, settle } from '../test/settle';
import App, { SPLASH_MS } from './App';
import { InfoScreen } from './InfoScreen';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../screens/ordering/CartCheckoutScreen', () => ({
  CartCheckoutScreen: require('../test/stubScreens').stubScreen('CartCheckoutScreen', {
    'Pagamento riuscito': { prop: 'onPaymentSuccess', args: [12] },
    'Prenotazione accettata': { prop: 'onPrenotaSuccess', args: [5] },
  }),
}));
jest.mock('../screens/account/OrdersScreen', () => ({
  OrdersScreen: require('../test/stubScreens').stubScreen('OrdersScreen'),
}));
/* eslint-enable @typescript-eslint/no-require-imports */

const ME = 'GET /api/v1/auth/me';
const FIDELITY = 'PATCH /api/v1/me/fidelity';

const api = faultSuite();

const sent = (route: string) => api.sent(route).length;
const tabs = () => screen.queryAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
const SIGNED_IN_TABS = ['Home', 'Menu', 'Ordini', 'Info', 'Profilo'];

async function startApp(state: Parameters<typeof renderWithStore>[1] = { state: SIGNED_IN }) {
  const view = renderWithStore(<App />, state);
  await settle();
  await elapse(SPLASH_MS);
  return view;
}

describe('session check at start-up', () => {
  // A 200 that is empty or no record (a captive portal, a maintenance page) says nothing about
  // the session, like a service that can't be reached.
  test.each(faultNames([...FAILURES, ...JUNK_SUCCESSES]))(
    '%s: still signed in, cart kept, no message',
    async (_, fault) => {
      api.on(ME, fault.reply);
      renderWithStore(<App />, { state: SIGNED_IN });
      await finish(fault.reply);
      await elapse(SPLASH_MS);

      expect(sent(ME)).toBe(1);
      expect(getState()).toMatchObject({ token: 'tok-1', user: CUSTOMER });
      expect(getCart()).toEqual(CART);
      expect(tabs()).toEqual(SIGNED_IN_TABS);
      expect(screen.getByText('🛒 3 · € 17.50')).toBeOnTheScreen();
      expect(screen.queryByText(/Errore/)).toBeNull();
    },
  );

  // A record that holds no customer counts as a refused session: a clean, complete sign-out.
  const noCustomer = [
    { name: 'an empty record', reply: { json: {} } },
    { name: 'a record of something else', reply: { json: { ok: true } } },
    { name: 'user null', reply: { json: { user: null } } },
    { name: 'user a list', reply: { json: { user: [CUSTOMER] } } },
  ];

  test.each(faultNames(noCustomer))(
    '%s: signed out whole, guest tabs, no message',
    async (_, bad) => {
      api.on(ME, bad.reply);
      renderWithStore(<App />, { state: SIGNED_IN });
      await finish(bad.reply);
      await elapse(SPLASH_MS);

      expect(sent(ME)).toBe(1);
      expect(getState()).toMatchObject({ token: '', user: null, cart: [] });
      expect(tabs()).toEqual(['Home', 'Menu', 'Info', 'Accedi']);
      expect(screen.getByText('🛒 0 · € 0.00')).toBeOnTheScreen();
      expect(screen.queryByText(/Errore/)).toBeNull();
    },
  );
});

describe('stamp request', () => {
  // The local rule: one stamp for an order of 9.99 or more.
  const useless = [
    ...FAILURES,
    ...JUNK_SUCCESSES,
    { name: 'a count of null', reply: { json: { fidelityStamps: null } } },
    { name: 'a count as text', reply: { json: { fidelityStamps: '7' } } },
  ];

  /**
   * A customer with three stamps ends a checkout with `outcome`; the stamp request: `reply`.
   * `atOnce` looks at the screen right after the ending, before the request is through.
   */
  async function endCheckout(outcome: string, reply: FakeReply, atOnce: () => void = () => {}) {
    api.on(ME, { json: { user: CUSTOMER } });
    api.on(FIDELITY, reply);
    await startApp({ state: { ...SIGNED_IN, fidelityStamps: 3 } });
    fireEvent.press(screen.getByRole('button', { name: 'Carrello' }));
    fireEvent.press(screen.getByRole('button', { name: outcome }));
    atOnce();
    await finish(reply);
  }

  test.each(faultNames(useless))(
    'after a payment, %s: the stamp is added locally',
    async (_, fault) => {
      // The banner is up at once (and gone after 6 s, before a hung request gives up).
      await endCheckout('Pagamento riuscito', fault.reply, () =>
        expect(screen.getByText('Ordine confermato.')).toBeOnTheScreen(),
      );

      expect(sent(FIDELITY)).toBe(1);
      expect(getState().fidelityStamps).toBe(4);
      expect(getCart()).toEqual([]);
      // The confirmation covers the orders until "I miei ordini".
      expect(screen.getByText('Ordine confermato')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'I miei ordini' }));
      expect(screen.getByText('OrdersScreen')).toBeOnTheScreen();
    },
  );

  test.each(faultNames(FAILURES))(
    'after a reservation under 9.99, %s: no stamp, no message',
    async (_, fault) => {
      await endCheckout('Prenotazione accettata', fault.reply);

      expect(sent(FIDELITY)).toBe(1);
      expect(getState().fidelityStamps).toBe(3);
      // The reservation screen empties the cart itself; the shell leaves it alone.
      expect(getCart()).toEqual(CART);
      expect(screen.getByText('CartCheckoutScreen')).toBeOnTheScreen();
    },
  );
});

describe('info screen', () => {
  const useless = [
    ...FAILURES,
    ...JUNK_SUCCESSES,
    {
      name: 'keys of the wrong type',
      reply: {
        json: {
          WHATSAPP_NUMBER: ['39333'],
          TELEGRAM_NUMBER_1: null,
          INDIRIZZO: {},
          ORARI_APERTURA: ['x'],
        },
      },
    },
  ];

  test.each(faultNames(useless))(
    '%s: the built-in address and hours, no messaging links',
    async (_, fault) => {
      api.on('GET /api/v1/config', fault.reply);
      render(<InfoScreen colors={lightTheme} />);
      await finish(fault.reply);

      expect(sent('GET /api/v1/config')).toBe(1);
      expect(screen.getByRole('link', { name: 'Via Roma, 12, Dovrena' })).toBeOnTheScreen();
      expect(screen.getByText('11:00 – 04:00', { exact: false })).toBeOnTheScreen();
      expect(screen.getByText('18:00 – 22:30', { exact: false })).toBeOnTheScreen();
      expect(screen.queryByText(/^WhatsApp|^Telegram/)).toBeNull();
      expect(screen.queryByText(/Errore/)).toBeNull();
    },
  );
});
