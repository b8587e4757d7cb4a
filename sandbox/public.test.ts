/*
 * Queries the routes that need no login: menu, promotions, configuration, the delivery check and
 * street suggestions. The tests only read from the shared sandbox, so their order does not matter;
 * the one that alters a database starts its own. The address tests use the two delivery routes
 * together, since a suggested description has to be an address that the check can read.
 */
import Database from 'better-sqlite3';

import { ALLERGEN_GROUPS } from './seedData';
import { sandboxForFile, startTestSandbox } from './test/harness';

const sandbox = sandboxForFile();

describe('menu, promotions and configuration', () => {
  test('the menu has the five categories in order, with what the screens look for', async () => {
    const menu = (await sandbox.call('GET', '/api/v1/menu')).json;
    expect(menu.map((c: { cat: string }) => c.cat)).toEqual([
      'Pizze',
      'Pizze speciali',
      'Kebab',
      'Menu',
      'Bibite',
    ]);
    const items = menu.flatMap((c: { items: object[] }) => c.items);
    const pizze = menu[0].items;
    // `pricePromo` refuses a kebab pizza for a "classica" promotion, so the menu needs one for
    // that rule to have something to act on.
    expect(pizze.some((i: { name: string }) => /kebab/i.test(i.name))).toBe(true);
    // Compares with `false` itself, so an item without the flag is not counted as unavailable.
    expect(items.filter((i: { isAvailable?: boolean }) => i.isAvailable === false)).toHaveLength(1);
    // Index 3 is the "Menu" category, as the order checked above guarantees. An item with no badge
    // fails here.
    expect(menu[3].items.every((i: { badge?: string }) => /men[uù]/i.test(i.badge ?? ''))).toBe(
      true,
    );
    for (const item of items) {
      expect(typeof item.price).toBe('number');
      // A picture is optional, but one that is given must be a local PNG path.
      if ('imageUrl' in item) expect(item.imageUrl).toMatch(/^\/images\/\w+\.png$/);
    }
  });

  test('every item names its allergen groups from the fourteen, and what it contains', async () => {
    const menu = (await sandbox.call('GET', '/api/v1/menu')).json as {
      items: { id: string; allergeni?: string[] }[];
    }[];
    const items = menu.flatMap((category) => category.items);
    for (const item of items) {
      // Has to come before the loop below, which would quietly skip an item with no list at all.
      expect(item.allergeni).toEqual(expect.any(Array));
      for (const group of item.allergeni ?? []) expect(ALLERGEN_GROUPS).toContain(group);
    }
    const of = (id: string) => items.find((item) => item.id === id)?.allergeni;
    expect(of('margherita')).toEqual(['glutine', 'latte']);
    expect(of('marinara')).toEqual(['glutine']);
    // Tahina is sesame; the drinks contain none of the groups.
    expect(of('falafel')).toContain('sesamo');
    expect(of('coca-cola')).toEqual([]);
    const promos = (await sandbox.call('GET', '/api/v1/promos')).json as {
      testo: string;
      allergeni?: string[];
    }[];
    // A promotion that can be added says what it contains; the one that only informs does not.
    for (const promo of promos) expect(promo.allergeni === undefined).toBe(!/\d/.test(promo.testo));
  });

  test('a database seeded before allergens were listed gets them on the next start', async () => {
    // Only closed, not destroyed: its directory and database file are used again by the second
    // start.
    const old = await startTestSandbox();
    await old.close();
    const db = new Database(old.dbPath);
    // The file as an older sandbox left it: no allergen columns at all.
    db.exec('ALTER TABLE items DROP COLUMN allergens_json');
    db.exec('ALTER TABLE promos DROP COLUMN allergens_json');
    db.close();
    // Starting on the same file has to bring back the dropped columns and also fill them for rows
    // that already exist.
    const again = await startTestSandbox({ dir: old.dir, dbPath: old.dbPath });
    // The `finally` cleans up even when an expectation throws. Destroying the second sandbox is
    // enough, as both use the same directory.
    try {
      const menu = (await again.call('GET', '/api/v1/menu')).json;
      expect(menu[0].items[0]).toMatchObject({ id: 'margherita', allergeni: ['glutine', 'latte'] });
      const promos = (await again.call('GET', '/api/v1/promos')).json;
      expect(promos[1]).toMatchObject({ id: 'promo-classica', allergeni: ['glutine', 'latte'] });
    } finally {
      await again.destroy();
    }
  });

  test('promotions cover every kind, one without a price and one across midnight', async () => {
    const promos = (await sandbox.call('GET', '/api/v1/promos')).json as {
      titolo: string;
      testo: string;
      hStart: number;
      hEnd: number;
    }[];
    // The titles are joined because a promotion's kind is read from its title; each pattern may
    // then match in any of them.
    const titles = promos.map((p) => p.titolo.toLowerCase()).join(' | ');
    expect(titles).toMatch(/studenti/);
    expect(titles).toMatch(/classica/);
    expect(titles).toMatch(/kebab/);
    expect(promos.some((p) => !/\d/.test(p.testo))).toBe(true);
    // A band that ends at or before its starting hour runs past midnight, for example from 22 to
    // 2.
    expect(promos.some((p) => p.hEnd <= p.hStart)).toBe(true);
    expect(promos.find((p) => /kebab/i.test(p.titolo))?.testo).toBe('Kebab + bibita 6,50€');
  });

  test('the configuration carries every key as non-empty text', async () => {
    const config = (await sandbox.call('GET', '/api/v1/config')).json;
    // Sorting both sides ignores the order of the keys but still fails on a missing or an extra
    // one.
    expect(Object.keys(config).sort()).toEqual(
      [
        'INDIRIZZO',
        'ORARI_APERTURA',
        'ORARI_DOMICILIO',
        'ORARI_PRANZO',
        'TELEGRAM_NUMBER_1',
        'TELEGRAM_NUMBER_2',
        'WHATSAPP_NUMBER',
      ].sort(),
    );
    for (const value of Object.values(config)) expect(value).toMatch(/\S/);
    expect(config.WHATSAPP_NUMBER).toMatch(/^\d+$/);
  });
});

