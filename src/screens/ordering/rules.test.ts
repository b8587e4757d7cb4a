/*
 * Pins down the ordering rules as plain functions, from reading a price or a time band to building
 * the cart line for a product or a promotion. Tables of cases fix the single rules, and generated
 * texts widen the checks on price reading. Menus pass through parseMenu first, so the rules meet
 * parsed records and not raw literals. Category lookups feed the promotion checks, and the choices
 * made there end up in a line's options, price and id. The id matters most: equal choices must
 * give equal ids, and different choices different ones.
 */
import * as fc from 'fast-check';

import { parseMenu } from '../../api/parse';
import type { Promo } from '../../api/types';
import { WORKED_KEBAB_LINE, WORKED_STUDENTI_LINE } from '../../test/workedExamples';
import {
  buildProductLine,
  buildPromoLine,
  classicPizzasOf,
  drinksOf,
  extraChipLabel,
  extrasSum,
  findPizzaCategory,
  formatFascia,
  getProductKind,
  getPromoKind,
  initialProductChoices,
  initialPromoChoices,
  isComboWithDrink,
  isInFascia,
  KEBAB_EXTRAS,
  OUT_OF_BAND_OPTION,
  parseEuro,
  PROMO_UNAVAILABLE,
  promoOfferOf,
  promoUnavailableReason,
  toggleInOrder,
  type OpenProduct,
  type ProductChoices,
  type PromoChoices,
} from './rules';
import { shopTime } from '../../test/shopClock';

const at = (hours: number, minutes: number) => shopTime(hours, minutes, 30);

// A number touching a euro mark beats any other number, and among marked ones the first wins;
// without a mark the first number is taken, so "Prezzo 7. poi 3" gives 7. A point before three
// digits groups thousands, as in 1.500 for 1500, while 10.50 is ten and a half. Four hundred nines
// overflow to Infinity as a number and must come out as 0.
describe('parseEuro', () => {
  test.each([
    ['Kebab e bibita 6,50 €', 6.5],
    ['Solo oggi 5€', 5],
    ['2 pizze a 9,90€', 9.9],
    ['Menu 1.000,00 €', 1000],
    ['Solo su prenotazione', 0],
    ['a soli 12,5 euro', 12.5],
    ['prezzo 7. fine', 7],
    ['Prezzo 7. poi 3', 7],
    ['', 0],
    // the mark before the amount, any case, with or without a space
    ['2 menu a €8,50', 8.5],
    ['2 menu a € 8.50 per 2', 8.5],
    ['3 bibite EURO 4', 4],
    ['2 kebab a 11 Euro', 11],
    ['Euro5 per 2', 5],
    // the first marked amount wins; a word ending in "euro" is no mark
    ['da 12€ a 9,90€', 12],
    ['Neuro 3 e 2 pizze 7 €', 7],
    ['Europa 4 e 2 pizze a 8€', 8],
    // a mark between two numbers goes with the one it touches
    ['Dalle 19 €9,90', 9.9],
    ['Menu 9,90€ 2 pizze', 9.9],
    ['12.345.678,90 €', 12345678.9],
    ['1.500 € di premi', 1500],
    ['10.50 €', 10.5],
    // a number too long to be a price
    [`${'9'.repeat(400)} €`, 0],
  ])('%j gives %p', (text, expected) => {
    expect(parseEuro(text)).toBe(expected);
  });

  test('a missing text reads as 0', () => {
    expect(parseEuro(undefined)).toBe(0);
  });

  // Puts a point wherever a multiple of three digits remains up to the end: 1234567 becomes
  // 1.234.567. The \B keeps a point from landing before the first digit, so 123 stays 123.
  const grouped = (euros: number) => euros.toString().replace(/\B(?=(\d{3})+$)/g, '.');
  const written = fc
    .record({
      euros: fc.integer({ min: 0, max: 9_999_999 }),
      cents: fc.integer({ min: 0, max: 99 }),
      style: fc.constantFrom('comma', 'point', 'grouped', 'whole'),
    })
    .map(({ euros, cents, style }) => {
      // Five cents must be written 05; a bare 5 after the comma would mean fifty.
      const decimals = String(cents).padStart(2, '0');
      // This style drops the drawn cents from the text, so the expected amount has to leave them
      // out as well.
      if (style === 'whole') return { text: String(euros), amount: euros };
      const head = style === 'grouped' ? grouped(euros) : String(euros);
      return {
        text: `${head}${style === 'point' ? '.' : ','}${decimals}`,
        amount: euros + cents / 100,
      };
    });

  test('the amount next to the mark wins over counts and other numbers around it', () => {
    fc.assert(
      fc.property(
        written,
        fc.constantFrom('€', 'euro', 'EURO', 'Euro'),
        fc.boolean(),
        fc.constantFrom('', ' '),
        fc.constantFrom('', '2 pizze a ', 'Menu 3 x ', 'Dalle 19 alle 23 a '),
        fc.constantFrom('', ' per 2 persone', ' fino al 31.', '!'),
        (price, mark, markFirst, space, before, after) => {
          // The text around the price holds numbers of its own, such as 19 and 23 in front or 31
          // behind, but none of them touches the mark. That is what makes the drawn price the only
          // right answer.
          const priced = markFirst
            ? `${mark}${space}${price.text}`
            : `${price.text}${space}${mark}`;
          // Adding cents / 100 to the euros can be off in the last binary digit. Rounding to the
          // cent gives the same number that the written decimal stands for, so the exact toBe can
          // be used.
          expect(parseEuro(`${before}${priced}${after}`)).toBe(
            Math.round(price.amount * 100) / 100,
          );
        },
      ),
    );
  });

  test('any text gives a price to the cent, never a negative or odd number', () => {
    // The binary unit draws characters from all over Unicode, not just printable ones, to look for
    // texts that break the reading.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (value) => {
        const price = parseEuro(value);
        expect(Number.isFinite(price) && price >= 0).toBe(true);
        // Holds only for a price already rounded to the cent; a third decimal left over would
        // change here.
        expect(Math.round(price * 100) / 100).toBe(price);
        // Only the digits 0 to 9 count, so a text whose numerals come from another script must
        // give 0.
        if (!/[0-9]/.test(value)) expect(price).toBe(0);
      }),
    );
  });
});

