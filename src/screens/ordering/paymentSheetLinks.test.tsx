// Hostile addresses inside the payment sheet. The native view is reduced to its props, and its
// own whitelist step (the library's, not a copy) runs before the screen's load decision, as on
// a phone: so a test sees what would load in the sheet, what goes to the system, what ends it.
// Events come in the shapes and order the native sides send them: iOS asks for every frame and
// says which; Android's usual path leaves `isTopFrame` out and asks for the top frame only; a
// new window arrives as `onOpenWindow` alone, without a load decision.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Linking, Platform, StyleSheet } from 'react-native';

import type { User } from '../../api/types';
import { links } from '../../platform/links';
import type { CartLine } from '../../state/cart';
import { lightTheme } from '../../state/theme';
import { installFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { fakePlatform } from '../../test/fakePlatform';
import { HOSTILE_LINKS } from '../../test/hostileLinks';
import { renderWithStore } from '../../test/renderWithStore';
import { settle } from '../../test/settle';
import { webView } from '../../test/webView';
import { CartCheckoutScreen } from './CartCheckoutScreen';
import { classifyReturn, decidePopup, decideSheetLoad, readIntentLink } from './checkoutRules';

/**
 * The flag has three states, and absent is not the same as false: the app's own success link is
 * refused when the flag is false but allowed to load when the flag is missing.
 */
type LoadRequestEvent = { nativeEvent: { url: string; isTopFrame?: boolean } };
/**
 * requireActual passes over any module mock, so the whitelist code that runs is the library's. The
 * type argument is written by hand and covers just what askToLoad uses; the compiler takes it on
 * faith and won't notice if the library's module changes shape.
 */
const { createOnShouldStartLoadWithRequest } = jest.requireActual<{
  createOnShouldStartLoadWithRequest: (
    loadRequest: (shouldStart: boolean, url: string) => void,
    originWhitelist: readonly string[] | undefined,
    onShouldStartLoadWithRequest: ((request: { url: string }) => boolean) | undefined,
  ) => (event: LoadRequestEvent) => void;
}>('react-native-webview/lib/WebViewShared');

const USER: User = { name: 'Mario', surname: 'Rossi', email: 'm@example.it', phone: '333 1234567' };
/**
 * Two pieces at 7.5 make the 15 that the success callback is expected to carry, so changing the
 * quantity or the price means changing each expected [[15, CART, PAID_ORDER]] too.
 */
const CART: CartLine[] = [
  { id: 'diavola', title: 'Diavola', qty: 2, unitPrice: 7.5, note: '', options: [] },
];
/**
 * The faked checkout-session reply carries this address, so it is where the sheet starts.
 * Comparing shownPage() with it later proves that a refused or handed-over address did not replace
 * the payment page.
 */
const PAGE = 'https://pay.example/c/pay/cs_test_1';
/** What the root hears of a pick-up paid online whose reply named no order. */
const PAID_ORDER = { orderId: '', kind: 'ritiro', address: '', requestedTime: '', readyTime: '' };

let api: FakeFetch;
let canOpenURL: jest.SpyInstance;
let libraryOpenURL: jest.SpyInstance;

// The fetch fake and its route have to stand before openSheet presses the pay button, because that
// press is what asks for the payment page.
beforeEach(() => {
  api = installFakeFetch();
  api.on('POST /api/v1/payments/checkout-session', { json: { url: PAGE } });
  // As iOS and Android 11+ answer for a scheme the app did not declare.
  canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
  // Stubbed so that an opening through React Native's own Linking leaves a trace without reaching
  // a system. Openings by the app are read from fakePlatform() instead, which keeps the two roads
  // apart.
  libraryOpenURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});

afterEach(() => {
  api.restore();
  // Besides the two Linking spies, this puts back the Platform.OS value replaced by the keyboard
  // test, so later tests don't run as Android.
  jest.restoreAllMocks();
});

/**
 * Goes the customer's way to the sheet: cart, user and token in the store, then the pay button,
 * then a wait for the session reply. The title is checked before returning, so a later "sheet
 * closed" result can't come from a sheet that was not there to begin with. Each call makes new
 * callback mocks, so counts start at zero.
 */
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
/**
 * Reads the source prop, which is the page the app asked the view to load. It is undefined when
 * the fake view has no props yet.
 */
const shownPage = () => (webView.props?.source as { uri: string } | undefined)?.uri;
/**
 * Adds both outcomes together, so 1 means exactly one report of either sort. A success reported
 * twice, or a success followed by a cancel, gives 2; a sheet closed without an outcome gives 0.
 */
const reports = (callbacks: { onPaymentSuccess: jest.Mock; onPaymentCancel: jest.Mock }) =>
  callbacks.onPaymentSuccess.mock.calls.length + callbacks.onPaymentCancel.mock.calls.length;

type Frame = 'ios top frame' | 'ios inner frame' | 'android';
/**
 * The android entry is an empty object, so spreading it into the event adds no isTopFrame key at
 * all.
 */
const FRAME_FIELD: Record<Frame, { isTopFrame?: boolean }> = {
  'ios top frame': { isTopFrame: true },
  'ios inner frame': { isTopFrame: false },
  android: {},
};

/**
 * The native view asking to load `url`: its whitelist first, then the screen's decision.
 * Tells whether it loads and whether the screen's decision was asked at all.
 */
function askToLoad(url: string, frame: Frame = 'ios top frame') {
  // Props are read at the time of the call, so the request meets the whitelist and the callback of
  // the current render rather than those of an earlier one.
  const props = webView.props!;
  const decisions: boolean[] = [];
  let asked = false;
  // The library calls the third argument only for an address its whitelist lets through. For the
  // others it answers no by itself and turns to Linking, so asked stays false and the test can
  // tell the two refusals apart.
  const handler = createOnShouldStartLoadWithRequest(
    (shouldStart) => decisions.push(shouldStart),
    props.originWhitelist,
    (request) => {
      asked = true;
      return props.onShouldStartLoadWithRequest(request);
    },
  );
  act(() => handler({ nativeEvent: { url, ...FRAME_FIELD[frame] } }));
  // One request must get one answer. This check also makes the read of decisions[0] on the next
  // line sound.
  expect(decisions).toHaveLength(1);
  return { loaded: decisions[0]!, asked };
}

/** A new window the page asks for: iOS and Android both send only this event. */
const openWindow = (targetUrl: string) =>
  act(() => {
    // The callback may change screen state, so it runs inside act and the tests can look at the
    // sheet straight after.
    webView.props!.onOpenWindow({ nativeEvent: { targetUrl } });
  });

/**
 * Plays the view's report that the top frame has moved to url. Unlike a load request it has no
 * answer: the screen can react to it but can't refuse it.
 */
const navigate = (url: string) =>
  act(() => {
    webView.props!.onNavigationStateChange({ url });
  });

/**
 * The name comes first because %s in the test titles takes the first value of a row. The const
 * assertion keeps each row a tuple, so kind stays one of the known words and can index DECISION.
 */
const table = HOSTILE_LINKS.map((link) => [link.name, link.url, link.sheet] as const);
/**
 * The three kinds that close the sheet. With closed neither callback is called; success and cancel
 * each call their own.
 */
const ENDS = new Set(['success', 'cancel', 'closed']);

test('the native view shows the payment page and leaves every address to the decision', async () => {
  await openSheet();
  expect(shownPage()).toBe(PAGE);
  // The inner-frame flag is what lets one open sheet serve the whole table: a return asked for by
  // the top frame would end the sheet partway through the loop.
  for (const [, url] of table) {
    expect(askToLoad(url, 'ios inner frame').asked).toBe(true);
  }
  // The library's own road to the system, gated by canOpenURL, is never taken.
  expect(canOpenURL).not.toHaveBeenCalled();
  expect(libraryOpenURL).not.toHaveBeenCalled();
});

describe('the pure load decision', () => {
  // Three kinds share the answer return, because the load decision only says that the sheet is
  // over. Which outcome it was is classifyReturn's part, checked further down in the same test.
  const DECISION = {
    success: 'return',
    cancel: 'return',
    closed: 'return',
    loads: 'load',
    system: 'external',
    refused: 'refuse',
  } as const;
  test.each(table)('%s', (_name, url, kind) => {
    expect(decideSheetLoad(url, true)).toBe(DECISION[kind]);
    // A frame inside the page never ends it.
    expect(decideSheetLoad(url, false)).not.toBe('return');
    if (kind === 'success' || kind === 'cancel') expect(classifyReturn(url)).toBe(kind);
    if (kind === 'closed') expect(classifyReturn(url)).toBe('other');
    // A new window: a return ends the sheet, a web page opens over it, nothing else opens.
    const popup = ENDS.has(kind) ? 'return' : /^https?:/i.test(url) ? 'browser' : 'refuse';
    // Returns are picked out before the https pattern is tried, because a web success page matches
    // that pattern too and would otherwise be expected to open in the browser.
    expect(decidePopup(url)).toBe(popup);
  });

  // classifyReturn answers other both for an address that closes the sheet without an outcome and
  // for one that is no return at all. Its answer therefore means something only after a return
  // decision, and the empty address gets refuse there.
  test('an empty address loads nothing and ends nothing', () => {
    expect(decideSheetLoad('', true)).toBe('refuse');
    expect(decidePopup('')).toBe('refuse');
    expect(classifyReturn('')).toBe('other');
  });
});

describe('a top-frame load asked for by the page in the sheet', () => {
  // Each link is run once per platform, with the same kind in both runs; the test body works out
  // where the platforms differ.
  const cases = table.flatMap(([name, url, kind]) =>
    (['ios top frame', 'android'] as const).map((frame) => [name, frame, url, kind] as const),
  );
  test.each(cases)('%s (%s)', async (_name, frame, url, kind) => {
    const callbacks = await openSheet();
    const ends = ENDS.has(kind);
    const { loaded } = askToLoad(url, frame);
    await settle();

    // Android can't say which frame asks: a return loads, and only the main frame's navigation
    // report, which comes for the top frame alone, ends the sheet.
    const decidedByReport = ends && frame === 'android';
    // Worked for a success link: on iOS loaded is false and the decision itself closes the sheet;
    // on Android loaded is true, the sheet is still open and no callback has run until
    // navigate(url) follows.
    expect(loaded).toBe(kind === 'loads' || decidedByReport);
    // An intent link naming this app is never handed back to it.
    const handed = kind === 'system' && !url.startsWith('intent:');
    expect(fakePlatform().openedUrls).toEqual(handed ? [url] : []);
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(sheetOpen()).toBe(!ends || decidedByReport);
    if (decidedByReport) {
      expect(reports(callbacks)).toBe(0);
      navigate(url);
      await settle();
      expect(sheetOpen()).toBe(false);
    }
    // Whole call lists are compared, so a second call fails as surely as a wrong amount, cart or
    // order.
    expect(callbacks.onPaymentSuccess.mock.calls).toEqual(
      kind === 'success' ? [[15, CART, PAID_ORDER]] : [],
    );
    expect(callbacks.onPaymentCancel.mock.calls).toEqual(kind === 'cancel' ? [[]] : []);

    if (ends) {
      // The navigation report of the same address comes too late to act again.
      navigate(url);
      // The fake view still holds its last props after the sheet has closed, so late events can be
      // sent through them. Another load request must not produce a second report either.
      askToLoad(PAGE, frame);
      expect(reports(callbacks)).toBe(kind === 'closed' ? 0 : 1);
    }
  });
});

describe('frames inside the payment page', () => {
  // The frame flag is false in each row. Web addresses whose path looks like a return simply load
  // in their frame; the app's own link neither loads nor goes to the system; a bank app's link is
  // handed to the system while the sheet waits.
  test.each([
    ['a frame on a success path', 'https://acs.bank.example/checkout/success', true, []],
    ['a frame on a cancel path', 'https://acs.bank.example/checkout/cancel', true, []],
    ['the app link in a frame', 'raruveru://checkout/success', false, []],
    ['a frame of the card check', 'https://acs.bank.example/challenge', true, []],
    [
      'a frame handing on to the bank app',
      'bankapp://confirm?t=1',
      false,
      ['bankapp://confirm?t=1'],
    ],
  ])('%s: no return, the sheet stays', async (_name, url, loads, opened) => {
    const callbacks = await openSheet();
    expect(askToLoad(url, 'ios inner frame').loaded).toBe(loads);
    await settle();
    expect(sheetOpen()).toBe(true);
    expect(reports(callbacks)).toBe(0);
    expect(fakePlatform().openedUrls).toEqual(opened);

    // The frame did not use up the one return: the top frame's success still acts, once.
    const success = 'https://shop.example/checkout/success?session_id=cs_test_1';
    // On iOS the top-frame request already ends the sheet, so loaded is false. The navigation
    // report sent next must find the return used up and leave the count at one.
    expect(askToLoad(success, 'ios top frame').loaded).toBe(false);
    navigate(success);
    expect(sheetOpen()).toBe(false);
    expect(callbacks.onPaymentSuccess.mock.calls).toEqual([[15, CART, PAID_ORDER]]);
  });
});

describe('a new window asked for by the page', () => {
  test('the view offers pop-ups to the sheet instead of the system', async () => {
    await openSheet();
    expect(webView.props?.onOpenWindow).toEqual(expect.any(Function));
  });

  // The last row is an app address that is no checkout result: it closes the sheet, but neither
  // callback runs.
  test.each([
    ['the app success link', 'raruveru://checkout/success', 'success'],
    ['the app cancel link', 'raruveru://checkout/cancel', 'cancel'],
    ['a web success page', 'https://shop.example/checkout/success?s=1', 'success'],
    ['another app address', 'raruveru://orders/42', 'closed'],
  ])('%s ends the sheet once', async (_name, url, kind) => {
    const callbacks = await openSheet();
    openWindow(url);
    // Android may send it again; the top frame's report, if any, comes later still.
    openWindow(url);
    navigate(url);
    await settle();
    expect(sheetOpen()).toBe(false);
    expect(callbacks.onPaymentSuccess.mock.calls).toEqual(
      kind === 'success' ? [[15, CART, PAID_ORDER]] : [],
    );
    expect(callbacks.onPaymentCancel.mock.calls).toEqual(kind === 'cancel' ? [[]] : []);
    expect(fakePlatform().openedUrls).toEqual([]);
  });

  // A new window is held to stricter rules than a top-frame load: tel: and a bank app link go to
  // the system when the page itself navigates to them, yet as pop-ups they open nothing.
  test.each([
    ['intent: naming another app', 'intent://pay#Intent;scheme=bank;package=x.bank;end'],
    ['tel:', 'tel:+390471555012'],
    ['a bank app', 'bankapp://confirm?t=1'],
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:text/html,<b>x</b>'],
    ['the blank page', 'about:blank'],
    ['no address', ''],
  ])('%s is refused: nothing opens, the page stays', async (_name, url) => {
    const callbacks = await openSheet();
    openWindow(url);
    await settle();
    expect(sheetOpen()).toBe(true);
    expect(shownPage()).toBe(PAGE);
    expect(reports(callbacks)).toBe(0);
    expect(fakePlatform().openedUrls).toEqual([]);
    expect(libraryOpenURL).not.toHaveBeenCalled();
  });

  test("a web page opens in the system's in-app browser; the payment page stays as it was", async () => {
    const callbacks = await openSheet();
    const popup = 'https://pay.example/terms';
    openWindow(popup);
    await settle();
    // The fake keeps in-app openings and openings by the system in separate lists. The address
    // must turn up in this one, while openedUrls stays empty.
    expect(fakePlatform().openedInApp).toEqual([popup]);
    expect(shownPage()).toBe(PAGE);
    expect(sheetOpen()).toBe(true);
    expect(reports(callbacks)).toBe(0);
    expect(fakePlatform().openedUrls).toEqual([]);

    // The payment goes on in the sheet and its return still acts, once.
    const cancel = 'raruveru://checkout/cancel';
    // Having opened a pop-up earlier doesn't stop the next one from being read as a return. The
    // list of in-app openings must not grow, since a return is acted on and not shown.
    openWindow(cancel);
    navigate(cancel);
    expect(sheetOpen()).toBe(false);
    expect(callbacks.onPaymentCancel.mock.calls).toEqual([[]]);
    expect(fakePlatform().openedInApp).toEqual([popup]);
  });

  test('an in-app browser that fails to open leaves the sheet as it was', async () => {
    const callbacks = await openSheet();
    // The method is swapped on the shared links object after the sheet is up, so this works only
    // as long as the screen's code looks openInApp up when it calls it. The rejected promise has
    // to end quietly: no dialog, no outcome.
    Object.assign(links, { openInApp: jest.fn(() => Promise.reject(new Error('busy'))) });
    openWindow('https://pay.example/terms');
    await settle();
    expect(sheetOpen()).toBe(true);
    expect(shownPage()).toBe(PAGE);
    expect(reports(callbacks)).toBe(0);
    expect(fakePlatform().dialogs).toEqual([]);
  });
});

describe('addresses for other apps', () => {
  // canOpenURL answers false for everything in these tests, so an opening that waited for its
  // consent would show up here as an empty openedUrls.
  test('go to the system opener even when canOpenURL would say no', async () => {
    await openSheet();
    const bank = 'bankapp://3ds/confirm?session=cs_test_1';
    expect(askToLoad(bank, 'android').loaded).toBe(false);
    await settle();
    expect(fakePlatform().openedUrls).toEqual([bank]);
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(sheetOpen()).toBe(true);
  });

  test('a failure to open shows nothing and changes nothing', async () => {
    const callbacks = await openSheet();
    Object.assign(links, {
      openURL: jest.fn(() => Promise.reject(new Error('No Activity found to handle Intent'))),
    });
    expect(askToLoad('tel:+390471555012', 'ios top frame').loaded).toBe(false);
    await settle();
    // Proves that the opener was really tried. Without this line, a link that was dropped silently
    // would pass the remaining checks just as well as a failure that was handled.
    expect(links.openURL).toHaveBeenCalledWith('tel:+390471555012');
    expect(fakePlatform().dialogs).toEqual([]);
    expect(sheetOpen()).toBe(true);
    expect(shownPage()).toBe(PAGE);
    expect(reports(callbacks)).toBe(0);
    expect(screen.queryByText(/errore/i)).toBeNull();
  });
});

describe('a navigation report alone', () => {
  // With no load decision before it, the report alone has to settle the matter. The rows kept are
  // the three ends and the plain web pages; only the latter leave the sheet open.
  test.each(table.filter(([, , kind]) => kind !== 'system' && kind !== 'refused'))(
    '%s',
    async (_name, url, kind) => {
      const { onPaymentSuccess, onPaymentCancel } = await openSheet();
      navigate(url);
      // The same report sent twice must still give one callback call.
      navigate(url);
      await settle();
      expect(sheetOpen()).toBe(kind === 'loads');
      expect(onPaymentSuccess.mock.calls).toEqual(
        kind === 'success' ? [[15, CART, PAID_ORDER]] : [],
      );
      expect(onPaymentCancel.mock.calls).toEqual(kind === 'cancel' ? [[]] : []);
    },
  );

  test('an empty address changes nothing', async () => {
    const { onPaymentSuccess, onPaymentCancel } = await openSheet();
    navigate('');
    expect(sheetOpen()).toBe(true);
    expect(onPaymentSuccess).not.toHaveBeenCalled();
    expect(onPaymentCancel).not.toHaveBeenCalled();
  });
});

describe('frames inside the payment page on Android', () => {
  test.each([
    ['the app success link', 'raruveru://checkout/success'],
    ['a web success page', 'https://acs.bank.example/checkout/success'],
    ['the app cancel link', 'raruveru://checkout/cancel'],
  ])('%s asked for without a frame flag is no result', async (_name, url) => {
    const callbacks = await openSheet();
    // A frame gets no navigation report: only the load decision comes, and it decides nothing.
    expect(askToLoad(url, 'android').loaded).toBe(true);
    await settle();
    expect(sheetOpen()).toBe(true);
    expect(reports(callbacks)).toBe(0);
    expect(fakePlatform().openedUrls).toEqual([]);

    // The main frame's own report of its success still ends the sheet, once.
    const success = 'https://shop.example/checkout/success?session_id=cs_test_1';
    // Letting the load through is what brings about the main frame's report, and that report is
    // the one that counts. The second report finds the return already used.
    expect(askToLoad(success, 'android').loaded).toBe(true);
    navigate(success);
    navigate(success);
    expect(sheetOpen()).toBe(false);
    expect(callbacks.onPaymentSuccess.mock.calls).toEqual([[15, CART, PAID_ORDER]]);
  });
});

describe('intent: links of bank apps', () => {
  const FALLBACK = 'https://bank.example/pay?t=1';
  const intent = (fields: string) => `intent://pay?t=1#Intent;${fields};end`;
  // The page address holds characters such as = and ? of its own. Encoding them keeps the field a
  // single key and value until readIntentLink decodes it.
  const withFallback = `S.browser_fallback_url=${encodeURIComponent(FALLBACK)}`;

  // Target and fallback are judged separately, so a bad one doesn't spoil the other. The target is
  // null without a scheme, for a script, and for this app's scheme in any letter case. The
  // fallback is null when it is a script, a return page or broken percent-encoding, which
  // decodeURIComponent answers by throwing. An intent link without fields still gives an object,
  // with both parts null.
  test.each([
    [
      'a bank app and its web page',
      intent(`scheme=bank;package=x.bank;${withFallback}`),
      { target: 'bank://pay?t=1', fallback: FALLBACK },
    ],
    [
      'a package only',
      intent(`package=x.bank;${withFallback}`),
      { target: null, fallback: FALLBACK },
    ],
    ['no fields at all', 'intent://pay', { target: null, fallback: null }],
    [
      'this app by its scheme',
      intent(`scheme=RARUVERU;${withFallback}`),
      { target: null, fallback: FALLBACK },
    ],
    ['a script as the scheme', intent('scheme=javascript'), { target: null, fallback: null }],
    [
      'a script as the fallback',
      intent('scheme=bank;S.browser_fallback_url=javascript%3Aalert(1)'),
      { target: 'bank://pay?t=1', fallback: null },
    ],
    [
      'a return page as the fallback',
      intent(
        `scheme=bank;S.browser_fallback_url=${encodeURIComponent('https://x.example/checkout/success')}`,
      ),
      { target: 'bank://pay?t=1', fallback: null },
    ],
    [
      'a fallback that is not encoded text',
      intent('scheme=bank;S.browser_fallback_url=%E0%A4%A'),
      { target: 'bank://pay?t=1', fallback: null },
    ],
  ])('%s', (_name, url, read) => {
    expect(readIntentLink(url)).toEqual(read);
  });

  test('an address that is no intent link is none', () => {
    // Null here means "not an intent link", which callers must keep apart from an object whose two
    // parts are null. Having an #Intent part is not enough; the address must begin with the intent
    // scheme.
    expect(readIntentLink('bank://pay#Intent;scheme=x;end')).toBeNull();
  });

  test.each([
    ['the bank app is there: it opens, and the sheet stays', true, ['bank://pay?t=1'], []],
    ['the bank app is missing: its web page opens over the sheet', false, [], [FALLBACK]],
  ])('%s', async (_name, installed, opened, inApp) => {
    const callbacks = await openSheet();
    const tried: string[] = [];
    Object.assign(links, {
      openURL: jest.fn(async (url: string) => {
        // Noted before the possible failure, so tried lists attempts while openedUrls lists only
        // those that worked.
        tried.push(url);
        if (!installed) throw new Error('No Activity found to handle Intent');
        // The replaced opener no longer does the fake's own recording, so a successful opening is
        // added by hand.
        fakePlatform().openedUrls.push(url);
      }),
    });
    const url = intent(`scheme=bank;package=x.bank;${withFallback}`);
    expect(askToLoad(url, 'android').loaded).toBe(false);
    await settle();
    // Never the intent link itself: Android's opener can't read one.
    expect(tried).toEqual(['bank://pay?t=1']);
    expect(fakePlatform().openedUrls).toEqual(opened);
    expect(fakePlatform().openedInApp).toEqual(inApp);
    expect(sheetOpen()).toBe(true);
    expect(shownPage()).toBe(PAGE);
    expect(reports(callbacks)).toBe(0);
  });

  test('a link naming no app goes straight to its web page', async () => {
    await openSheet();
    // A package without a scheme gives a null target, as in the table above, so there is nothing
    // to try with the opener and the fallback is used at once.
    askToLoad(intent(`package=x.bank;${withFallback}`), 'android');
    await settle();
    expect(fakePlatform().openedUrls).toEqual([]);
    expect(fakePlatform().openedInApp).toEqual([FALLBACK]);
  });
});

describe('a web view whose process the system ended', () => {
  // The event name is also the name of the prop that gets called. Android has one event for both
  // endings and tells them apart by didCrash; the screen is expected to recover in the same way
  // from either.
  test.each([
    ['iOS', 'onContentProcessDidTerminate', {}],
    ['Android, killed', 'onRenderProcessGone', { didCrash: false }],
    ['Android, crashed', 'onRenderProcessGone', { didCrash: true }],
  ])(
    '%s: a new view loads the page it showed, and its return still acts once',
    async (_os, event, detail) => {
      const callbacks = await openSheet();
      const step = 'https://pay.example/c/pay/cs_test_1/3ds';
      // This report is the only thing that tells the screen how far the payment has come, so it
      // has to be kept for the new view to start from.
      navigate(step);
      const before = webView.mounts;
      act(() => webView.props![event]({ nativeEvent: { url: step, ...detail } }));
      // A higher mount count shows that a new view took the place of the dead one; a reload of the
      // same view would leave the count as it was.
      expect(webView.mounts).toBe(before + 1);
      expect(shownPage()).toBe(step);
      expect(sheetOpen()).toBe(true);
      expect(reports(callbacks)).toBe(0);

      // Replacing the view must neither use up the one return nor cut the new view off from the
      // callbacks.
      navigate('https://shop.example/checkout/success?session_id=cs_test_1');
      expect(sheetOpen()).toBe(false);
      expect(callbacks.onPaymentSuccess.mock.calls).toEqual([[15, CART, PAID_ORDER]]);
    },
  );

  test('before any navigation, the new view loads the payment page itself', async () => {
    await openSheet();
    // No report has come yet, so there is no later page to go back to and the session's own
    // address has to serve.
    act(() => webView.props!.onRenderProcessGone({ nativeEvent: { didCrash: false } }));
    expect(shownPage()).toBe(PAGE);
  });
});

describe('the keyboard over the payment page on Android', () => {
  // React Native 0.85's Android events (see keyboard.test.tsx for the screen they describe).
  const SHOWN = { endCoordinates: { screenX: 0, screenY: 452, width: 411, height: 300 } };
  const HIDDEN = { endCoordinates: { screenX: 0, screenY: 728, width: 411, height: 0 } };

  /** The room kept under the web view: the bottom padding of the frame holding it. */
  function roomUnderPage(): number {
    // Walks up from the web view's parent and stops at the first style with a numeric
    // paddingBottom, even a 0, so padding further out is not added in. flatten merges style arrays
    // first. Reaching the root without finding any counts as no room.
    let node = screen.getByTestId('payment-web-view').parent;
    while (node) {
      const padding = StyleSheet.flatten(node.props.style)?.paddingBottom;
      if (typeof padding === 'number') return padding;
      node = node.parent;
    }
    return 0;
  }

  test('the card fields rise above the keyboard, and the page takes its full height again after', async () => {
    // Set before the screen is rendered, so that code choosing its keyboard handling on mount
    // already sees Android.
    jest.replaceProperty(Platform, 'OS', 'android');
    await openSheet();
    expect(roomUnderPage()).toBe(0);
    act(() => DeviceEventEmitter.emit('keyboardDidShow', SHOWN));
    // The room is the height field, 300. The two screenY values differ by 728 - 452 = 276, so a
    // padding worked out from positions would fail here.
    expect(roomUnderPage()).toBe(300);
    act(() => DeviceEventEmitter.emit('keyboardDidHide', HIDDEN));
    expect(roomUnderPage()).toBe(0);
  });
});
