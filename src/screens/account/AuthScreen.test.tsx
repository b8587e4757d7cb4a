/*
 * Renders the sign-in and registration form over a faked fetch and checks what the user sees,
 * which requests leave and what the store holds afterwards. A test that expects a request first
 * registers its reply on `api`, then renders, fills the fields by label and presses buttons by
 * name. Results that depend on a reply are read only after `settle()`; local refusals are read
 * straight away, because the form reports them before it waits for anything. The request list, the
 * store and the screen are checked together, so a right message with a stray request still fails.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { API_BASE_URL } from '../../config';
import { getState } from '../../state/store';
import { lightTheme } from '../../state/theme';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { renderWithStore } from '../../test/renderWithStore';
import { watchFocus } from '../../test/focus';
import { settle } from '../../test/settle';
import { AuthScreen } from './AuthScreen';

/**
 * The customer in the canned successful replies. Its e-mail is already lower-case and its phone
 * has no blanks, so it also shows the form in which the request bodies below are expected.
 */
const USER = { name: 'Mario', surname: 'Rossi', email: 'mario@zelto.it', phone: '3331234567' };

/**
 * Reassigned before each test, so `requests[0]` and the length checks speak of the current test
 * alone.
 */
let api: FakeFetch;
beforeEach(() => {
  api = installFakeFetch();
});
// Runs after a failed test too, so one failure doesn't leave its fake installed for the next test.
afterEach(() => api.restore());

/**
 * `changeText` hands over the whole new value, so a second call on a field replaces its text and
 * doesn't append. The label lookup throws when no field carries it, which makes typing into a
 * hidden register field an error.
 */
function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Finds a button by its current accessible name, and throws when there is none. The submit button
 * changes its name with the mode and while a request runs: 'Entra', 'Crea account' or
 * 'Attendi...'.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Must match the checkbox label in the screen word for word; the screen keeps its own constant and
 * doesn't export it.
 */
const CONSENT = "Ho letto l'informativa sulla privacy";
/**
 * Keyed by field label so that `Object.entries` can feed `type`. With every field valid, the
 * missing privacy tick is the one thing left that can stop the registration.
 */
const COMPLETE = {
  Nome: 'Mario',
  Cognome: 'Rossi',
  Telefono: '3331234567',
  Email: 'a@b.it',
  Password: 'Password-1',
};

// The hints the phone's password manager and contact autofill go by (mapped per platform by
// React Native: Android's autofill types, iOS's content types, the browser's autocomplete).
test.each([
  ['login', { Email: 'email', Password: 'current-password' }],
  [
    'register',
    {
      Nome: 'given-name',
      Cognome: 'family-name',
      Telefono: 'tel',
      Email: 'email',
      Password: 'new-password',
    },
  ],
])('in %s mode every field carries its autofill hint', (mode, hints) => {
  renderWithStore(<AuthScreen colors={lightTheme} />);
  // The screen starts in login mode, so only the register row has to switch.
  if (mode === 'register') press('Register');
  // The password field is the same one in both modes but changes its hint: 'current-password'
  // offers a stored password, 'new-password' a fresh one.
  for (const [label, hint] of Object.entries(hints))
    expect(screen.getByLabelText(label)).toHaveProp('autoComplete', hint);
});

