import { parseConfig } from '../api/parse';
import {
  CUSTOMER_TABS,
  GUEST_TABS,
  MANAGER_TABS,
  classifyLink,
  guardTab,
  infoContent,
  isSessionRefused,
  landlineUrl,
  openingStatus,
  selectContent,
  shopCallUrl,
  storeChangeFor,
  tabSetFor,
  type ScreenId,
} from './rules';
import { shopTime } from '../test/shopClock';

const labels = (tabs: readonly { label: string }[]) => tabs.map((tab) => tab.label);

describe('tab sets', () => {
  test.each([
    [false, false, ['Home', 'Menu', 'Info', 'Accedi']],
    [false, true, ['Home', 'Menu', 'Ordini', 'Info', 'Profilo']],
    [true, false, ['Home', 'Menu', 'Info', 'Accedi']],
    [true, true, ['Home', 'Menu', 'Ordini', 'Info', 'Profilo', 'Negozio']],
  ])('manager record %s, customer signed in %s', (isStoreManager, isAuthed, expected) => {
    expect(labels(tabSetFor(isStoreManager, isAuthed))).toEqual(expected);
  });

  test('every icon is one character without a variation selector', () => {
    for (const tab of [...GUEST_TABS, ...CUSTOMER_TABS, ...MANAGER_TABS]) {
      expect([...tab.icon]).toHaveLength(1);
      expect(tab.icon).not.toMatch(/\uFE0F/);
    }
  });
});

describe('tab guard', () => {
  test.each<[ScreenId, ScreenId, ScreenId]>([
    ['home', 'home', 'home'],
    ['menu', 'menu', 'menu'],
    ['info', 'info', 'info'],
    ['auth', 'auth', 'auth'],
    ['orders', 'orders', 'auth'],
    ['profile', 'profile', 'auth'],
    ['store', 'store', 'auth'],
  ])('%s leads a customer to %s and a guest to %s', (tab, customer, guest) => {
    expect(guardTab(tab, true)).toBe(customer);
    expect(guardTab(tab, false)).toBe(guest);
  });
});

describe('screen selection', () => {
  test.each([
    ['home', 'home', 'home'],
    ['menu', 'menu', 'menu'],
    ['orders', 'orders', 'auth'],
    ['info', 'info', 'info'],
    ['store', 'store', 'store'],
    ['auth', 'auth', 'auth'],
    ['profile', 'profile', 'auth'],
    ['somewhere', 'profile', 'auth'],
  ])('%s shows %s signed in and %s as a guest', (active, signedIn, guest) => {
    expect(selectContent(active as ScreenId, false, true)).toBe(signedIn);
    expect(selectContent(active as ScreenId, false, false)).toBe(guest);
  });

  test('the open cart panel wins over any screen', () => {
    expect(selectContent('info', true, true)).toBe('cart');
    expect(selectContent('orders', true, false)).toBe('cart');
  });
});

describe('app links', () => {
  test.each([
    ['raruveru://checkout/success', 'success'],
    ['raruveru://checkout/success?session_id=cs_1', 'success'],
    ['raruveru://checkout/success#done', 'success'],
    ['https://pay.example/return?to=raruveru://checkout/success', null],
    ['raruveru://checkout/cancel', 'cancel'],
    ['raruveru://checkout/cancel/', 'cancel'],
    ['exp://127.0.0.1:8081/--/raruveru://checkout/cancel', null],
    ['raruveru://checkout/cancelled', null],
    ['raruveru://checkout', null],
    ['raruveru://checkout/succes', null],
    ['RARUVERU://CHECKOUT/SUCCESS', null],
    ['https://example.com/', null],
    ['', null],
    [undefined, null],
  ])('%s is %s', (url, kind) => {
    expect(classifyLink(url)).toBe(kind);
  });
});

test.each([
  [401, true],
  [403, true],
  [400, false],
  [404, false],
  [500, false],
  [undefined, false],
])('a reply with status %s ends the session: %s', (status, refused) => {
  expect(isSessionRefused(status)).toBe(refused);
});

test.each([
  ['DOVRENA', 'DOVRENA', 3, 'none'],
  ['DOVRENA', 'DOVRENA', 0, 'none'],
  ['MARUZZO', 'DOVRENA', 0, 'switch'],
  ['MARUZZO', 'DOVRENA', 1, 'confirm'],
])('changing to %s from %s with %s items: %s', (code, current, count, change) => {
  expect(storeChangeFor(code, current, count)).toBe(change);
});