// The start belongs to the band and the end does not: 22 to 2 holds 1:59 but not 2:00. A start
// later than the end runs past midnight, equal hours mean the whole day, and a fraction is part of
// an hour, so 18.5 opens at 18:30 and leaves 18:15 out.
describe('isInFascia', () => {
  test.each([
    [22, 2, at(23, 30), true],
    [22, 2, at(1, 59), true],
    [22, 2, at(2, 0), false],
    [22, 2, at(21, 59), false],
    [18.5, 22, at(18, 15), false],
    [18.5, 22, at(18, 30), true],
    [18, 22, at(22, 0), false],
    [18, 22, at(18, 0), true],
    [9, 9, at(3, 0), true],
    [9, 9, at(15, 0), true],
  ])('band %p–%p at %p: %p', (start, end, now, expected) => {
    expect(isInFascia(start, end, now)).toBe(expected);
  });
});

// Minutes are rounded to the nearest: 0.99 of an hour is 59.4 minutes and shows as 59. When
// rounding reaches 60 the hour has to move on, so 7 hours and 59.6 minutes read 08:00 and not
// 07:60. An end of 24 stays 24:00.
describe('formatFascia', () => {
  test.each([
    [18, 22.5, '18:00 – 22:30'],
    [9, 2, '09:00 – 02:00'],
    [18.5, 22, '18:30 – 22:00'],
    [0, 24, '00:00 – 24:00'],
    [23.99, 0.25, '23:59 – 00:15'],
    [7 + 59.6 / 60, 11 + 1 / 60, '08:00 – 11:01'],
  ])('%p and %p give %p', (start, end, expected) => {
    expect(formatFascia(start, end)).toBe(expected);
  });
});

// A title can hold several of the words, so the order of the checks matters: studenti beats
// classica, and classica beats kebab. Letter case plays no part, and a missing title is generic.
describe('getPromoKind', () => {
  test.each([
    ['Promo Studenti', 'studenti'],
    ['STUDENTI kebab', 'studenti'],
    ['Studenti e classica', 'studenti'],
    ['Pizza Classica + bibita', 'classica'],
    ['Classica kebab', 'classica'],
    ['Menu Kebab', 'kebab'],
    ['Happy hour', 'generic'],
    [undefined, 'generic'],
  ])('%p is %p', (title, kind) => {
    expect(getPromoKind(title)).toBe(kind);
  });
});

