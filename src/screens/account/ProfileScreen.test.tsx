/*
 * Drives the account screen as a customer would, pressing controls by role and name, with a fake
 * fetch in place of the service. `renderProfile` seeds the store, `api.on` sets what a route
 * answers, and `settle` lets pending replies arrive before the checks. Tests then compare what is
 * on the screen, what the store holds and which requests were sent, since a flow can look right in
 * one and be wrong in another. Replies held open by hand cover what happens between a press and
 * its answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as endpoints from '../../api/endpoints';
import type { User } from '../../api/types';
import { createFidelityRewardLine, type CartLine } from '../../state/cart';
import { appActions, getState, type AppState } from '../../state/store';
import { lightTheme } from '../../state/theme';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import type { FakePlatform } from '../../test/fakePlatform';
import { renderWithStore } from '../../test/renderWithStore';
import { deferred, settle } from '../../test/settle';
import { CartCheckoutScreen } from '../ordering/CartCheckoutScreen';
import { ProfileScreen } from './ProfileScreen';

const USER: User = {
  name: 'Mario',
  surname: 'Rossi',
  email: 'mario@zelto.it',
  phone: '3331234567',
};
const PIZZA: CartLine = {
  id: 'pizza-1',
  title: 'Diavola',
  qty: 1,
  unitPrice: 7.5,
  note: '',
  options: [],
};
/**
 * Spread into the state of the sign-out and deletion tests, to show that ending the customer's
 * session leaves the manager's alone.
 */
const MANAGER = { smToken: 'sm-tok', smManager: { name: 'Anna', storeName: 'Dovrena Centro' } };

