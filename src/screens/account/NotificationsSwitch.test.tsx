/*
 * Runs the profile screen and the sign-out call against a fake API and a fake phone, checking that
 * the stored push choice, the registered token and the requests sent stay in step. A test seeds
 * the store through `renderProfile`, presses a control, lets pending work finish with `settle`,
 * then reads the screen, the recorded requests and the store. The API is installed before a test
 * and restored after it, while `phone` carries the permission and prompt count that tests set or
 * read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { signOutCustomer } from '../../api/signOut';
import { notifications } from '../../platform/notifications';
import type { PushPermission } from '../../platform/notifications.types';
import { getState, type AppState } from '../../state/store';
import { lightTheme } from '../../state/theme';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { phone } from '../../test/notifications';
import { renderWithStore } from '../../test/renderWithStore';
import { settle } from '../../test/settle';
import { PUSH_BLOCKED } from '../../platform/PushControls';
import { ProfileScreen } from './ProfileScreen';

const USER = { name: 'Mario', surname: 'Rossi', email: 'mario@zelto.it', phone: '3331234567' };
const PHONE_1 = 'ExponentPushToken[phone-1]';
/**
 * The token's square brackets must be escaped to match the request: the last segment becomes
 * `ExponentPushToken%5Bphone-1%5D`.
 */
const PHONE_PATH = `/api/v1/me/push-tokens/${encodeURIComponent(PHONE_1)}`;

let api: FakeFetch;
beforeEach(() => {
  api = installFakeFetch();
  api.on('POST /api/v1/me/push-tokens', { status: 204 });
  api.on(`DELETE ${PHONE_PATH}`, { status: 204 });
});
afterEach(() => {
  api.restore();
  jest.restoreAllMocks();
});

/**
 * `state` is spread last, so a test can override even the signed-in session.
 */
function renderProfile(state: Partial<AppState> = {}) {
  return renderWithStore(<ProfileScreen colors={lightTheme} />, {
    state: { token: 'tok', user: USER, ...state },
  });
}

/**
 * A function, so the lookup sees the tree as it is at the moment of the call.
 */
const theSwitch = () => screen.getByRole('switch', { name: 'Notifiche ordini' });
const toggle = async () => {
  fireEvent.press(theSwitch());
  await settle();
};
/**
 * Method and path in sending order, so comparing the whole list checks the sequence as well as the
 * content.
 */
const sent = () => api.requests.map((request) => `${request.method} ${request.path}`);

describe('the "Notifiche ordini" switch', () => {
  test.each([
    ['never asked', 'unasked' as const],
    ['declined', 'off' as const],
  ])('turned on when %s: the system prompt, then the phone is registered', async (_, choice) => {
    renderProfile({ pushChoice: choice });
    expect(theSwitch()).not.toBeChecked();
    await toggle();
    expect(phone.prompts).toBe(1);
    expect(theSwitch()).toBeChecked();
    expect(api.sent('POST /api/v1/me/push-tokens')[0]).toMatchObject({
      body: { token: PHONE_1, platform: 'ios' },
      headers: { authorization: 'Bearer tok' },
    });
  });

  test('turned off: the phone is removed from the service and the switch reads off', async () => {
    phone.permission = 'granted';
    renderProfile({ pushChoice: 'on', pushToken: PHONE_1 });
    expect(theSwitch()).toBeChecked();
    await toggle();
    expect(theSwitch()).not.toBeChecked();
    expect(api.sent(`DELETE ${PHONE_PATH}`)).toEqual([
      expect.objectContaining({
        headers: expect.objectContaining({ authorization: 'Bearer tok' }),
      }),
    ]);
    // The token goes together with the choice, so the store no longer names a registration that
    // the service has dropped.
    expect(getState()).toMatchObject({ pushChoice: 'off', pushToken: '' });
  });

  test('a phone that refuses keeps it off and says where to allow them', async () => {
    phone.permission = 'denied';
    renderProfile({ pushChoice: 'off' });
    await toggle();
    expect(theSwitch()).not.toBeChecked();
    expect(screen.getByText(PUSH_BLOCKED)).toBeOnTheScreen();
    expect(sent()).toEqual([]);
  });

  test('shows busy while the prompt is up, and a second press meanwhile does nothing', async () => {
    // Filled with the promise's `resolve` once the mocked prompt is called, so `answer` has an
    // effect only after the first press.
    let answer: (value: PushPermission) => void = () => {};
    jest
      .spyOn(notifications, 'requestPermission')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderProfile({ pushChoice: 'off' });
    fireEvent.press(theSwitch());
    fireEvent.press(theSwitch());
    expect(theSwitch()).toBeBusy();
    await act(async () => answer('granted'));
    await settle();
    expect(theSwitch()).toBeChecked();
    expect(notifications.requestPermission).toHaveBeenCalledTimes(1);
  });

  test('the web preview has no switch', () => {
    // `restoreAllMocks` in `afterEach` puts the real value back.
    jest.replaceProperty(notifications, 'platform', null);
    renderProfile();
    expect(screen.queryByRole('switch')).toBeNull();
  });
});

describe('the phone leaves with the session', () => {
  test('sign-out removes it, with the session still valid, before the session ends', async () => {
    renderProfile({ pushChoice: 'on', pushToken: PHONE_1 });
    api.on('POST /api/v1/auth/logout', { status: 204 });
    signOutCustomer();
    await settle();
    // The removal must come first: it authenticates with the session that the logout then ends.
    expect(sent()).toEqual([`DELETE ${PHONE_PATH}`, 'POST /api/v1/auth/logout']);
    expect(api.requests[0]!.headers.authorization).toBe('Bearer tok');
    // Messages stay wanted on this phone, for whoever signs in next.
    expect(getState()).toMatchObject({ token: '', pushChoice: 'on', pushToken: '' });
  });

  test('account deletion removes it first, then deletes the account', async () => {
    const { platform } = renderProfile({ pushChoice: 'on', pushToken: PHONE_1 });
    api.on('DELETE /api/v1/me/delete', { json: { ok: true } });
    fireEvent.press(screen.getByRole('button', { name: 'Elimina account' }));
    // The dialog button is pressed outside `fireEvent`, so `act` is needed to flush the state
    // updates it causes.
    act(() => platform.pressDialogButton('Elimina'));
    await settle();
    expect(sent()).toEqual([`DELETE ${PHONE_PATH}`, 'DELETE /api/v1/me/delete']);
    expect(getState().user).toBeNull();
  });
});