// Menu counts with or without its accent and in any letter case. Each field may be missing, and an
// empty item is simply no combo.
describe('isComboWithDrink', () => {
  test.each([
    [{ name: 'Kebab', badge: 'Menù' }, true],
    [{ name: 'Kebab', badge: 'MENU' }, true],
    [{ name: 'Menu Kebab' }, true],
    [{ name: 'Menù bimbi' }, true],
    [{ name: 'Kebab', desc: 'con Bibita a scelta' }, true],
    // "bibita" counts only in the description, "menu" only in the badge and the name
    [{ name: 'Bibita grande', badge: 'bibita' }, false],
    [{ name: 'Kebab', desc: 'dal nostro menu' }, false],
    [{ name: 'Margherita' }, false],
    [{}, false],
  ])('%j: %p', (item, expected) => {
    expect(isComboWithDrink(item)).toBe(expected);
  });
});

// A pizza category outranks the word kebab in the name, so Pizza Kebab stays a pizza. For the rest
// the name alone can make a kebab, even under another category or with none given.
describe('product kind', () => {
  test.each([
    ['Pizza Kebab', 'Pizze', 'pizza'],
    ['Margherita', 'PIZZE SPECIALI', 'pizza'],
    ['Kebab classico', 'Kebab', 'kebab'],
    ['Menu KEBAB', 'Menu', 'kebab'],
    ['Coca Cola', 'Bibite', 'generic'],
    ['Kebab', undefined, 'kebab'],
  ])('%p in %p is %p', (name, cat, kind) => {
    expect(getProductKind({ name }, cat === undefined ? undefined : { cat })).toBe(kind);
  });

  test('no open product is generic', () => {
    expect(getProductKind(null, { cat: 'Pizze' })).toBe('generic');
  });
});

describe('extras', () => {
  test('chip labels carry the surcharge only when there is one', () => {
    // Labels without a surcharge keep the space that would have stood before it, so the comparison
    // includes that trailing space.
    expect(KEBAB_EXTRAS.map(extraChipLabel)).toEqual([
      'Carne extra +€1.00',
      'Salsa piccante ',
      'Salsa yogurt ',
      'Salsa barbecue ',
    ]);
  });

  // The second tap on Salsa yogurt takes it out from the front, and the other two keep their
  // places. This order reaches the line's id, so a reshuffled list would count as another line.
  test('toggling keeps the order of tapping and a second tap removes', () => {
    let list: string[] = [];
    for (const label of ['Salsa yogurt', 'Carne extra', 'Salsa piccante', 'Salsa yogurt']) {
      list = toggleInOrder(list, label);
    }
    expect(list).toEqual(['Carne extra', 'Salsa piccante']);
  });

  test('an unknown label costs nothing', () => {
    // Carne extra adds 1, the yogurt sauce is free and Formaggio is not in the list, so the sum is
    // 1 + 0 + 0 and not NaN.
    expect(extrasSum(['Carne extra', 'Formaggio', 'Salsa yogurt'])).toBe(1);
  });
});

/**
 * Of the first pizza category only Diavola should survive: one neighbour is a kebab pizza and the
 * other is sold out. Tartufo sits in a second pizza category, where the search must not get to.
 */
const menuFixture = parseMenu([
  {
    id: 1,
    cat: 'Pizze',
    items: [
      { id: 10, name: 'Pizza Kebab', price: 7 },
      { id: 11, name: 'Margherita', price: 5, isAvailable: false },
      { id: 13, name: 'Diavola', price: 6.5 },
    ],
  },
  { id: 2, cat: 'Pizze speciali', items: [{ id: 20, name: 'Tartufo', price: 9 }] },
  { id: 3, cat: 'Soft drink', items: [{ id: 30, name: 'Fanta', price: 2 }] },
  { id: 4, cat: 'BEVANDE', items: [{ id: 40, name: 'Acqua', price: 1 }] },
]);

