// Every action that waits for the service looks busy while it waits: its busy label, a spinner,
// dimmed, and told as busy; a second press starts nothing.
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { AuthScreen } from '../screens/account/AuthScreen';
import { ProfileScreen } from '../screens/account/ProfileScreen';
import { CartCheckoutScreen } from '../screens/ordering/CartCheckoutScreen';
import { LoginView } from '../screens/store/LoginView';
import { lightTheme } from '../state/theme';
import { installFakeFetch, type FakeFetch } from '../test/fakeFetch';
import { renderWithStore } from '../test/renderWithStore';
import { fakeTimers, settle } from '../test/settle';
import { DIMMED } from '../ui';

const USER = { name: 'Mario', surname: 'Rossi', email: 'mario@zelto.it', phone: '3331234567' };
const CART = [{ id: 'm', title: 'Margherita', qty: 2, unitPrice: 6.5, note: '', options: [] }];

let api: FakeFetch;
beforeEach(() => {
  // The held request's time-out is a timer: a fake one ends with the test.
  fakeTimers(new Date(2026, 11, 22, 19, 0));
  api = installFakeFetch();
});
afterEach(() => {
  api.restore();
  jest.useRealTimers();
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

interface Case {
  ui: ReactElement;
  route: string;
  start: (platform: ReturnType<typeof renderWithStore>['platform']) => void;
  busy: string;
}

const CASES: Record<string, Case> = {
  'sign-in': {
    ui: <AuthScreen colors={lightTheme} />,
    route: 'POST /api/v1/auth/login',
    start: () => {
      type('Email', 'a@b.it');
      type('Password', 'Segreta-1');
      press('Entra');
    },
    busy: 'Attendi...',
  },
  "the manager's sign-in": {
    ui: <LoginView colors={lightTheme} />,
    route: 'POST /api/v1/store/auth/login',
    start: () => {
      type('Email', 'gestore@zelto.test');
      type('Password', 'Segreta-1');
      press('Accedi');
    },
    busy: 'Accesso...',
  },
  'the reservation': {
    ui: <CartCheckoutScreen colors={lightTheme} />,
    route: 'POST /api/v1/orders/prenota',
    start: () => press('Prenota e ritira (paga in negozio)'),
    busy: 'Invio...',
  },
  'the account deletion': {
    ui: <ProfileScreen colors={lightTheme} onOpenStoreArea={() => undefined} />,
    route: 'DELETE /api/v1/me/delete',
    start: (platform) => {
      press('Elimina account');
      platform.pressDialogButton('Elimina');
    },
    busy: 'Eliminazione...',
  },
};

test.each(Object.keys(CASES))('%s looks busy while it waits', async (name) => {
  const { ui, route, start, busy } = CASES[name]!;
  api.on(route, 'hang');
  const { platform } = renderWithStore(ui, { state: { token: 'tok', user: USER, cart: CART } });
  start(platform);
  await settle();

  const buttons = screen.getAllByRole('button', { name: busy });
  for (const button of buttons) {
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(within(button).UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(DIMMED);
    fireEvent.press(button);
  }
  await settle();
  expect(api.sent(route)).toHaveLength(1);
});
