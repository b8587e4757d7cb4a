// Hostile addresses inside the payment sheet. The native view is reduced to its props, and its
// own whitelist step (the library's, not a copy) runs before the screen's load decision, as on
// a phone: so a test sees what would load in the sheet, what goes to the system, what ends it.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { User } from '../../api/types';
import type { CartLine } from '../../state/cart';
import { lightTheme } from '../../state/theme';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { HOSTILE_LINKS } from '../../test/hostileLinks';
import { renderWithStore } from '../../test/renderWithStore';
import { CartCheckoutScreen } from './CartCheckoutScreen';
import { classifyReturn, shouldInterceptLoad } from './checkoutRules';
import { settle } from '../../test/settle';

const mockWebView: { props: Record<string, any> | null } = { props: null };
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: (props: Record<string, any>) => {
      mockWebView.props = props;
      return createElement(View, { testID: 'payment-web-view' });
    },
  };
});

type LoadRequestHandler = (event: { nativeEvent: { url: string } }) => void;
const { createOnShouldStartLoadWithRequest } = jest.requireActual<{
  createOnShouldStartLoadWithRequest: (
    loadRequest: (shouldStart: boolean, url: string) => void,
    originWhitelist: readonly string[] | undefined,
    onShouldStartLoadWithRequest: ((request: { url: string }) => boolean) | undefined,
  ) => LoadRequestHandler;
}>('react-native-webview/lib/WebViewShared');

const USER: User = { name: 'Mario', surname: 'Rossi', email: 'm@example.it', phone: '333 1234567' };
const CART: CartLine[] = [
  { id: 'diavola', title: 'Diavola', qty: 2, unitPrice: 7.5, note: '', options: [] },
];
const PAGE = 'https://pay.example/c/pay/cs_test_1';

let api: FakeFetch;
let opened: string[];

beforeEach(() => {
  api = installFakeFetch();
  api.on('POST /api/v1/payments/checkout-session', { json: { url: PAGE } });
  mockWebView.props = null;
  opened = [];
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    opened.push(url);
  });
});

afterEach(() => {
  api.restore();
  jest.restoreAllMocks();
});

async function openSheet() {
  const callbacks = {
    onPaymentSuccess: jest.fn(),
    onPaymentCancel: jest.fn(),
    onPrenotaSuccess: jest.fn(),
  };
  renderWithStore(<CartCheckoutScreen colors={lightTheme} {...callbacks} />, {
    state: { cart: CART, user: USER, token: 'tok' },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Paga online' }));
  await settle();
  expect(screen.getByText('Pagamento sicuro')).toBeOnTheScreen();
  return callbacks;
}

const sheetOpen = () => screen.queryByText('Pagamento sicuro') !== null;

/** The native view asking to load `url`: its whitelist first, then the screen's decision. */
function askToLoad(url: string): boolean {
  const props = mockWebView.props!;
  const decisions: boolean[] = [];
  const handler = createOnShouldStartLoadWithRequest(
    (shouldStart) => decisions.push(shouldStart),
    props.originWhitelist,
    props.onShouldStartLoadWithRequest,
  );
  act(() => handler({ nativeEvent: { url } }));
  expect(decisions).toHaveLength(1);
  return decisions[0]!;
}

const navigate = (url: string) =>
  act(() => {
    mockWebView.props!.onNavigationStateChange({ url });
  });

const table = HOSTILE_LINKS.map((link) => [link.name, link.url, link.sheet] as const);

test('the native view lets exactly the web and the app scheme through to the decision', async () => {
  await openSheet();
  expect(mockWebView.props?.source).toEqual({ uri: PAGE });
  expect(mockWebView.props?.originWhitelist).toEqual(['https://*', 'http://*', 'raruveru://*']);
});

describe('the pure load decision', () => {
  // What reaches the decision past the whitelist: the app's scheme and the web.
  const passed = table.filter(([, , kind]) => kind !== 'system');
  test.each(passed)('%s', (_name, url, kind) => {
    expect(shouldInterceptLoad(url)).toBe(kind !== 'loads');
    if (kind === 'success' || kind === 'cancel') expect(classifyReturn(url)).toBe(kind);
    if (kind === 'closed') expect(classifyReturn(url)).toBe('other');
  });

  test('an empty address is let through and ends nothing', () => {
    expect(shouldInterceptLoad('')).toBe(false);
    expect(classifyReturn('')).toBe('other');
  });
});

describe('a load asked for by the page in the sheet', () => {
  test.each(table)('%s', async (_name, url, kind) => {
    const { onPaymentSuccess, onPaymentCancel } = await openSheet();
    const loaded = askToLoad(url);
    await settle();

    expect(loaded).toBe(kind === 'loads');
    expect(opened).toEqual(kind === 'system' ? [url] : []);
    const ends = kind === 'success' || kind === 'cancel' || kind === 'closed';
    expect(sheetOpen()).toBe(!ends);
    expect(onPaymentSuccess.mock.calls).toEqual(kind === 'success' ? [[15]] : []);
    expect(onPaymentCancel.mock.calls).toEqual(kind === 'cancel' ? [[]] : []);

    if (ends) {
      // The navigation report of the same address comes too late to act again.
      navigate(url);
      askToLoad(PAGE);
      expect(onPaymentSuccess.mock.calls.length + onPaymentCancel.mock.calls.length).toBe(
        kind === 'closed' ? 0 : 1,
      );
    }
  });
});

describe('a navigation report alone', () => {
  test.each(table.filter(([, , kind]) => kind !== 'system'))('%s', async (_name, url, kind) => {
    const { onPaymentSuccess, onPaymentCancel } = await openSheet();
    navigate(url);
    navigate(url);
    await settle();
    expect(sheetOpen()).toBe(kind === 'loads');
    expect(onPaymentSuccess.mock.calls).toEqual(kind === 'success' ? [[15]] : []);
    expect(onPaymentCancel.mock.calls).toEqual(kind === 'cancel' ? [[]] : []);
  });

  test('an empty address changes nothing', async () => {
    const { onPaymentSuccess, onPaymentCancel } = await openSheet();
    navigate('');
    expect(sheetOpen()).toBe(true);
    expect(onPaymentSuccess).not.toHaveBeenCalled();
    expect(onPaymentCancel).not.toHaveBeenCalled();
  });
});
