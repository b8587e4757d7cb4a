import { act, fireEvent, screen } from '@testing-library/react-native';

import { appActions, getState } from '../../state/store';
import { lightTheme } from '../../state/theme';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { renderWithStore } from '../../test/renderWithStore';
import { deferred, fakeTimers, settle } from '../../test/settle';
import { MANAGER } from '../../test/storeFixtures';
import { StoreManagerScreen } from './StoreManagerScreen';

const LOGIN = 'POST /api/v1/store/auth/login';
let fake: FakeFetch;

// The dashboard's list batches its cell updates on timers: faked, they run only inside act.
beforeEach(() => {
  fakeTimers();
  fake = installFakeFetch();
  fake.on('GET /api/v1/store/orders', { json: { orders: [] } });
});

afterEach(() => {
  fake.restore();
  jest.useRealTimers();
});

const logins = () => fake.requests.filter((request) => request.path === '/api/v1/store/auth/login');

function showLogin() {
  return renderWithStore(<StoreManagerScreen colors={lightTheme} />);
}

function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

test('signing in sends the e-mail trimmed and lower-cased and opens the dashboard', async () => {
  fake.on(LOGIN, { json: { token: 'sm-token', manager: MANAGER } });
  showLogin();
  expect(screen.getByText('Zelto Store')).toBeTruthy();
  fillIn('  Luca.Bianchi@Zelto.IT ', ' Segreta1 ');
  fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));
  await settle();

  expect(logins().map((request) => request.body)).toEqual([
    { email: 'luca.bianchi@zelto.it', password: ' Segreta1 ' },
  ]);
  expect(getState().smToken).toBe('sm-token');
  expect(getState().smManager).toEqual(MANAGER);
  expect(screen.getByText('Zelto · Dovrena')).toBeTruthy();
});

test.each([
  ['an e-mail of blanks', '   ', 'pw'],
  ['no password', 'luca@zelto.it', ''],
])('%s asks for both fields and sends nothing', async (_name, email, password) => {
  showLogin();
  fillIn(email, password);
  fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));
  await settle();
  expect(screen.getByText('Inserisci email e password')).toBeTruthy();
  expect(logins()).toEqual([]);
});

test.each([
  [
    'the service refuses',
    { status: 401, json: { error: 'Credenziali non valide' } },
    'Credenziali non valide',
  ],
  ['an error reply without text', { status: 500, text: '' }, 'Errore (500)'],
  [
    'too many attempts',
    { status: 429, json: { error: 'Troppi tentativi. Riprova tra qualche minuto.' } },
    'Troppi tentativi. Riprova tra qualche minuto.',
  ],
  [
    'too many attempts, without a text',
    { status: 429, text: '' },
    'Troppi tentativi. Riprova tra qualche minuto.',
  ],
  [
    'the network is down',
    'offline' as const,
    'Connessione assente o server non raggiungibile. Riprova.',
  ],
  ['a success without a token', { json: { manager: MANAGER } }, 'Errore login'],
  ['a success with an empty token', { json: { token: '', manager: MANAGER } }, 'Errore login'],
  ['a success without a manager', { json: { token: 'sm-token' } }, 'Errore login'],
  ['an empty success reply', { status: 200, text: '' }, 'Errore login'],
])('%s: the message shows, the fields stay, nobody is signed in', async (_name, reply, message) => {
  fake.on(LOGIN, reply);
  showLogin();
  fillIn('luca@zelto.it', 'pw');
  fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));
  await settle();
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.getByLabelText('Email').props.value).toBe('luca@zelto.it');
  expect(getState().smToken).toBe('');
  expect(getState().smManager).toBeNull();
  expect(screen.getByRole('button', { name: 'Accedi' })).toBeEnabled();
});

test('while a login is out, neither the button nor the keyboard starts another', async () => {
  const reply = deferred<Response>();
  fake.on(LOGIN, () => reply.promise);
  showLogin();
  fillIn('luca@zelto.it', 'pw');
  // Both in one tick, before any redraw could disable the controls.
  act(() => {
    fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  });
  await settle();

  const busy = screen.getByRole('button', { name: 'Accesso...' });
  expect(busy).toBeDisabled();
  expect(busy).toHaveStyle({ opacity: 0.6 });
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  await settle();
  expect(logins()).toHaveLength(1);

  reply.resolve(new Response(JSON.stringify({ error: 'Credenziali non valide' }), { status: 401 }));
  await settle();
  expect(screen.getByRole('button', { name: 'Accedi' })).toBeEnabled();
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  await settle();
  expect(logins()).toHaveLength(2);
});

test('the screen follows the manager session both ways', async () => {
  showLogin();
  act(() => appActions.setStoreManagerAuth('t', MANAGER));
  await settle();
  expect(screen.getByRole('button', { name: 'Esci' })).toBeTruthy();
  act(() => appActions.logoutStoreManager());
  expect(screen.getByRole('button', { name: 'Accedi' })).toBeTruthy();
});