describe('derived categories', () => {
  test('the first "pizze" category, without kebab pizzas or sold-out ones', () => {
    expect(findPizzaCategory(menuFixture)?.cat).toBe('Pizze');
    expect(classicPizzasOf(menuFixture).map((item) => item.name)).toEqual(['Diavola']);
  });

  // The drinks come second in the menu, so a lookup that just took the first category would return
  // the kebab.
  test.each([
    ['Soft drink', 'Fanta'],
    ['BEVANDE', 'Acqua'],
    ['Bibite', 'Pepsi'],
  ])('a category named %p is the drinks category', (cat, drink) => {
    const menu = parseMenu([
      { id: 1, cat: 'Kebab', items: [{ id: 1, name: 'Kebab', price: 5 }] },
      { id: 2, cat, items: [{ id: 2, name: drink, price: 2 }] },
    ]);
    expect(drinksOf(menu).map((item) => item.name)).toEqual([drink]);
  });

  test('no pizza or drinks category gives empty lists', () => {
    const menu = parseMenu([{ id: 1, cat: 'Kebab', items: [] }]);
    expect(classicPizzasOf(menu)).toEqual([]);
    expect(drinksOf(menu)).toEqual([]);
  });

  const soldOut = { isAvailable: false };
  const pizzas = (...items: object[]) => ({ id: 1, cat: 'Pizze', items });
  const drinkList = (...items: object[]) => ({ id: 2, cat: 'Bibite', items });
  const margherita = { id: 11, name: 'Margherita', price: 5 };
  const fanta = { id: 21, name: 'Fanta', price: 2 };
  // Sold out and not listed are different cases: drinks that are listed but all sold out block a
  // promotion, while a missing or empty drinks category does not. Pizzas matter only to a classica
  // promotion, which needs at least one that is available and not a kebab pizza.
  test.each([
    ['everything available', [pizzas(margherita), drinkList(fanta)], 'classica', null],
    [
      'the only classic pizza sold out',
      [pizzas({ ...margherita, ...soldOut }), drinkList(fanta)],
      'classica',
      'pizza',
    ],
    ['only a kebab pizza', [pizzas({ id: 1, name: 'Pizza Kebab', price: 7 })], 'classica', 'pizza'],
    ['no pizza category', [drinkList(fanta)], 'classica', 'pizza'],
    ['no pizza, for a kebab promotion', [drinkList(fanta)], 'kebab', null],
    [
      'every drink sold out',
      [pizzas(margherita), drinkList({ ...fanta, ...soldOut })],
      'kebab',
      'drink',
    ],
    [
      'one drink left',
      [drinkList({ ...fanta, ...soldOut }, { id: 22, name: 'Acqua', price: 1 })],
      'generic',
      null,
    ],
    // no drinks listed at all: the customer names one in the text field
    ['no drinks category', [pizzas(margherita)], 'classica', null],
    ['an empty drinks category', [pizzas(margherita), drinkList()], 'studenti', null],
  ] as const)('%s: a %s promotion is blocked for %p', (_label, menu, kind, reason) => {
    // The kind is not handed over directly: it is read from the promotion's title, so each kind
    // needs a title that leads to it.
    const titles = {
      classica: 'Classica',
      kebab: 'Menu Kebab',
      generic: 'Happy',
      studenti: 'Studenti',
    };
    const offer = promoOfferOf(parseMenu(menu));
    // The promo helper is declared further down. That works because test bodies run after the
    // whole module has been evaluated; a call to it inside the table above would throw.
    const blocked = promoUnavailableReason(promo(titles[kind]), offer);
    expect(blocked).toBe(reason === null ? null : PROMO_UNAVAILABLE[reason]);
    expect(offer.classicPizzas.every((item) => item.isAvailable)).toBe(true);
    expect(offer.drinks.every((item) => item.isAvailable)).toBe(true);
  });
});

describe('records with missing fields', () => {
  // Null is the answer to a missing price, so no line can enter the cart at 0 or NaN. The item
  // itself does survive parseMenu, which is why it can be read here.
  test('an item without a usable price builds no line', () => {
    const [category] = parseMenu([{ id: 1, cat: 'Kebab', items: [{ id: 1, name: 'Kebab' }] }]);
    const product = { item: category!.items[0]!, category: category! };
    expect(buildProductLine(product, initialProductChoices())).toBeNull();
  });
});

/**
 * The names are bound by position, so the categories must stay in this order when the fixture
 * changes.
 */
const [kebabCategory, comboCategory, pizzaCategory, drinkCategory] = parseMenu([
  { id: 1, cat: 'Kebab', items: [{ id: 12, name: 'Kebab classico', price: 5.5 }] },
  { id: 2, cat: 'Menu', items: [{ id: 21, name: 'Menu Kebab', price: 8 }] },
  {
    id: 3,
    cat: 'Pizze',
    items: [
      { id: 31, name: 'Pizza Kebab', price: 7 },
      { id: 32, name: 'Diavola', price: 6, badge: 'Menù' },
    ],
  },
  { id: 4, cat: 'Bibite', items: [{ id: 41, name: 'Acqua', price: 1 }] },
]);

