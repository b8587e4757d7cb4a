// Deleting the account, through the whole shell: the customer ends on the sign-in screen, told so.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getState } from '../state/store';
import { CUSTOMER, SIGNED_IN } from '../test/customerFixtures';
import { installFakeFetch, type FakeFetch } from '../test/fakeFetch';
import { fakePlatform } from '../test/fakePlatform';
import { renderWithStore } from '../test/renderWithStore';
import { elapse, fakeTimers, settle } from '../test/settle';
import App, { SPLASH_MS } from './App';

let api: FakeFetch;

beforeEach(() => {
  fakeTimers();
  api = installFakeFetch();
  api.on('GET /api/v1/auth/me', { json: { user: CUSTOMER } });
});

afterEach(() => {
  api.restore();
  jest.useRealTimers();
});

test('a deleted account ends on the sign-in screen with "Account eliminato."', async () => {
  api.on('DELETE /api/v1/me/delete', { json: { ok: true } });
  renderWithStore(<App />, { state: SIGNED_IN });
  await settle();
  await elapse(SPLASH_MS);

  fireEvent.press(screen.getByRole('tab', { name: 'Profilo' }));
  fireEvent.press(screen.getByRole('button', { name: 'Elimina account' }));
  act(() => fakePlatform().pressDialogButton('Elimina'));
  await settle();

  expect(getState().user).toBeNull();
  expect(screen.getByText('Account eliminato.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Entra' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Elimina account' })).toBeNull();
});