describe('info content', () => {
  test('without configuration: built-in address, numbers and hours, no messaging', () => {
    const info = infoContent({});
    expect(info.address).toBe('Via Roma, 12, Dovrena');
    expect(info.mapUrl).toBe(
      'https://www.google.com/maps/search/?api=1&query=Via%20Roma%2C%2012%2C%20Dovrena',
    );
    expect(info.mobileUrl).toBe('tel:3334567890');
    expect(info.landlineUrl).toBe('tel:+394715550123');
    expect(info.whatsapp).toBeNull();
    expect(info.telegram).toEqual([]);
    expect(info.hours).toEqual({
      apertura: '11:00 – 04:00',
      pranzo: '11:00 – 15:00',
      domicilio: '18:00 – 22:30',
    });
  });

  test.each([
    ['  Piazza Duomo 3, Maruzzo  ', 'Piazza Duomo 3, Maruzzo', 'Piazza%20Duomo%203%2C%20Maruzzo'],
    ['Via Città 1', 'Via Città 1', 'Via%20Citt%C3%A0%201'],
    [
      "Via D'Azeglio (retro) & co",
      "Via D'Azeglio (retro) & co",
      "Via%20D'Azeglio%20(retro)%20%26%20co",
    ],
    ['   ', '', ''],
  ])('INDIRIZZO %j is shown as %j and searched as %j', (raw, shown, query) => {
    const info = infoContent({ INDIRIZZO: raw });
    expect(info.address).toBe(shown);
    expect(info.mapUrl).toBe(`https://www.google.com/maps/search/?api=1&query=${query}`);
  });

  test('messaging numbers are trimmed, blank ones leave no entry', () => {
    expect(infoContent({ WHATSAPP_NUMBER: '   ' }).whatsapp).toBeNull();
    expect(infoContent({ WHATSAPP_NUMBER: ' 393331112222 ' }).whatsapp).toEqual({
      number: '393331112222',
      url: 'https://wa.me/393331112222',
    });
    expect(
      infoContent({ TELEGRAM_NUMBER_1: '391110000001', TELEGRAM_NUMBER_2: ' 391110000002' })
        .telegram,
    ).toEqual([
      { number: '391110000001', url: 'https://t.me/+391110000001' },
      { number: '391110000002', url: 'https://t.me/+391110000002' },
    ]);
    expect(infoContent({ TELEGRAM_NUMBER_2: '391110000002' }).telegram).toEqual([
      { number: '391110000002', url: 'https://t.me/+391110000002' },
    ]);
  });

  test.each([
    ['04715550123', 'tel:+394715550123'],
    ['00471555012', 'tel:+390471555012'],
    ['4715550123', 'tel:+394715550123'],
  ])('landline %s is dialled as %s', (dial, url) => {
    expect(landlineUrl(dial)).toBe(url);
  });

  test('configured hours are taken untrimmed, a value that is not text counts as absent', () => {
    // The reply as it came, through the parse every configuration reply goes through.
    const info = infoContent(
      parseConfig({
        ORARI_APERTURA: ' 12:00 – 02:00',
        ORARI_PRANZO: '',
        ORARI_DOMICILIO: '19:00 – 23:00',
        INDIRIZZO: null,
      }),
    );
    // Delivery shows the hours the checkout takes, whatever the configuration says.
    expect(info.hours).toEqual({
      apertura: ' 12:00 – 02:00',
      pranzo: '11:00 – 15:00',
      domicilio: '18:00 – 22:30',
    });
    expect(info.address).toBe('Via Roma, 12, Dovrena');
  });
});

describe('opening status on the shops’ clock', () => {
  test.each([
    [{ opens: '11:00', closes: '04:00' }, shopTime(10, 59), 'Chiuso · apre alle 11:00'],
    [{ opens: '11:00', closes: '04:00' }, shopTime(11, 0), 'Aperto ora'],
    [{ opens: '11:00', closes: '04:00' }, shopTime(2, 30), 'Aperto ora'],
    [{ opens: '11:00', closes: '04:00' }, shopTime(4, 0), 'Chiuso · apre alle 11:00'],
    [{ opens: '12:00', closes: '23:30' }, shopTime(23, 30), 'Chiuso · apre alle 12:00'],
    [null, shopTime(20, 0), 'Aperto ora'],
    [null, shopTime(8, 0), 'Chiuso · apre alle 11:00'],
  ])('%j at %s: "%s"', (hours, at, text) => {
    expect(openingStatus(hours, at)).toBe(text);
  });

  test.each([
    [null, 'tel:3334567890'],
    [{ phones: [{ label: 'Fisso', display: '0471.1', dial: '04711234567' }] }, 'tel:+394711234567'],
    [{ phones: [] }, 'tel:3334567890'],
  ])('"Chiama il negozio" for %j dials %s', (shop, url) => {
    expect(shopCallUrl(shop as never)).toBe(url);
  });
});