// The fixture above guarantees every category and item these tests ask for.
const product = (category: typeof kebabCategory, index = 0): OpenProduct => ({
  item: category!.items[index]!,
  category: category!,
});
/**
 * The patch is spread last, over fresh initial choices, so each test names only what it varies.
 * The rest stays at base Panino, quantity 1, and no extras, drink or note.
 */
const choices = (patch: Partial<ProductChoices> = {}): ProductChoices => ({
  ...initialProductChoices(),
  ...patch,
});

describe('buildProductLine', () => {
  test('the worked kebab example', () => {
    const line = buildProductLine(
      product(kebabCategory),
      choices({
        base: 'Piadina',
        extras: ['Salsa yogurt', 'Carne extra'],
        note: ' senza cipolla ',
        qty: 2,
      }),
    );
    expect(line).toEqual(WORKED_KEBAB_LINE);
  });

  // The id joins the item's id, the options in order and the note with bars; it ends in a bar here
  // because the note is empty. Salsa piccante is free, so the price stays at 8.
  test('a kebab combo lists base, extras, then the drink', () => {
    const line = buildProductLine(
      product(comboCategory),
      choices({ extras: ['Salsa piccante'], drink: 'Sprite' }),
    );
    expect(line?.options).toEqual(['Base: Panino', 'Salsa piccante', 'Bibita: Sprite']);
    expect(line?.id).toBe('21|Base: Panino|Salsa piccante|Bibita: Sprite|');
    expect(line?.unitPrice).toBe(8);
  });

  // Carne extra would add 1, but a pizza ignores extras and keeps its 7. The two bars side by side
  // in the id mark the empty list of options.
  test('a kebab-named pizza is a pizza: no base, no extras, no surcharge', () => {
    const line = buildProductLine(
      product(pizzaCategory),
      choices({ extras: ['Carne extra'], note: 'ben cotta' }),
    );
    expect(line).toMatchObject({ id: '31||ben cotta', options: [], unitPrice: 7 });
  });

  // The badge makes this pizza a combo, so a drink is accepted. With none chosen, the option is
  // left out rather than written with an empty name.
  test.each([
    ['', '32||', []],
    ['Fanta', '32|Bibita: Fanta|', ['Bibita: Fanta']],
  ])('a pizza with a Menù badge and drink %p', (drink, id, options) => {
    const line = buildProductLine(product(pizzaCategory, 1), choices({ drink }));
    expect(line).toMatchObject({ id, options });
  });

  test('a generic item: empty options, id of two bars and the note; spaces only is no note', () => {
    expect(buildProductLine(product(drinkCategory), choices({ note: '   ' }))).toEqual({
      id: '41||',
      title: 'Acqua',
      qty: 1,
      unitPrice: 1,
      note: '',
      options: [],
    });
  });

  // The note is trimmed before it goes into the id, so stray spaces don't split one order into two
  // lines.
  test('the same choices give the same id; another note or drink another one', () => {
    const id = (patch: Partial<ProductChoices>) =>
      buildProductLine(product(comboCategory), choices(patch))?.id;
    expect(id({ drink: 'Fanta', note: 'x' })).toBe(id({ drink: 'Fanta', note: ' x ' }));
    expect(id({ drink: 'Fanta' })).not.toBe(id({ drink: 'Pepsi' }));
    expect(id({ note: 'a' })).not.toBe(id({ note: 'b' }));
  });

  // Joined as they are, the note "Salsa yogurt|" and the extra Salsa yogurt would both give
  // 12|Base: Panino|Salsa yogurt| and the two lines would merge. The bar inside a note therefore
  // has to be told apart from the bars between the parts.
  test('a note with a bar stays its own line, apart from the extra it spells', () => {
    const id = (patch: Partial<ProductChoices>) =>
      buildProductLine(product(kebabCategory), choices(patch))?.id;
    expect(id({ note: 'Salsa yogurt|' })).not.toBe(id({ extras: ['Salsa yogurt'] }));
    expect(id({ note: '|' })).not.toBe(id({}));
  });
});

/**
 * The price is not a field of its own: buildPromoLine reads it from testo, 6.5 with the default
 * text. Tests that need another price pass another text.
 */
