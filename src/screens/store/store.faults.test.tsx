// The manager's requests against a bad network: the login tells why, the dashboard keeps the
// last list and goes on reloading, a status change reports its failure; nothing gets stuck.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { OFFLINE_MESSAGE } from '../../lib/messages';
import { getCart, getState } from '../../state/store';
import { lightTheme } from '../../state/theme';
import { CART, SIGNED_IN as CUSTOMER_SIGNED_IN } from '../../test/customerFixtures';
import type { FakeReply } from '../../test/fakeFetch';
import {
  CLIENT_FAILURE,
  FAILURES,
  JUNK_SUCCESSES,
  faultNames,
  faultSuite,
  finish,
} from '../../test/faults';
import { renderWithStore } from '../../test/renderWithStore';
import { elapse, settle } from '../../test/settle';
import {
  MANAGER,
  SIGNED_IN as MANAGER_SIGNED_IN,
  SHOP_EVENING,
  storeOrder,
} from '../../test/storeFixtures';
import { RELOAD_INTERVAL_MS } from './useOrderLoads';
import { StoreManagerScreen } from './StoreManagerScreen';

const LOGIN = 'POST /api/v1/store/auth/login';
const ORDERS = 'GET /api/v1/store/orders';
const PUT = 'PUT /api/v1/store/orders/ord_55/status';

const api = faultSuite();
// The fixture orders were placed on this evening: the dashboard lists that day's orders.
beforeEach(() => jest.setSystemTime(SHOP_EVENING));

const sent = (route: string) => api.sent(route).length;

describe('manager login', () => {
  async function logIn(reply: FakeReply) {
    api.on(LOGIN, reply);
    renderWithStore(<StoreManagerScreen colors={lightTheme} />, { state: CUSTOMER_SIGNED_IN });
    fireEvent.changeText(screen.getByLabelText('Email'), 'gestore@zelto.it');
    fireEvent.changeText(screen.getByLabelText('Password'), 'segreta');
    fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));
    // Busy: the button is disabled and the keyboard's submit sends nothing either.
    expect(screen.getByRole('button', { name: 'Accesso...' })).toBeDisabled();
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await finish(reply);
    expect(sent(LOGIN)).toBe(1);
  }

  async function retryLogsIn() {
    api.on(LOGIN, { json: { token: 'sm-ok', manager: MANAGER } });
    api.on(ORDERS, { json: { orders: [] } });
    fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));
    await settle();
    expect(sent(LOGIN)).toBe(2);
    expect(getState().smToken).toBe('sm-ok');
    expect(screen.getByText('Nessun ordine oggi')).toBeOnTheScreen();
  }

  test.each(faultNames(FAILURES))(
    '%s: its message, fields kept, a second try goes out',
    async (_, fault) => {
      await logIn(fault.reply);
      // The client's own failure is shown in Italian, not in the platform's words.
      const shown = fault.manager === CLIENT_FAILURE ? OFFLINE_MESSAGE : fault.manager;
      expect(screen.getByText(shown)).toBeOnTheScreen();
      expect(getState()).toMatchObject({ smToken: '', smManager: null, token: 'tok-1' });
      expect(getCart()).toEqual(CART);
      expect(screen.getByLabelText('Email').props.value).toBe('gestore@zelto.it');
      await retryLogsIn();
    },
  );

  const useless = [
    ...JUNK_SUCCESSES,
    { name: 'a token without a manager', reply: { json: { token: 'sm-x', manager: null } } },
    { name: 'a manager without a token', reply: { json: { manager: MANAGER } } },
    { name: 'a manager that is a list', reply: { json: { token: 'sm-x', manager: [] } } },
  ];

  test.each(faultNames(useless))('%s: "Errore login", no half sign-in', async (_, bad) => {
    await logIn(bad.reply);
    expect(screen.getByText('Errore login')).toBeOnTheScreen();
    expect(getState()).toMatchObject({ smToken: '', smManager: null });
    expect(getCart()).toEqual(CART);
    await retryLogsIn();
  });
});