describe('delivery zone', () => {
  // Addresses hold blanks, commas and slashes, so they must be encoded to arrive as one query
  // value.
  const check = async (address: string, storeCode = 'DOVRENA') =>
    (
      await sandbox.call(
        'GET',
        `/api/check-delivery?address=${encodeURIComponent(address)}&storeCode=${storeCode}`,
      )
    ).json;

  // The limit is 3 km and includes its end: Via dei Mille at exactly 3 is accepted, Via Montebello
  // at 4.2 is not. A street that is too far still reports its distance. Case, house number and
  // town may vary.
  test.each([
    ['Via Garibaldi, Dovrena', { ok: true, distanceKm: 1.2 }],
    ['via garibaldi 12', { ok: true, distanceKm: 1.2 }],
    ['Via dei Mille 3, Dovrena', { ok: true, distanceKm: 3 }],
    ['Strada Provinciale 45, Dovrena', { ok: false, distanceKm: 7.5 }],
    ['Via Montebello 8', { ok: false, distanceKm: 4.2 }],
  ])('%s', async (address, expected) => {
    expect(await check(address)).toMatchObject(expected);
  });

  test('an out-of-zone answer carries the reason; an unknown street has no distance', async () => {
    expect((await check('Via Montebello 8')).error).toBe(
      'Indirizzo fuori dalla zona di consegna (max 3km di strada).',
    );
    // The null distance tells an unknown street from a known one out of range, which gets a number
    // and a different message.
    expect(await check('Via Inesistente 1')).toEqual({
      ok: false,
      distanceKm: null,
      error: 'Indirizzo non trovato. Scegli una via tra i suggerimenti.',
    });
    // Streets belong to their own shop.
    expect((await check('Via Garibaldi 1', 'MARUZZO')).ok).toBe(false);
    // The street is valid for DOVRENA, so only the shop code can cause this refusal.
    expect(await check('Via Garibaldi 1', 'XYZ')).toMatchObject({
      ok: false,
      error: 'Negozio non valido',
    });
  });

  test('suggestions come from the shop’s own streets and lead to an answer of the check', async () => {
    const reply = await sandbox.call('GET', '/api/places-autocomplete?input=via+gari&city=DOVRENA');
    expect(reply.json.predictions).toEqual([
      {
        place_id: 'DOVRENA:via-garibaldi',
        description: 'Via Garibaldi, Dovrena',
        main_text: 'Via Garibaldi',
        secondary_text: 'Dovrena',
      },
    ]);
    // Feeds the suggested text back unchanged, as a customer picking it would.
    expect((await check(reply.json.predictions[0].description)).ok).toBe(true);
    const elsewhere = await sandbox.call(
      'GET',
      '/api/places-autocomplete?input=via+gari&city=MARUZZO',
    );
    expect(elsewhere.json.predictions).toEqual([]);
    const short = await sandbox.call('GET', '/api/places-autocomplete?input=vi&city=DOVRENA');
    expect(short.json.predictions).toEqual([]);
  });
});

