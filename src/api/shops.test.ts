/*
 * Checks what the shops' replies turn into and which failures reach the caller. The parsers get
 * literal values, while the fetchers run against a fake fetch that answers by method and path.
 * Each test starts with a fresh fake and a store holding both tokens, and a reply must be
 * registered before the call that uses it.
 */
import { resetAppStoreForTests } from '../state/store';
import { installFakeFetch, type FakeFetch } from '../test/fakeFetch';
import {
  fetchShops,
  fetchStoreSettings,
  parseShops,
  parseStoreSettings,
  updateStoreSettings,
} from './shops';

let fake: FakeFetch;

beforeEach(() => {
  fake = installFakeFetch();
  resetAppStoreForTests({ bootstrapped: true, token: 'c-tok', smToken: 'm-tok' }, { loaded: true });
});

afterEach(() => fake.restore());

describe('parsing the shops', () => {
  test('fields of the wrong kind read as missing; shops without a code are dropped', () => {
    // Minutes must be a whole number from 1 to 1440, so '30', 0 and 12.5 become null, and 'domani'
    // parses to no date. Six entries give four shops, in their order.
    expect(
      parseShops([
        { code: 'DOVRENA', label: 'Dovrena', prepMinutes: 20, pausedUntil: null },
        { code: 'MARUZZO', prepMinutes: '30', pausedUntil: 'domani' },
        {
          code: 'TEVICCO',
          label: 'Tevicco',
          prepMinutes: 0,
          pausedUntil: '2026-12-22T21:30:00+01:00',
        },
        { label: 'Senza codice', prepMinutes: 20 },
        'junk',
        { code: 'BONARZE', label: 'Bonarze', prepMinutes: 12.5 },
      ]),
    ).toEqual([
      { code: 'DOVRENA', label: 'Dovrena', prepMinutes: 20, pausedUntil: null },
      { code: 'MARUZZO', label: 'MARUZZO', prepMinutes: null, pausedUntil: null },
      {
        code: 'TEVICCO',
        label: 'Tevicco',
        prepMinutes: null,
        pausedUntil: '2026-12-22T21:30:00+01:00',
      },
      { code: 'BONARZE', label: 'Bonarze', prepMinutes: null, pausedUntil: null },
    ]);
  });

  test.each([
    ['a record', { shops: [] }],
    ['null', null],
    ['a text', 'Not found'],
  ])('%s is no list of shops', (_, body) => {
    expect(parseShops(body)).toBeNull();
    // Wrapped in a list because a bare { shops: [] } would read as settings with both fields null.
    expect(parseStoreSettings([body])).toBeNull();
  });
});

describe('a service without these operations keeps the app as it was', () => {
  test.each([
    ['404', { status: 404, json: { error: 'Risorsa non trovata' } }],
    ['a page instead of JSON', { text: '<html>manutenzione</html>' }],
    ['500', { status: 500, text: '' }],
  ])('shops and settings answering %s read as none', async (_, reply) => {
    fake.on('GET /api/v1/shops', reply).on('GET /api/v1/store/settings', reply);
    await expect(fetchShops()).resolves.toBeNull();
    const settings = await fetchStoreSettings();
    // Both outcomes count as none: a failed request gives null, a record without usable minutes
    // gives null prepMinutes.
    expect(settings === null || settings.prepMinutes === null).toBe(true);
  });

  test('a lost connection is not mistaken for a missing operation', async () => {
    // With no answer there is no status, so isMissingOperation is false and the failure is
    // rethrown.
    fake.on('GET /api/v1/shops', 'offline');
    await expect(fetchShops()).rejects.toThrow(/rete/);
  });
});

test('settings go with the manager token, and only the fields given are sent', async () => {
  fake.on('PATCH /api/v1/store/settings', {
    json: { storeCode: 'MARUZZO', prepMinutes: 30, pausedUntil: null },
  });
  await expect(updateStoreSettings({ prepMinutes: 30 })).resolves.toEqual({
    prepMinutes: 30,
    pausedUntil: null,
  });
  const [sent] = fake.sent('PATCH /api/v1/store/settings');
  expect(sent?.headers.authorization).toBe('Bearer m-tok');
  // A null pausedUntil would resume orders, so an untouched field must stay out of the body.
  expect(sent?.body).toEqual({ prepMinutes: 30 });
});

test('a refused change carries the service text', async () => {
  fake.on('PATCH /api/v1/store/settings', {
    status: 400,
    json: { error: 'Tempo di preparazione non valido' },
  });
  // Unlike the reads, an update catches nothing, so a 400 rejects instead of giving null.
  await expect(updateStoreSettings({ prepMinutes: 25 })).rejects.toThrow(
    'Tempo di preparazione non valido',
  );
});
