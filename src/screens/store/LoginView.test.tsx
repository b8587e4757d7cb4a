import { fireEvent, screen } from '@testing-library/react-native';

import { lightTheme } from '../../state/theme';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { watchFocus } from '../../test/focus';
import { renderWithStore } from '../../test/renderWithStore';
import { settle } from '../../test/settle';
import { LoginView } from './LoginView';

let api: FakeFetch;
beforeEach(() => {
  api = installFakeFetch();
});
afterEach(() => api.restore());

test("the manager's submit key moves from the e-mail to the password, which signs in", async () => {
  api.on('POST /api/v1/store/auth/login', {
    json: { token: 'sm-1', manager: { name: 'Anna', storeName: 'Dovrena' } },
  });
  renderWithStore(<LoginView colors={lightTheme} />);
  const email = screen.getByLabelText('Email');
  const password = screen.getByLabelText('Password');
  expect([email.props.returnKeyType, password.props.returnKeyType]).toEqual(['next', 'go']);
  expect(screen.getByTestId('store-login').props).toMatchObject({
    automaticallyAdjustKeyboardInsets: true,
    keyboardShouldPersistTaps: 'handled',
  });

  fireEvent.changeText(email, 'gestore@zelto.test');
  fireEvent.changeText(password, 'Segreta-1');
  const focused = watchFocus();
  fireEvent(email, 'submitEditing');
  expect(focused()).toEqual(['Password']);
  expect(api.requests).toEqual([]);
  fireEvent(password, 'submitEditing');
  await settle();
  expect(api.sent('POST /api/v1/store/auth/login')).toHaveLength(1);
});