describe('dashboard', () => {
  const shown = [storeOrder({ id: 'ord_55', status: 'READY' }), storeOrder({ id: 'ord_66' })];
  const state = { ...CUSTOMER_SIGNED_IN, ...MANAGER_SIGNED_IN };
  const cards = () => screen.queryAllByLabelText(/^Ordine #/);

  async function showDashboard() {
    api.on(ORDERS, { json: { orders: shown } });
    const view = renderWithStore(<StoreManagerScreen colors={lightTheme} />, { state });
    await settle();
    expect(cards()).toHaveLength(2);
    return view;
  }

  const useless = [
    ...JUNK_SUCCESSES,
    { name: 'orders null', reply: { json: { orders: null } } },
    { name: 'orders a record', reply: { json: { orders: { id: 'x' } } } },
  ];

  test.each(faultNames([...FAILURES, ...useless]))(
    'a reload with %s keeps the last list, says nothing, and reloading goes on',
    async (_, fault) => {
      const { platform } = await showDashboard();
      api.on(ORDERS, fault.reply);
      await elapse(RELOAD_INTERVAL_MS);
      await finish(fault.reply);

      expect(cards()).toHaveLength(2);
      expect(platform.dialogs).toEqual([]);
      expect(getState()).toMatchObject({ smToken: 't', smManager: MANAGER });
      expect(getCart()).toEqual(CART);

      const loads = sent(ORDERS);
      api.on(ORDERS, { json: { orders: [...shown, storeOrder({ id: 'ord_77' })] } });
      await elapse(RELOAD_INTERVAL_MS);
      expect(sent(ORDERS)).toBe(loads + 1);
      expect(cards()).toHaveLength(3);
    },
  );

  test.each(faultNames([...FAILURES, ...useless]))(
    'pull-to-refresh with %s: the indicator goes away, the list stays',
    async (_, fault) => {
      await showDashboard();
      api.on(ORDERS, fault.reply);
      const refreshing = () =>
        screen.getByTestId('store-orders').props.refreshControl.props.refreshing;
      await act(async () => {
        screen.getByTestId('store-orders').props.refreshControl.props.onRefresh();
      });
      await finish(fault.reply);

      expect(refreshing()).toBe(false);
      expect(cards()).toHaveLength(2);
      expect(getState().smToken).toBe('t');
    },
  );

  test('entries with nulls and junk are drawn without a crash', async () => {
    await showDashboard();
    const junk = [null, 3, 'x', { id: null, status: null, totale: null, dettaglio: null }];
    api.on(ORDERS, { json: { orders: [...junk, shown[0]] } });
    await elapse(RELOAD_INTERVAL_MS);
    expect(cards()).toHaveLength(2);
    expect(screen.getByLabelText('Ordine #ord_55')).toBeOnTheScreen();
  });

  test.each(faultNames(FAILURES))(
    'a status change with %s: "Errore", card kept, a second tap sends',
    async (_, fault) => {
      const { platform } = await showDashboard();
      api.on(PUT, fault.reply);
      const advance = () =>
        fireEvent.press(
          within(screen.getByLabelText('Ordine #ord_55')).getByRole('button', {
            name: '→ 🟣 In consegna',
          }),
        );
      advance();
      await finish(fault.reply);

      expect(platform.dialogs).toEqual([
        expect.objectContaining({ title: 'Errore', message: 'Impossibile aggiornare lo stato' }),
      ]);
      expect(within(screen.getByLabelText('Ordine #ord_55')).getByText('🔵 Pronto')).toBeTruthy();
      expect(getState().smToken).toBe('t');
      platform.pressDialogButton('OK');

      api.on(PUT, { json: { ok: true } });
      api.on(ORDERS, { json: { orders: [storeOrder({ id: 'ord_55', status: 'DELIVERING' })] } });
      advance();
      await settle();
      expect(sent(PUT)).toBe(2);
      expect(
        within(screen.getByLabelText('Ordine #ord_55')).getByText('🟣 In consegna'),
      ).toBeTruthy();
    },
  );

  test.each(faultNames(JUNK_SUCCESSES))(
    'a status change answered with %s counts as done and reloads',
    async (_, bad) => {
      const { platform } = await showDashboard();
      api.on(PUT, bad.reply);
      const loads = sent(ORDERS);
      fireEvent.press(screen.getByRole('button', { name: '→ 🟣 In consegna' }));
      await settle();
      expect(platform.dialogs).toEqual([]);
      expect(sent(ORDERS)).toBe(loads + 1);
    },
  );
});