describe('sign-in', () => {
  test('sends the e-mail trimmed and lower-cased, the password exactly as typed, and signs in', async () => {
    api.on('POST /api/v1/auth/login', { json: { token: 'tok-1', user: USER } });
    renderWithStore(<AuthScreen colors={lightTheme} />);

    type('Email', '  Mario@Zelto.IT ');
    type('Password', '  segreta ');
    press('Entra');

    // Lets the reply arrive and reach the store; without this wait the checks below would read the
    // signed-out state.
    await settle();
    expect(getState().token).toBe('tok-1');
    expect(getState().user).toEqual(USER);
    expect(api.requests).toHaveLength(1);
    expect(api.requests[0]!.body).toEqual({ email: 'mario@zelto.it', password: '  segreta ' });
    // Sign-in goes out without any customer token.
    expect(api.requests[0]!.headers.authorization).toBeUndefined();
  });

  // The e-mail is trimmed before the emptiness check and the password isn't, so three blanks count
  // as a password and the service decides on them.
  test('a password of blanks passes the local check and is sent', async () => {
    api.on('POST /api/v1/auth/login', { status: 401, json: { error: 'Credenziali non valide' } });
    renderWithStore(<AuthScreen colors={lightTheme} />);

    type('Email', 'a@b.it');
    type('Password', '   ');
    press('Entra');

    await settle();
    expect(screen.getByText('Credenziali non valide')).toBeOnTheScreen();
    expect(api.requests[0]!.body).toEqual({ email: 'a@b.it', password: '   ' });
  });

  test.each([
    ['login', { Email: '   ', Password: 'x' }, 'Email e password obbligatorie'],
    ['login', { Email: 'a@b.it', Password: '' }, 'Email e password obbligatorie'],
    [
      'register',
      { Nome: 'Mario', Cognome: 'Rossi', Telefono: '   ', Email: 'a@b.it', Password: 'x' },
      'Completa tutti i campi di registrazione',
    ],
    [
      'register',
      { Nome: ' ', Cognome: 'Rossi', Telefono: '333', Email: 'a@b.it', Password: 'x' },
      'Completa tutti i campi di registrazione',
    ],
    // The e-mail check comes first, also when registering.
    ['register', { Email: '', Password: '' }, 'Email e password obbligatorie'],
  ])('%s with %j shows "%s" and sends nothing', (mode, values, message) => {
    // The register rows never tick the privacy box, yet expect a message about the fields: field
    // errors win over the missing consent.
    renderWithStore(<AuthScreen colors={lightTheme} />);
    if (mode === 'register') press('Register');
    // Types only what the row names. In the last row name, surname and phone stay empty as well,
    // and the e-mail message still comes out first.
    for (const [label, text] of Object.entries(values)) type(label, text);
    press(mode === 'login' ? 'Entra' : 'Crea account');

    // No `settle()` here: the refusal is set before the first await in the submit handler, so it
    // is on screen once the press returns.
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(api.requests).toHaveLength(0);
    expect(getState().user).toBeNull();
  });

  test('registration sends trimmed names and the phone without blanks', async () => {
    api.on('POST /api/v1/auth/register', { json: { token: 'tok-2', user: USER } });
    renderWithStore(<AuthScreen colors={lightTheme} />);

    press('Register');
    type('Nome', ' Mario ');
    type('Cognome', ' Rossi');
    // Blanks inside the number go too, the tab included: ' 333 123\t4567 ' becomes '3331234567'.
    // Trimming the ends alone would fail this test.
    type('Telefono', ' 333 123\t4567 ');
    type('Email', ' MARIO@zelto.it');
    type('Password', 'pw ');
    // Without this tick the submit stops at the privacy message and `requests[0]` doesn't exist.
    fireEvent.press(screen.getByRole('checkbox', { name: CONSENT }));
    press('Crea account');

    await settle();
    expect(getState().token).toBe('tok-2');
    expect(api.requests[0]!.path).toBe('/api/v1/auth/register');
    expect(api.requests[0]!.body).toEqual({
      email: 'mario@zelto.it',
      password: 'pw ',
      name: 'Mario',
      surname: 'Rossi',
      phone: '3331234567',
      privacyAccepted: true,
    });
  });

  test('registration waits for the privacy tick; the notice opens from the form', async () => {
    api.on('POST /api/v1/auth/register', { json: { token: 'tok-4', user: USER } });
    // `platform` records the addresses the screen asks to open, so the notice can be checked
    // without leaving the test.
    const { platform } = renderWithStore(<AuthScreen colors={lightTheme} />);
    press('Register');
    for (const [label, text] of Object.entries(COMPLETE)) type(label, text);
    // Looked up once and used through all the redraws below; the element reports its current state
    // as long as the checkbox stays mounted.
    const consent = screen.getByRole('checkbox', { name: CONSENT });
    expect(consent).not.toBeChecked();
    press('Crea account');
    expect(
      screen.getByText("Per registrarti devi accettare l'informativa sulla privacy"),
    ).toBeOnTheScreen();
    expect(api.requests).toHaveLength(0);

    fireEvent.press(screen.getByRole('link', { name: "Leggi l'informativa sulla privacy" }));
    // The notice opens outside the form and is no request of the app's own, so the request count
    // stays at zero.
    expect(platform.openedUrls).toEqual([`${API_BASE_URL}/privacy`]);

    // A second press takes the tick back.
    fireEvent.press(consent);
    fireEvent.press(consent);
    // The box went from off to on to off. This also shows that opening the notice didn't tick it:
    // had it done so, two presses would have left it on.
    expect(consent).not.toBeChecked();
    press('Crea account');
    expect(api.requests).toHaveLength(0);

    // Third press, so the box is on again and the same form, with nothing retyped, now goes
    // through.
    fireEvent.press(consent);
    expect(consent).toBeChecked();
    press('Crea account');
    await settle();
    expect(api.requests[0]!.body).toMatchObject({ privacyAccepted: true });
    expect(getState().token).toBe('tok-4');
  });

  test('in login mode the hidden register fields are neither checked nor sent', async () => {
    api.on('POST /api/v1/auth/login', { json: { token: 'tok-3', user: USER } });
    renderWithStore(<AuthScreen colors={lightTheme} />);

    press('Register');
    type('Nome', 'Mario');
    // A phone of blanks would be refused in register mode, so the sign-in below succeeds only if
    // the login check ignores it.
    type('Telefono', '   ');
    press('Login');
    // `queryByLabelText` gives null for a missing field where `getByLabelText` would throw.
    expect(screen.queryByLabelText('Nome')).toBeNull();
    type('Email', 'a@b.it');
    type('Password', 'x');
    press('Entra');

    await settle();
    expect(getState().token).toBe('tok-3');
    expect(api.requests.map((request) => request.path)).toEqual(['/api/v1/auth/login']);
    // 'Mario' is still in the form's state at this point; the exact comparison proves that it
    // doesn't travel with the sign-in.
    expect(api.requests[0]!.body).toEqual({ email: 'a@b.it', password: 'x' });
  });

  test('the mode buttons report which one is selected and keep the last message', () => {
    renderWithStore(<AuthScreen colors={lightTheme} />);
    expect(screen.getByRole('button', { name: 'Login' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Register' })).not.toBeSelected();

    // Both fields are empty, which puts up the message that has to outlast the change of mode.
    press('Entra');
    press('Register');

    expect(screen.getByRole('button', { name: 'Register' })).toBeSelected();
    expect(screen.getByText('Email e password obbligatorie')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Crea account' })).toBeOnTheScreen();
  });
});

describe('failures', () => {
  test.each([
    ['the service error', { status: 401, json: { error: 'Password errata' } }, 'Password errata'],
    [
      'the first field error',
      {
        status: 400,
        json: { fieldErrors: { email: 'Email già registrata', password: 'Troppo corta' } },
      },
      'Email già registrata',
    ],
    ['the status of an empty 401', { status: 401 }, 'Errore richiesta (401)'],
    [
      'too many attempts (429), in the service’s words',
      { status: 429, json: { error: 'Troppi tentativi. Riprova tra qualche minuto.' } },
      'Troppi tentativi. Riprova tra qualche minuto.',
    ],
    [
      'too many attempts (429) without a text',
      { status: 429, text: '' },
      'Troppi tentativi. Riprova tra qualche minuto.',
    ],
    ['a sign-in reply without a token', { json: { user: USER } }, 'Errore autenticazione'],
    [
      'a sign-in reply whose user is not a record',
      { json: { token: 'tok', user: 'Mario' } },
      'Errore autenticazione',
    ],
  ])('shows %s and stays signed out', async (_, reply, message) => {
    // The form is filled in validly for each row, so the reply alone decides the message. An empty
    // 401 shows its number, while an empty 429 gets a sentence of its own. In the last two rows
    // the request succeeds but its body is unusable, and that must not sign anyone in.
    api.on('POST /api/v1/auth/login', reply);
    renderWithStore(<AuthScreen colors={lightTheme} />);

    type('Email', 'a@b.it');
    type('Password', 'x');
    press('Entra');

    await settle();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // The signed-out state is an empty token together with a null user; a token stored without its
    // user would fail here.
    expect(getState().token).toBe('');
    expect(getState().user).toBeNull();
    // The fields keep their values for a second try.
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('a@b.it');
    // The name is 'Entra' again and not 'Attendi...', so a failure has released the busy lock and
    // a second try is possible.
    expect(screen.getByRole('button', { name: 'Entra' })).toBeOnTheScreen();
  });

  test('an unreachable service names the origin', async () => {
    // The request fails without a response, so there is no status or body to quote and the message
    // gives the configured base address instead.
    api.on('POST /api/v1/auth/login', 'offline');
    renderWithStore(<AuthScreen colors={lightTheme} />);

    type('Email', 'a@b.it');
    type('Password', 'x');
    press('Entra');

    await settle();
    expect(
      screen.getByText(`Errore rete: servizio ordini non raggiungibile (${API_BASE_URL})`),
    ).toBeOnTheScreen();
  });
});

test('a second tap while the request runs sends nothing', async () => {
  // Replaced by the promise's `resolve` when the fake handles the request. Until the test calls it
  // the request stays open, which holds the screen in its busy state for as long as needed.
  let answer: (response: Response) => void = () => undefined;
  api.on('POST /api/v1/auth/login', () => new Promise<Response>((resolve) => (answer = resolve)));
  renderWithStore(<AuthScreen colors={lightTheme} />);

  type('Email', 'a@b.it');
  type('Password', 'x');
  const button = screen.getByRole('button', { name: 'Entra' });
  // One act: both taps land in the same tick, before React redraws.
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  // The reply is still pending; this only lets the redraw with the busy label happen.
  await settle();
  expect(api.requests).toHaveLength(1);

  // The second guard: this tap comes after the redraw, on the button as it looks while busy.
  press('Attendi...');
  expect(api.requests).toHaveLength(1);

  answer(new Response(JSON.stringify({ token: 'tok', user: USER }), { status: 200 }));
  await settle();
  expect(getState().token).toBe('tok');
  // Success releases the lock as well, and neither of the ignored taps was queued to run later.
  expect(screen.getByRole('button', { name: 'Entra' })).toBeOnTheScreen();
  expect(api.requests).toHaveLength(1);
});

describe('the keyboard', () => {
  test.each([
    ['login', ['Email', 'Password']],
    ['register', ['Nome', 'Cognome', 'Telefono', 'Email', 'Password']],
  ])(
    'in %s mode the submit key goes down the fields and the last one sends',
    async (mode, order) => {
      api.on('POST /api/v1/auth/login', { json: { token: 'tok-1', user: USER } });
      api.on('POST /api/v1/auth/register', { json: { token: 'tok-1', user: USER } });
      renderWithStore(<AuthScreen colors={lightTheme} />);
      if (mode === 'register') press('Register');
      // One digit string serves every field but the e-mail, as a name or a password may be digits
      // too.
      for (const label of order) type(label, label === 'Email' ? 'a@b.it' : '3331234567');
      if (mode === 'register') fireEvent.press(screen.getByRole('checkbox', { name: CONSENT }));
      // Started after the typing and the tick, so that it records only the moves made by the
      // submit key.
      const focused = watchFocus();

      const fields = order.map((label) => screen.getByLabelText(label));
      // For login this expects ['next', 'go'], for register four times 'next' and then 'go'.
      expect(fields.map((field) => field.props.returnKeyType)).toEqual([
        ...order.slice(1).map(() => 'next'),
        'go',
      ]);
      // "next" keeps the keyboard up for the following field.
      expect(fields.map((field) => field.props.submitBehavior)).toEqual([
        ...order.slice(1).map(() => 'submit'),
        'blurAndSubmit',
      ]);
      // Submits every field but the last. In login mode that is Email alone, so the recorded focus
      // must be ['Password'].
      for (const field of fields.slice(0, -1)) fireEvent(field, 'submitEditing');
      expect(focused()).toEqual(order.slice(1));
      expect(api.requests).toEqual([]);

      // `at(-1)` is the password in both modes, and its submit key must do what the button does.
      fireEvent(fields.at(-1)!, 'submitEditing');
      await settle();
      expect(api.requests).toHaveLength(1);
      expect(api.requests[0]!.path).toBe(`/api/v1/auth/${mode === 'login' ? 'login' : 'register'}`);
    },
  );

  test('the form scrolls the focused field clear of the keyboard, and a tap on a button works at once', () => {
    renderWithStore(<AuthScreen colors={lightTheme} />);
    // Only the props are checked, as no real keyboard opens in a test. 'handled' lets a button
    // take the tap while the keyboard is up; otherwise the first tap would just close it.
    expect(screen.getByTestId('auth-form').props).toMatchObject({
      automaticallyAdjustKeyboardInsets: true,
      keyboardShouldPersistTaps: 'handled',
      keyboardDismissMode: 'on-drag',
    });
  });
});

test.each(['Login', 'Register'])(
  'in %s mode the shop managers find their own sign-in, with no customer account',
  (mode) => {
    const onOpenStoreArea = jest.fn();
    renderWithStore(<AuthScreen colors={lightTheme} onOpenStoreArea={onOpenStoreArea} />);
    // Pressing 'Login' in its own mode selects what is selected already, so one body serves both
    // rows.
    fireEvent.press(screen.getByRole('button', { name: mode }));
    fireEvent.press(
      screen.getByRole('button', { name: "Sei un gestore? Accedi all'area negozio" }),
    );
    expect(onOpenStoreArea).toHaveBeenCalledTimes(1);
    // Nothing was filled in or sent: the way to the shop area works while the customer is signed
    // out.
    expect(getState().token).toBe('');
  },
);
