/*
 * Checks the shop's contact and hours screen against two sources of data, the general
 * configuration and the shop list, both answered by a fake fetch. The tests go from the built-in
 * details, through configured values and a shop's own details, to the addresses that the links
 * open. Most of them register a reply, render, let it arrive, and then compare the links by label
 * and order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { links } from '../platform/links';
import { lightTheme } from '../state/theme';
import { installFakeFetch, type FakeFetch } from '../test/fakeFetch';
import { renderWithStore } from '../test/renderWithStore';
import { shopTime } from '../test/shopClock';
import { ALLERGEN_INFO, InfoScreen } from './InfoScreen';

let api: FakeFetch;

// A new fake for each test keeps a reply registered in one from answering the next.
beforeEach(() => {
  api = installFakeFetch();
});

afterEach(() => api.restore());

async function renderInfo() {
  const view = renderWithStore(<InfoScreen colors={lightTheme} />);
  // The empty async act lets replies that are already available arrive and redraw the screen
  // before the test goes on.
  await act(async () => {});
  return view;
}

/**
 * Gives the labels in screen order, so comparing the whole list also catches a missing, extra or
 * misplaced link.
 */
const linkNames = () => screen.getAllByRole('link').map((link) => link.props.accessibilityLabel);

// Four ways to get no usable configuration: no connection, an error status, an empty body, and
// valid JSON that is a list instead of a record. All must lead to the same built-in details.
test.each([
  ['unreachable', 'offline' as const],
  ['failing', { status: 500, json: { error: 'Errore' } }],
  ['empty', { status: 200, text: '' }],
  ['not a record', { status: 200, json: ['INDIRIZZO'] }],
])('with the configuration %s the built-in details show', async (_, reply) => {
  api.on('GET /api/v1/config', reply);
  await renderInfo();
  expect(linkNames()).toEqual(['Via Roma, 12, Dovrena', '333.4567890', '0471.5550123']);
  for (const text of [
    'Tocca per aprire in Mappe',
    'Apertura: 11:00 – 04:00',
    'Promo pranzo: 11:00 – 15:00',
    'Consegna gratuita: 18:00 – 22:30',
    'Instagram · Facebook · TikTok',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

test('the configured details replace the defaults once they arrive', async () => {
  let answer: (reply: Response) => void = () => {};
  // Holds the reply open and keeps its resolver, so the test can look at the screen before and
  // after the configuration arrives.
  api.on('GET /api/v1/config', () => new Promise((resolve) => (answer = resolve)));
  await renderInfo();
  // WhatsApp and Telegram have no built-in numbers, so they may not appear until the configuration
  // brings some.
  expect(screen.queryByText(/WhatsApp|Telegram/)).toBeNull();

  await act(async () =>
    answer(
      Response.json({
        INDIRIZZO: '  Piazza Città 3, Maruzzo ',
        WHATSAPP_NUMBER: ' 393331112222',
        TELEGRAM_NUMBER_1: '391110000001',
        TELEGRAM_NUMBER_2: '391110000002',
        ORARI_APERTURA: '12:00 – 02:00',
      }),
    ),
  );

  // Spaces around the values are trimmed and the messaging numbers get a plus sign: "
  // 393331112222" becomes "+393331112222". The phone numbers weren't configured and keep their
  // defaults.
  expect(linkNames()).toEqual([
    'Piazza Città 3, Maruzzo',
    '333.4567890',
    '0471.5550123',
    'WhatsApp: +393331112222',
    'Telegram: +391110000001',
    'Telegram: +391110000002',
  ]);
  expect(screen.getByText('Apertura: 12:00 – 02:00')).toBeTruthy();
  // Values are replaced one by one: the opening hours came with the reply, the lunch hours did not
  // and stay built in.
  expect(screen.getByText('Promo pranzo: 11:00 – 15:00')).toBeTruthy();
  expect(api.sent('GET /api/v1/config')).toHaveLength(1);
});

/**
 * The two shops differ on purpose: one has a single number and no map query, the other has two
 * numbers and a query that isn't its address.
 */
const SHOPS = [
  {
    code: 'DOVRENA',
    label: 'Dovrena',
    address: 'Via Roma, 12, Dovrena',
    phones: [{ label: 'Cellulare', display: '333.4567890', dial: '3334567890' }],
    hours: { opens: '11:00', closes: '04:00' },
  },
  {
    code: 'TEVICCO',
    label: 'Tevicco',
    address: 'Corso Italia, 8, Tevicco',
    phones: [
      { label: 'Cellulare', display: '333.4567892', dial: '3334567892' },
      { label: 'Fisso', display: '0471.5550125', dial: '04715550125' },
    ],
    hours: { opens: '12:00', closes: '23:30' },
    mapQuery: 'Zelto, Corso Italia 8, Tevicco',
  },
];

describe("the chosen shop's own details", () => {
  // Ends the fake clock that some of these tests start, so a fixed time can't carry over into a
  // later test.
  afterEach(() => jest.useRealTimers());

  // Against hours of 12:00 to 23:30, 19:00 falls inside, 23:45 is a quarter of an hour past
  // closing and 9:00 is before opening. Both closed cases name the same opening time.
  test.each([
    [shopTime(19, 0), 'Aperto ora'],
    [shopTime(23, 45), 'Chiuso · apre alle 12:00'],
    [shopTime(9, 0), 'Chiuso · apre alle 12:00'],
  ])('Tevicco at %s: its address, numbers, map and "%s"', async (at, status) => {
    // The clock is set before rendering, because the screen works out the opening state from the
    // time at which it is shown.
    jest.useFakeTimers({ now: at, doNotFake: ['nextTick', 'setImmediate'] });
    api.on('GET /api/v1/shops', { json: SHOPS });
    const openURL = jest.spyOn(links, 'openURL').mockResolvedValue();
    renderWithStore(<InfoScreen colors={lightTheme} />, {
      state: { storeCode: 'TEVICCO', storeName: 'Tevicco' },
    });
    await act(async () => {});
    expect(linkNames()).toEqual(['Corso Italia, 8, Tevicco', '333.4567892', '0471.5550125']);
    expect(screen.getByText(status)).toBeTruthy();
    expect(screen.getByText('Apertura: 12:00 – 23:30')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Corso Italia, 8, Tevicco' }));
    fireEvent.press(screen.getByRole('link', { name: '0471.5550125' }));
    // The map link searches for the shop's mapQuery, not the address on the label, with spaces and
    // commas percent-encoded.
    expect(openURL.mock.calls.map(([url]) => url)).toEqual([
      'https://www.google.com/maps/search/?api=1&query=Zelto%2C%20Corso%20Italia%208%2C%20Tevicco',
      'tel:+394715550125',
    ]);
  });

  test('a shop with one number shows that one; a shop the list lacks keeps the built-in texts', async () => {
    api.on('GET /api/v1/shops', { json: SHOPS });
    const view = renderWithStore(<InfoScreen colors={lightTheme} />);
    await act(async () => {});
    // The built-in landline must not be added to a shop that lists just a mobile number.
    expect(linkNames()).toEqual(['Via Roma, 12, Dovrena', '333.4567890']);
    view.unmount();

    // BONARZE isn't in SHOPS, so a list that loaded well still has nothing for it and the built-in
    // details return.
    renderWithStore(<InfoScreen colors={lightTheme} />, {
      state: { storeCode: 'BONARZE', storeName: 'Bonarze' },
    });
    await act(async () => {});
    expect(linkNames()).toEqual(['Via Roma, 12, Dovrena', '333.4567890', '0471.5550123']);
    expect(screen.getByText('Apertura: 11:00 – 04:00')).toBeTruthy();
  });
});

test('each entry opens its address', async () => {
  api.on('GET /api/v1/config', {
    json: { WHATSAPP_NUMBER: '393331112222', TELEGRAM_NUMBER_2: '391110000002' },
  });
  const { platform } = await renderInfo();
  for (const name of [
    'Via Roma, 12, Dovrena',
    '333.4567890',
    '0471.5550123',
    'WhatsApp: +393331112222',
    'Telegram: +391110000002',
  ]) {
    fireEvent.press(screen.getByRole('link', { name }));
  }
  await act(async () => {});
  // The links were pressed in this order. With no map query at hand, the address itself is encoded
  // as the search text.
  expect(platform.openedUrls).toEqual([
    'https://www.google.com/maps/search/?api=1&query=Via%20Roma%2C%2012%2C%20Dovrena',
    'tel:3334567890',
    'tel:+394715550123',
    'https://wa.me/393331112222',
    'https://t.me/+391110000002',
  ]);
});

test('a failure to open an address is not reported', async () => {
  api.on('GET /api/v1/config', { json: {} });
  const { platform } = await renderInfo();
  // Makes the press end in a rejected promise, as on a device with no app for such an address.
  links.openURL = () => Promise.reject(new Error('no handler'));
  fireEvent.press(screen.getByRole('link', { name: '333.4567890' }));
  await act(async () => {});
  // The rejection has to be swallowed: no dialog opens, and the screen is still there afterwards.
  expect(platform.dialogs).toEqual([]);
  expect(screen.getByText('Telefono')).toBeTruthy();
});

test('says how to ask the shop about allergens, whatever the configuration', async () => {
  api.on('GET /api/v1/config', 'offline');
  await renderInfo();
  expect(screen.getByRole('header', { name: 'Allergeni' })).toBeTruthy();
  // Looked up through the exported constant, so the test follows a rewording, while the two
  // patterns below pin the phrases that must survive it.
  const text = screen.getByText(ALLERGEN_INFO);
  // The sheets' own words, and where to ask: the shop's contacts on this screen.
  expect(text).toHaveTextContent(/chiedi al negozio/);
  expect(text).toHaveTextContent(/chiama o scrivi al negozio/);
  // Below the contacts it points to.
  const order = screen.getAllByRole('header').map((header) => header.props.children);
  // The text sends the reader to the contacts, so its heading has to come after "Telefono" in
  // screen order.
  expect(order.indexOf('Allergeni')).toBeGreaterThan(order.indexOf('Telefono'));
});