describe('house numbers', () => {
  const check = async (address: string) =>
    (
      await sandbox.call(
        'GET',
        `/api/check-delivery?address=${encodeURIComponent(address)}&storeCode=DOVRENA`,
      )
    ).json;
  const suggest = async (input: string) =>
    (
      await sandbox.call(
        'GET',
        `/api/places-autocomplete?input=${encodeURIComponent(input)}&city=DOVRENA`,
      )
    ).json.predictions as { description: string; main_text: string }[];

  // The hard case is a street whose name ends in a number. In "Strada Provinciale 45 3" only the 3
  // is a house number; dropping 45 as well would leave a name that matches no street, and the
  // distance would be null instead of 7.5.
  test.each([
    ['Via Garibaldi 7, Dovrena', true, 1.2],
    ['Via Garibaldi, 7', true, 1.2],
    ['Via Garibaldi 12/A, Dovrena', true, 1.2],
    ['via garibaldi 7B', true, 1.2],
    ['Via Garibaldi 5 bis, Dovrena', true, 1.2],
    ['Via Garibaldi s.n.c., Dovrena', true, 1.2],
    ['Strada Provinciale 45, Dovrena', false, 7.5],
    ['Strada Provinciale 45 3, Dovrena', false, 7.5],
    ['Via dei Mille 3', true, 3],
    // What the door needs after the number, and a marked number, keep the street readable.
    ['Via Roma 10/B int. 3, Dovrena', true, 0.3],
    ['Via Roma 10 piano 2', true, 0.3],
    ['Via Roma 10 scala B interno 4, Dovrena', true, 0.3],
    ['Via Roma n°5', true, 0.3],
    ['Via Roma n. 5, Dovrena', true, 0.3],
  ])('the check reads the street of %s', async (address, ok, distanceKm) => {
    expect(await check(address)).toMatchObject({ ok, distanceKm });
  });

  // Romagna and Garibaldini begin with the names of real streets, so matching by prefix would
  // wrongly accept them. "bis" counts as part of a house number only after a number.
  test.each(['Via Romagna 3, Dovrena', 'Via Roma bis, Dovrena', 'Via Garibaldini 2'])(
    '%s is not a street of the zone',
    async (address) => {
      expect(await check(address)).toMatchObject({ ok: false, distanceKm: null });
    },
  );

  // The suggestion takes the street's own spelling and keeps the number with its door details.
  // Separators and number marks go: "Via Garibaldi, 7" loses its comma and "n°5" becomes 5.
  test.each([
    ['via gari', 'Via Garibaldi, Dovrena', 'Via Garibaldi'],
    ['Via Garibaldi, 7', 'Via Garibaldi 7, Dovrena', 'Via Garibaldi 7'],
    ['via garibaldi 12/A', 'Via Garibaldi 12/A, Dovrena', 'Via Garibaldi 12/A'],
    ['Via Garibaldi 7B', 'Via Garibaldi 7B, Dovrena', 'Via Garibaldi 7B'],
    ['via garibaldi 5 bis', 'Via Garibaldi 5 bis, Dovrena', 'Via Garibaldi 5 bis'],
    ['via dei mille 3', 'Via dei Mille 3, Dovrena', 'Via dei Mille 3'],
    // The street's own number is no house number, and is not doubled.
    ['Strada Provinciale 45', 'Strada Provinciale 45, Dovrena', 'Strada Provinciale 45'],
    ['Via Roma 10/B int. 3', 'Via Roma 10/B int. 3, Dovrena', 'Via Roma 10/B int. 3'],
    ['Via Roma 10 piano 2', 'Via Roma 10 piano 2, Dovrena', 'Via Roma 10 piano 2'],
    ['Via Roma 10 B', 'Via Roma 10 B, Dovrena', 'Via Roma 10 B'],
    ['Via Roma n°5', 'Via Roma 5, Dovrena', 'Via Roma 5'],
    ['via roma n. 5', 'Via Roma 5, Dovrena', 'Via Roma 5'],
  ])('typing %s suggests %s', async (input, description, mainText) => {
    // With no suggestion at all `first` is undefined, and the match below fails.
    const [first] = await suggest(input);
    expect(first).toMatchObject({ description, main_text: mainText, secondary_text: 'Dovrena' });
    // Asks for a distance rather than `ok`, because Strada Provinciale 45 is recognised yet lies
    // outside the zone.
    expect((await check(description)).distanceKm).not.toBeNull();
  });
});