const promo = (titolo: string, testo = 'Kebab + bibita 6,50€', id = 3): Promo => ({
  id,
  titolo,
  testo,
  hStart: 18,
  hEnd: 22,
});
/**
 * Margherita must stay first: the initial promotion choices pick the first classic pizza, and the
 * kebab test below expects that name in its id.
 */
const classics = classicPizzasOf(
  parseMenu([
    {
      id: 3,
      cat: 'Pizze',
      items: [
        { id: 1, name: 'Margherita', price: 5 },
        { id: 2, name: 'Diavola', price: 6 },
      ],
    },
  ]),
);
const promoChoices = (patch: Partial<PromoChoices> = {}): PromoChoices => ({
  ...initialPromoChoices(classics),
  ...patch,
});

describe('buildPromoLine', () => {
  test('the worked students example, out of band', () => {
    const line = buildPromoLine(
      promo('Promo Studenti'),
      promoChoices({ base: 'Piadina', drink: 'Fanta', extras: ['Carne extra'] }),
      false,
    );
    expect(line).toEqual(WORKED_STUDENTI_LINE);
  });

  // The id has fixed places: promo, promotion id, base, pizza, extras, drink, note. With no extras
  // and no drink, two places are empty, which gives the three bars in a row before grazie.
  test('classica: the pizza goes in the title only', () => {
    const line = buildPromoLine(
      promo('Pizza classica', '9,90€', 5),
      promoChoices({ classicPizza: 'Diavola', note: ' grazie ' }),
      true,
    );
    expect(line).toEqual({
      id: 'promo|5|Panino|Diavola|||grazie',
      title: 'PROMO: Pizza classica (Diavola + bibita in omaggio)',
      qty: 1,
      unitPrice: 9.9,
      note: 'grazie',
      options: ['Bibita in omaggio'],
    });
  });

  // With no classic pizza to offer, the initial choice is an empty string, and a classica
  // promotion takes that as a reason to build no line.
  test('classica without a pizza builds nothing', () => {
    const none = initialPromoChoices([]);
    expect(none.classicPizza).toBe('');
    expect(buildPromoLine(promo('Classica'), none, true)).toBeNull();
  });

  // The text gives 8 and Carne extra adds 1, hence 9. The base and the preselected Margherita
  // stand in the id although neither shows among the options.
  test('kebab: its fixed option first, extras comma-joined in the id, base still in it', () => {
    const line = buildPromoLine(
      promo('Menu Kebab', '8€', 4),
      promoChoices({ extras: ['Salsa yogurt', 'Carne extra'] }),
      true,
    );
    expect(line).toMatchObject({
      id: 'promo|4|Panino|Margherita|Salsa yogurt,Carne extra||',
      title: 'PROMO: Menu Kebab',
      unitPrice: 9,
      options: [
        'Pizza kebab + bibita in omaggio',
        'Bibita in omaggio',
        'Salsa yogurt',
        'Carne extra',
      ],
    });
  });

  // The option is "Bibita: " followed by the two spaces as typed, so three spaces follow the
  // colon; a note would have been trimmed. The price is still the 5 from the text, even outside
  // the time band.
  test('generic: the fixed option, the drink untrimmed, out-of-band last', () => {
    const line = buildPromoLine(promo('Happy hour', '5€'), promoChoices({ drink: '  ' }), false);
    expect(line).toMatchObject({
      title: 'PROMO: Happy hour',
      unitPrice: 5,
      options: ['Bibita in omaggio', 'Bibita:   ', OUT_OF_BAND_OPTION],
    });
  });

  // Each comparison changes one choice and leaves the others at their defaults, so a choice
  // dropped from the id shows up by itself. Two lines sharing an id could not be told apart by it.
  test('drink, note, extras and base each make a line of their own', () => {
    const id = (patch: Partial<PromoChoices>) =>
      buildPromoLine(promo('Promo Studenti'), promoChoices(patch), true)?.id;
    expect(id({ drink: 'Fanta', note: ' a ' })).toBe(id({ drink: 'Fanta', note: 'a' }));
    expect(id({ drink: 'Fanta' })).not.toBe(id({ drink: 'Acqua' }));
    expect(id({ note: 'a' })).not.toBe(id({ note: 'b' }));
    expect(id({ drink: 'Fanta' })).not.toBe(id({}));
    expect(id({ extras: ['Carne extra'] })).not.toBe(id({}));
    expect(id({ base: 'Piadina' })).not.toBe(id({}));
  });
});