let api: FakeFetch;
// A fake per test keeps `api.requests` to that test's own calls, which the exact counts and the
// empty-list checks below depend on.
beforeEach(() => {
  api = installFakeFetch();
});
// The real fetch, the spied endpoint and the real clock come back here even when a test fails
// halfway, so none of them leaks into the next one.
afterEach(() => {
  api.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The given state is spread last, so a test can replace the signed-in user as well as add a cart,
 * stamps or a theme.
 */
function renderProfile(state: Partial<AppState> = {}, onOpenStoreArea?: () => void) {
  return renderWithStore(<ProfileScreen colors={lightTheme} onOpenStoreArea={onOpenStoreArea} />, {
    state: { token: 'tok', user: USER, ...state },
  });
}

/**
 * `getByRole` throws unless exactly one button matches, so each press also checks that the button
 * is there and is not doubled.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('profile card', () => {
  test('shows the customer record', () => {
    renderProfile();
    expect(screen.getByText('Mario Rossi')).toBeOnTheScreen();
    expect(screen.getByText('mario@zelto.it')).toBeOnTheScreen();
    expect(screen.getByText('3331234567')).toBeOnTheScreen();
  });

  // The casts let through records the types forbid, as a stored or received value could be. An
  // email of 42 must not break the drawing, and "Logout" must still be there so that such a
  // customer can leave.
  test.each([
    ['a record with missing and odd fields', { name: 'Mario', email: 42, phone: null }],
    ['a record that is not an object', 'mario'],
    ['a list', ['Mario']],
  ])('survives %s, showing missing values as empty', (_, user) => {
    renderProfile({ user: user as unknown as User });
    expect(screen.getByText('Profilo')).toBeOnTheScreen();
    expect(screen.queryByText(/undefined|null|\[object/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeOnTheScreen();
  });
});

describe('editing the details', () => {
  const field = (label: string) => screen.getByLabelText(label);
  const type = (label: string, text: string) => fireEvent.changeText(field(label), text);

  test('"Modifica dati" opens the form filled in; "Salva" sends it trimmed and shows the new record', async () => {
    // The reply echoes the request's body over the old record, so the name shown afterwards is the
    // one that was really sent, not the text left in the form.
    api.on('PATCH /api/v1/me', (request) => ({
      json: { user: { ...USER, ...(request.body as object), fidelityStamps: 2 } },
    }));
    renderProfile();
    press('Modifica dati');
    expect(['Nome', 'Cognome', 'Telefono'].map((label) => field(label).props.value)).toEqual([
      'Mario',
      'Rossi',
      '3331234567',
    ]);
    type('Nome', ' Maria ');
    type('Telefono', '333 000 1111');
    press('Salva');
    await settle();
    // " Maria " loses its outer spaces and "333 000 1111" its inner ones too, giving "3330001111".
    // The surname was not touched but goes along, because a save sends all three fields.
    expect(api.sent('PATCH /api/v1/me').map((request) => request.body)).toEqual([
      { name: 'Maria', surname: 'Rossi', phone: '3330001111' },
    ]);
    expect(api.requests[0]!.headers.authorization).toBe('Bearer tok');
    expect(getState().user).toMatchObject({ name: 'Maria', phone: '3330001111' });
    expect(getState().token).toBe('tok');
    expect(screen.getByText('Maria Rossi')).toBeOnTheScreen();
    expect(screen.getByText('Dati aggiornati.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Nome')).toBeNull();
  });

  // Three ways to fail: a refusal that names a field, no reply at all, and a successful reply with
  // no user in it. The last must count as a failure too, or the store would lose its customer.
  test.each([
    [
      'a field refused by the service',
      {
        status: 400,
        json: {
          error: 'Inserisci il tuo cognome',
          fieldErrors: { surname: 'Inserisci il tuo cognome' },
        },
      },
      'Inserisci il tuo cognome',
    ],
    ['no connection', 'offline' as const, 'Errore rete'],
    ['a reply without a customer', { json: { ok: true } }, 'Risposta del servizio non leggibile'],
  ])(
    '%s keeps the form with what was typed and the stored record as it was',
    async (_, reply, message) => {
      api.on('PATCH /api/v1/me', reply);
      renderProfile();
      press('Modifica dati');
      type('Cognome', 'R');
      press('Salva');
      await settle();
      // The pattern matches part of the alert, so the message may say more than the words listed.
      // `getByRole` also demands a single alert, even when the surname field has an error of its
      // own.
      expect(screen.getByRole('alert')).toHaveTextContent(new RegExp(message));
      expect(field('Cognome').props.value).toBe('R');
      expect(getState().user).toEqual(USER);
    },
  );

  // Two spaces are prepared into an empty phone, so the save stops before any request. That is why
  // the message can be checked straight after the press, without `settle`.
  test('an emptied field is caught before sending; "Annulla" drops the changes', () => {
    renderProfile();
    press('Modifica dati');
    type('Telefono', '  ');
    press('Salva');
    expect(screen.getByText('Completa nome, cognome e telefono')).toBeOnTheScreen();
    expect(api.requests).toEqual([]);
    press('Annulla');
    expect(screen.getByText('3331234567')).toBeOnTheScreen();
    expect(getState().user).toEqual(USER);
  });

  test('the saved details fill the next checkout', async () => {
    api.on('PATCH /api/v1/me', (request) => ({
      json: { user: { ...USER, ...(request.body as object) } },
    }));
    renderProfile({ cart: [PIZZA] });
    press('Modifica dati');
    type('Cognome', 'Bianchi');
    press('Salva');
    await settle();
    screen.unmount();
    // Plain `render` seeds nothing, so the checkout reads the store just as the save left it.
    // "Bianchi" can only have come from there, as the seeded surname was "Rossi".
    render(<CartCheckoutScreen colors={lightTheme} />);
    expect(screen.getByPlaceholderText('Cognome *').props.value).toBe('Bianchi');
    expect(screen.getByPlaceholderText('Nome *').props.value).toBe('Mario');
  });
});

describe('fidelity card', () => {
  // 9 and 10 sit on either side of a full card: at 9 the count is shown and there is no button, at
  // 10 the button takes the count's place. 0 checks that an empty card draws no filled stamp.
  test.each([
    [0, '0/10 timbri', false],
    [9, '9/10 timbri', false],
    [10, null, true],
  ])('with %i stamps', (stamps, countText, full) => {
    renderProfile({ fidelityStamps: stamps });

    expect(screen.getByLabelText(`${stamps} timbri su 10`)).toBeOnTheScreen();
    // Collected stamps are drawn filled; nothing on the card reads as a cross.
    expect(screen.queryAllByText('🍕')).toHaveLength(stamps);
    expect(screen.queryByText(/✕|✗|×/)).toBeNull();
    if (countText) expect(screen.getByText(countText)).toBeOnTheScreen();
    else expect(screen.queryByText(/\/10 timbri/)).toBeNull();
    expect(screen.queryAllByRole('button', { name: 'Riscatta ricompensa' })).toHaveLength(
      full ? 1 : 0,
    );
  });

  test.each([
    ['an empty cart', []],
    ['a cart with a pizza', [PIZZA]],
  ])('a redemption the service accepts adds one reward line to %s', async (_, cart) => {
    // The fake clock allows the notice's three seconds to be stepped exactly, and the deferred
    // reply keeps the request open while the waiting state is checked.
    jest.useFakeTimers();
    const answer = deferred<Response>();
    api.on('PATCH /api/v1/me/fidelity', () => answer.promise);
    renderProfile({ fidelityStamps: 10, cart });

    press('Riscatta ricompensa');
    // Nothing is given before the service has taken the card.
    expect(getState()).toMatchObject({ cart, fidelityStamps: 10 });
    expect(screen.getByRole('button', { name: 'Riscatta ricompensa' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Riscatta ricompensa' })).toBeBusy();

    // Resolving inside an async `act` lets the reply's promise chain run and React redraw before
    // the next line, without waiting on the stopped clock.
    await act(async () => answer.resolve(new Response(JSON.stringify({ fidelityStamps: 0 }))));

    // The reward line goes after whatever the cart held: an empty cart ends with one line, the
    // cart with a pizza with two.
    expect(getState().cart).toEqual([...cart, createFidelityRewardLine(1)]);
    expect(getState().fidelityStamps).toBe(0);
    expect(screen.getByText('Patatine aggiunte al carrello! (€ 0.00)')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Riscatta ricompensa' })).toBeNull();
    // The count stays hidden while the notice is up, although the store already holds 0 stamps; it
    // returns once the notice has gone.
    expect(screen.queryByText('0/10 timbri')).toBeNull();
    expect(api.requests.map((request) => [request.method, request.path, request.body])).toEqual([
      ['PATCH', '/api/v1/me/fidelity', { action: 'redeem' }],
    ]);

    // 2999 ms leaves the notice up and one more millisecond, 3000 in all, takes it down, which
    // pins both ends of its stay.
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByText('Patatine aggiunte al carrello! (€ 0.00)')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Patatine aggiunte al carrello! (€ 0.00)')).toBeNull();
    expect(screen.getByText('0/10 timbri')).toBeOnTheScreen();
  });

  // Whatever the reason for the failure, the 10 stamps and the one pizza must survive it, and the
  // button must work again. The second `api.on` for the same route changes the answer for the
  // retry.
  test.each([
    ['without a connection', 'offline' as const],
    ['refused by the service', { status: 409, json: { error: 'Servono 10 timbri' } }],
    ['failing on the service', { status: 500, json: { error: 'Errore server' } }],
  ])('a redemption %s leaves card and cart as they were', async (_, reply) => {
    api.on('PATCH /api/v1/me/fidelity', reply);
    renderProfile({ fidelityStamps: 10, cart: [PIZZA] });

    press('Riscatta ricompensa');
    await settle();
    // The card is asked again (here that fails too, changing nothing).
    expect(api.requests.map((request) => request.path)).toEqual([
      '/api/v1/me/fidelity',
      '/api/v1/auth/me',
    ]);
    expect(screen.getByText('Riscatto non riuscito. Riprova.')).toBeOnTheScreen();

    expect(getState()).toMatchObject({ cart: [PIZZA], fidelityStamps: 10 });
    expect(screen.queryByText('Patatine aggiunte al carrello! (€ 0.00)')).toBeNull();

    // Pressed again, and this time the service takes the card.
    api.on('PATCH /api/v1/me/fidelity', { json: { fidelityStamps: 0 } });
    press('Riscatta ricompensa');
    await settle();
    expect(screen.getByText('Patatine aggiunte al carrello! (€ 0.00)')).toBeOnTheScreen();
    expect(screen.queryByText('Riscatto non riuscito. Riprova.')).toBeNull();
    expect(getState()).toMatchObject({
      cart: [PIZZA, createFidelityRewardLine(1)],
      fidelityStamps: 0,
    });
  });

  // The cart is checked before anything is sent: there is no request, the 10 stamps stay, and the
  // customer is told why. All of it happens within the press, so there is nothing to settle.
  test('with the reward already in the cart no second card is spent', () => {
    renderProfile({ fidelityStamps: 10, cart: [PIZZA, createFidelityRewardLine(1)] });

    press('Riscatta ricompensa');

    expect(api.requests).toEqual([]);
    expect(screen.getByText('Le patatine omaggio sono già nel carrello.')).toBeOnTheScreen();
    expect(getState()).toMatchObject({
      cart: [PIZZA, createFidelityRewardLine(1)],
      fidelityStamps: 10,
    });
  });

  // Both taps use the button found before the first one, so a disabled state that only shows after
  // a redraw cannot stop the second. The screen has to refuse it by other means, leaving one
  // request and one reward line.
  test('a second tap before the redraw pays out only once', async () => {
    api.on('PATCH /api/v1/me/fidelity', { json: { fidelityStamps: 0 } });
    renderProfile({ fidelityStamps: 10 });

    const button = screen.getByRole('button', { name: 'Riscatta ricompensa' });
    // One act: both taps land before React redraws.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    expect(screen.getByText('Patatine aggiunte al carrello! (€ 0.00)')).toBeOnTheScreen();

    expect(getState().cart).toEqual([createFidelityRewardLine(1)]);
    expect(api.requests).toHaveLength(1);
  });
});

describe('a reward the service holds', () => {
  const REWARD = createFidelityRewardLine(1);

  // A held reward is offered only while its line is missing from the cart. Two held rewards still
  // give one button, and a full card beside them does not hide it.
  test.each<[string, Partial<AppState>, boolean]>([
    ['held, with the line gone from the cart', { rewardCredits: 1, cart: [PIZZA] }, true],
    ['held, with a full card beside it', { rewardCredits: 2, fidelityStamps: 10 }, true],
    ['held, with the line in the cart', { rewardCredits: 1, cart: [PIZZA, REWARD] }, false],
    ['none held', { rewardCredits: 0, cart: [PIZZA] }, false],
  ])('%s: "Ricompensa pronta" shown %s', (_label, state, shown) => {
    renderProfile(state);
    expect(screen.queryByText('Ricompensa pronta') !== null).toBe(shown);
    expect(screen.queryAllByRole('button', { name: 'Aggiungi al carrello' })).toHaveLength(
      shown ? 1 : 0,
    );
  });

  // Putting the line in the cart does not use the reward up: the count held stays 1 and the stamps
  // stay 3. The button goes because the line is now in the cart, and even after settling nothing
  // has been sent.
  test('"Aggiungi al carrello" adds the line without a new redeem, once', async () => {
    renderProfile({ rewardCredits: 1, cart: [PIZZA], fidelityStamps: 3 });
    press('Aggiungi al carrello');
    expect(getState().cart).toEqual([PIZZA, REWARD]);
    expect(getState()).toMatchObject({ rewardCredits: 1, fidelityStamps: 3 });
    expect(screen.getByText('Patatine aggiunte al carrello! (€ 0.00)')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Aggiungi al carrello' })).toBeNull();
    await settle();
    expect(api.requests).toEqual([]);
  });

  // With the reply lost, the phone cannot tell whether the service took the card. Asking for the
  // customer again settles it: 0 stamps and 1 reward held mean that it did, so the reward is added
  // from there and the only PATCH remains the first.
  test('a redeem whose reply is lost: the card is asked again and the reward can be added', async () => {
    api.on('PATCH /api/v1/me/fidelity', 'offline');
    api.on('GET /api/v1/auth/me', {
      json: { user: { ...USER, fidelityStamps: 0, rewardCredits: 1 } },
    });
    renderProfile({ fidelityStamps: 10, cart: [PIZZA] });
    press('Riscatta ricompensa');
    await settle();
    expect(getState()).toMatchObject({ cart: [PIZZA], fidelityStamps: 0, rewardCredits: 1 });
    expect(screen.getByText('Ricompensa pronta')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Riscatta ricompensa' })).toBeNull();

    press('Aggiungi al carrello');
    expect(getState().cart).toEqual([PIZZA, REWARD]);
    expect(api.requests.filter((request) => request.method === 'PATCH')).toHaveLength(1);
  });

  // This reply gives the stamps but no `rewardCredits`, so the count held goes up by one, from 0
  // to 1.
  test('a redeem that succeeds counts the reward held, from the reply or by one', async () => {
    api.on('PATCH /api/v1/me/fidelity', { json: { fidelityStamps: 0 } });
    renderProfile({ fidelityStamps: 10, rewardCredits: 0 });
    press('Riscatta ricompensa');
    await settle();
    expect(getState()).toMatchObject({ rewardCredits: 1, cart: [REWARD] });
  });

  // A reply belongs to the session that asked for it. Applied late, this one would leave a reward
  // held and a line in the cart of nobody, or of the next customer; the expected 0 credits and
  // empty cart show that it was not.
  test.each<[string, () => void]>([
    ['signed out', () => appActions.logout()],
    [
      'signed out and another customer signed in',
      () => {
        appActions.logout();
        appActions.setAuth('tok-2', { ...USER, name: 'Lia' });
      },
    ],
  ])('a redeem reply that arrives after the customer %s is dropped', async (_label, change) => {
    const answer = deferred<Response>();
    api.on('PATCH /api/v1/me/fidelity', () => answer.promise);
    renderProfile({ fidelityStamps: 10, cart: [PIZZA] });
    press('Riscatta ricompensa');
    // The change comes from outside any press, so it needs its own `act` for the screen to follow
    // the store before the late reply lands.
    act(change);
    await act(async () =>
      answer.resolve(new Response(JSON.stringify({ fidelityStamps: 0, rewardCredits: 1 }))),
    );
    await settle();
    expect(getState()).toMatchObject({ cart: [], rewardCredits: 0, fidelityStamps: 0 });
  });
});

describe('theme', () => {
  test.each([
    ['Auto', 'system'],
    ['Chiaro', 'light'],
    ['Scuro', 'dark'],
  ] as const)('"%s" sets the mode %s and is shown as selected', async (label, mode) => {
    // The starting mode always differs from the one pressed: "Scuro" starts from light, the other
    // two from dark. Without that, a press that did nothing could pass.
    const start = mode === 'dark' ? 'light' : 'dark';
    const { platform } = renderProfile({ themeMode: start });

    press(label);

    expect(getState().themeMode).toBe(mode);
    expect(screen.getByRole('button', { name: label })).toBeSelected();
    // The other two buttons are checked as well, so that the old choice cannot stay marked beside
    // the new one.
    for (const other of ['Auto', 'Chiaro', 'Scuro'].filter((name) => name !== label)) {
      expect(screen.getByRole('button', { name: other })).not.toBeSelected();
    }
    await settle();
    // Storing happens after the press, hence the `settle`. The last write is the one read, as it
    // is what the next start would find.
    expect(JSON.parse(platform.kvWrites[platform.kvWrites.length - 1]!.value).themeMode).toBe(mode);
  });

  // Choosing the same mode changes nothing in view, yet it still leads to one write, and no more
  // than one.
  test('the mode already chosen is stored again and stays selected', async () => {
    const { platform } = renderProfile({ themeMode: 'dark' });

    press('Scuro');

    expect(getState().themeMode).toBe('dark');
    expect(screen.getByRole('button', { name: 'Scuro' })).toBeSelected();
    await settle();
    expect(platform.kvWrites).toHaveLength(1);
  });
});

/** Confirms "Elimina account" in its dialog and lets the request's answer arrive. */
async function confirmDeletion(platform: FakePlatform) {
  press('Elimina account');
  // The dialog's button is pressed through the fake platform and not through `fireEvent`, so the
  // updates it sets off have to be wrapped in `act` here.
  act(() => platform.pressDialogButton('Elimina'));
  await settle();
}

/** The one dialog left on the screen is the error `message`. */
function expectErrorDialog(platform: FakePlatform, message: string) {
  // A count of one also shows that the confirmation has closed and that the failure was reported a
  // single time.
  expect(platform.dialogs).toHaveLength(1);
  expect(platform.dialogs[0]).toMatchObject({ title: 'Errore', message });
}

describe('sign-out and deletion', () => {
  // No `settle` comes before these checks, so the sign-out is shown not to wait for the service.
  // The 4 stamps drop to 0 with the customer, while the dark theme stays.
  test('"Logout" signs the customer out, empties the cart and leaves the manager signed in', () => {
    renderProfile({ cart: [PIZZA], fidelityStamps: 4, themeMode: 'dark', ...MANAGER });

    press('Logout');

    const state = getState();
    expect([state.token, state.user, state.cart]).toEqual(['', null, []]);
    expect([state.smToken, state.smManager]).toEqual([MANAGER.smToken, MANAGER.smManager]);
    // The next person on the phone sees no stamps of this one.
    expect([state.fidelityStamps, state.themeMode]).toEqual([0, 'dark']);
    // The service is told to forget the token, which the request still carried.
    expect(api.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/api/v1/auth/logout',
        headers: expect.objectContaining({ authorization: 'Bearer tok' }),
      }),
    ]);
  });

  // The state is checked before and after the reply, since a late failure could undo the sign-out
  // or put up an error for somebody who has already left.
  test.each([
    ['unreachable', 'offline' as const],
    ['refusing the token', { status: 401, json: { error: 'Token non valido' } }],
    ['failing', { status: 500, text: '' }],
  ])('"Logout" signs out at once with the service %s', async (_, reply) => {
    api.on('POST /api/v1/auth/logout', reply);
    renderProfile({ cart: [PIZZA] });

    press('Logout');
    // Not waited for: the customer is out before the service answers, and stays out.
    expect(getState()).toMatchObject({ token: '', user: null, cart: [] });
    await settle();
    expect(getState()).toMatchObject({ token: '', user: null, cart: [] });
    expect(screen.queryByText(/Errore|Token/)).toBeNull();
  });

  test('deletion asks first, and "Annulla" changes nothing', () => {
    const { platform } = renderProfile({ cart: [PIZZA] });

    press('Elimina account');

    expect(platform.dialogs).toHaveLength(1);
    expect(platform.dialogs[0]).toMatchObject({
      title: 'Eliminare account?',
      message:
        'Questa azione è definitiva. Verranno rimossi i tuoi dati e non potrai più accedere.',
    });
    // The whole list is compared, which fixes the order and the styles too: the way out comes
    // first, and only the deleting button is marked destructive.
    expect(platform.dialogs[0]!.buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Annulla', 'cancel'],
      ['Elimina', 'destructive'],
    ]);
    platform.pressDialogButton('Annulla');
    expect(api.requests).toHaveLength(0);
    expect(getState().user).toEqual(USER);
  });

  // The request must still carry the customer's token although the sign-out follows it. The cart
  // goes with the account, but the manager's token is kept.
  test('a confirmed deletion sends the request and signs out, leaving the manager alone', async () => {
    api.on('DELETE /api/v1/me/delete', { json: { ok: true } });
    const { platform } = renderProfile({ cart: [PIZZA], ...MANAGER });

    await confirmDeletion(platform);
    expect(getState().user).toBeNull();
    expect(api.requests[0]).toMatchObject({
      method: 'DELETE',
      path: '/api/v1/me/delete',
      headers: { authorization: 'Bearer tok' },
    });
    expect(getState().cart).toEqual([]);
    expect(getState().smToken).toBe(MANAGER.smToken);
  });

  // Signing out has to wait for the service's yes: after a 500 the user, token and cart are all
  // still there. The button is back under its usual name, so the customer can try again.
  test('a failed deletion shows the service message and keeps the customer signed in', async () => {
    api.on('DELETE /api/v1/me/delete', { status: 500, json: { error: 'Impossibile eliminare' } });
    const { platform } = renderProfile({ cart: [PIZZA] });

    await confirmDeletion(platform);
    expectErrorDialog(platform, 'Impossibile eliminare');
    expect(getState().user).toEqual(USER);
    expect(getState().token).toBe('tok');
    expect(getState().cart).toEqual([PIZZA]);
    expect(screen.getByRole('button', { name: 'Elimina account' })).toBeOnTheScreen();
  });

  test('a failure without a message falls back to "Errore cancellazione account"', async () => {
    // The endpoint itself is made to reject, because a failed reply through the fake fetch gets a
    // text of its own, such as "Errore richiesta (502)", and the fallback would not be reached.
    jest.spyOn(endpoints, 'deleteMyAccount').mockRejectedValueOnce(new Error(''));
    const { platform } = renderProfile();

    await confirmDeletion(platform);
    expectErrorDialog(platform, 'Errore cancellazione account');
    expect(getState().user).toEqual(USER);
  });

  test('while the deletion runs the button reads "Eliminazione..." and does nothing', async () => {
    // The handler hands its `resolve` to this variable, so the test decides when the service
    // answers. `confirmDeletion` settles while the request is still open.
    let answer: (response: Response) => void = () => undefined;
    api.on(
      'DELETE /api/v1/me/delete',
      () => new Promise<Response>((resolve) => (answer = resolve)),
    );
    const { platform } = renderProfile();

    await confirmDeletion(platform);
    expect(screen.getByRole('button', { name: 'Eliminazione...' })).toBeOnTheScreen();

    // A press during the wait must not even open the confirmation again; the single request
    // counted at the end shows that no second deletion was sent either.
    press('Eliminazione...');
    expect(platform.dialogs).toHaveLength(0);

    // The body is empty, so the message is built from the status alone.
    answer(new Response('', { status: 502 }));
    await settle();
    expectErrorDialog(platform, 'Errore richiesta (502)');
    expect(screen.getByRole('button', { name: 'Elimina account' })).toBeOnTheScreen();
    expect(api.requests).toHaveLength(1);
  });
});

// The entry is a link and not a button, so the `press` helper would not find it. The screen only
// calls the handler it was given; where that leads is up to the parent.
test("the managers' area link opens the store screen", () => {
  const onOpenStoreArea = jest.fn();
  renderProfile({}, onOpenStoreArea);

  fireEvent.press(screen.getByRole('link', { name: 'Area gestori negozio' }));

  expect(onOpenStoreArea).toHaveBeenCalledTimes(1);
});
