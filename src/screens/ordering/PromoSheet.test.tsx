/*
 * Drives the promotion sheet through the rendered menu screen, from the card's add button to the
 * line in the cart. Each fixture's title leads to a different kind of promotion, and so to a
 * different set of choices. The tests check which choices each kind shows, what ends up in the
 * cart line, and when confirming is blocked because pizzas or drinks have run out. The clock
 * matters for the hour band, so those tests pass an hour and minute to renderMenu.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { getCart } from '../../state/store';
import { MENU, button, renderMenu, serve } from '../../test/menuFixtures';
import { WORKED_STUDENTI_LINE } from '../../test/workedExamples';

/**
 * The one fixture with a real hour band, 18 to 22. Its price is written with a comma and appears
 * in labels as € 6.50.
 */
const STUDENTI = {
  id: 3,
  titolo: 'Promo Studenti',
  testo: 'Kebab + bibita 6,50€',
  hStart: 18,
  hEnd: 22,
};
/**
 * The fixtures with 0 for both hours are used where the time of day plays no part.
 */
const CLASSICA = {
  id: 4,
  titolo: 'Pizza classica',
  testo: 'Pizza e bibita 7€',
  hStart: 0,
  hEnd: 0,
};
/**
 * The text mentions a pizza, yet the sheet treats it as the kebab kind: the title decides.
 */
const KEBAB = { id: 6, titolo: 'Menu Kebab', testo: 'Pizza kebab e bibita 8€', hStart: 0, hEnd: 0 };
const GENERIC = { id: 7, titolo: 'Happy hour', testo: 'Tutto a 5€', hStart: 0, hEnd: 0 };

/**
 * The middle dot tells the sheet's button from the card's "Aggiungi € 6.50", which can be on
 * screen at the same time.
 */
const confirm = () => screen.getByRole('button', { name: /^Aggiungi · €/ });

describe('promotion sheet', () => {
  test('the worked students example, out of band', async () => {
    serve({ promos: [STUDENTI] });
    // Noon lies outside 18 to 22; the promotion can still be added, with the usual haptic tap.
    const { platform } = await renderMenu(12, 0);
    fireEvent.press(button('Aggiungi € 6.50'));
    expect(button('Panino')).toBeSelected();
    fireEvent.press(button('Piadina'));
    fireEvent.press(button('Fanta'));
    expect(button('Fanta')).toBeSelected();
    // Raises the price from 6.50 to 7.50, which the header text and the confirm label must both
    // show.
    fireEvent.press(button('Carne extra +€1.00'));
    // header and confirm both follow the extras; no quantity here
    expect(screen.getByText('€ 7.50')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Aumenta quantità' })).toBeNull();

    fireEvent.press(button('Aggiungi · € 7.50'));
    // A light tap, not the long buzz.
    expect(platform.hapticTaps).toBe(1);
    expect(platform.vibrations).toEqual([]);
    expect(getCart()).toEqual([WORKED_STUDENTI_LINE]);
    // Uses queryByRole because the confirm helper throws when the button is gone.
    expect(screen.queryByRole('button', { name: /^Aggiungi · €/ })).toBeNull();
  });

  test.each([
    ['before its hours', 12, 0, true],
    ['in its hours', 19, 0, false],
    ['at its end', 22, 0, true],
  ])('%s the sheet says so before anything is added', async (_when, hour, minute, out) => {
    serve({ promos: [STUDENTI] });
    await renderMenu(hour, minute);
    fireEvent.press(button('Aggiungi € 6.50'));
    // At 22:00 exactly the warning is shown, so the end hour is already outside the band.
    expect(screen.queryByText('Fuori orario: il locale verificherà la promozione') !== null).toBe(
      out,
    );
    expect(getCart()).toEqual([]);
  });

  test('the same promotion merges only with the same drink and note', async () => {
    serve({ promos: [STUDENTI] });
    await renderMenu(19, 0);
    // A null drink means no drink chip is tapped, leaving that choice empty.
    const add = (drink: string | null, note: string) => {
      fireEvent.press(button('Aggiungi € 6.50'));
      if (drink) fireEvent.press(button(drink));
      fireEvent.changeText(screen.getByPlaceholderText('Altre richieste...'), note);
      fireEvent.press(confirm());
    };
    add('Fanta', ' tanta salsa ');
    add('Fanta', 'tanta salsa');
    add('Fanta', 'poca salsa');
    add(null, 'tanta salsa');
    // Four additions give three lines: the first two differ only in outer spaces and merge, while
    // another note or no drink keeps a line apart. The last option names the drink, or stays
    // "Bibita in omaggio" when none was picked.
    expect(getCart().map(({ qty, note, options }) => [qty, note, options.at(-1)])).toEqual([
      [2, 'tanta salsa', 'Bibita: Fanta'],
      [1, 'poca salsa', 'Bibita: Fanta'],
      [1, 'tanta salsa', 'Bibita in omaggio'],
    ]);
  });

  test('classica opens on the first classic pizza, without kebab or sold-out pizzas, and names it in the title', async () => {
    // Margherita is the only classic pizza the sheet would offer from the fixture, so a second one
    // is added to have something to switch to.
    const marinara = { id: 104, name: 'Marinara', price: 4.5 };
    const [pizze, ...rest] = MENU;
    serve({
      menu: [{ ...pizze, items: [...pizze!.items, marinara] }, ...rest],
      promos: [CLASSICA],
    });
    await renderMenu();
    fireEvent.press(button('Aggiungi € 7.00'));
    expect(screen.getByText('Scegli pizza classica')).toBeTruthy();
    expect(button('Margherita')).toBeSelected();
    expect(screen.queryByRole('button', { name: 'Pizza Kebab' })).toBeNull();
    // Diavola is sold out
    expect(screen.queryByRole('button', { name: 'Diavola' })).toBeNull();
    // Tapped twice on purpose: unlike a drink, the pizza is required, so a second tap must not
    // clear it.
    fireEvent.press(button('Marinara'));
    fireEvent.press(button('Marinara'));
    expect(button('Marinara')).toBeSelected();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Base')).toBeNull();
    expect(screen.queryByText('Aggiunte')).toBeNull();
    fireEvent.press(confirm());
    // Panino is part of the id although this kind shows no base row. The empty parts at the end
    // stand for choices left blank.
    expect(getCart()[0]).toMatchObject({
      id: 'promo|4|Panino|Marinara|||',
      title: 'PROMO: Pizza classica (Marinara + bibita in omaggio)',
      options: ['Bibita in omaggio'],
    });
  });

  test.each([
    ['no pizza category', MENU.filter((category) => category.cat !== 'Pizze')],
    [
      'only kebab pizzas',
      [{ id: 1, cat: 'Pizze', items: [{ id: 1, name: 'Pizza Kebab', price: 7 }] }],
    ],
    [
      'every classic pizza sold out',
      [{ id: 1, cat: 'Pizze', items: [{ id: 1, name: 'Diavola', price: 6, isAvailable: false }] }],
    ],
  ])('classica with %s cannot be confirmed and says why', async (_, menu) => {
    // All three menus lead to the same result: with no classic pizza to offer, the alert replaces
    // the pizza row.
    serve({ menu, promos: [CLASSICA] });
    const { platform } = await renderMenu();
    fireEvent.press(button('Aggiungi € 7.00'));
    expect(screen.queryByText('Scegli pizza classica')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Nessuna pizza classica disponibile al momento: la promozione non si può aggiungere.',
    );
    expect(confirm()).toBeDisabled();
    expect(confirm()).toHaveStyle({ backgroundColor: '#555' });
    // Pressed although disabled, to show that the press has no effect: the cart stays empty, no
    // haptic tap is counted and the sheet stays open.
    fireEvent.press(confirm());
    expect(getCart()).toEqual([]);
    expect(platform.hapticTaps).toBe(0);
    expect(confirm()).toBeTruthy();
  });

  test('kebab: extras without a base row; its fixed option first and Panino in the id', async () => {
    serve({ promos: [KEBAB] });
    await renderMenu();
    fireEvent.press(button('Aggiungi € 8.00'));
    expect(screen.queryByText('Base')).toBeNull();
    fireEvent.press(button('Salsa yogurt'));
    fireEvent.press(button('Carne extra +€1.00'));
    // 8.00 from the promotion's text plus 1.00 for the extra meat.
    fireEvent.press(button('Aggiungi · € 9.00'));
    // Extras keep their order in both the id and the options, after the two fixed entries.
    expect(getCart()[0]).toMatchObject({
      id: 'promo|6|Panino|Margherita|Salsa yogurt,Carne extra||',
      title: 'PROMO: Menu Kebab',
      options: [
        'Pizza kebab + bibita in omaggio',
        'Bibita in omaggio',
        'Salsa yogurt',
        'Carne extra',
      ],
    });
  });

  test('generic without a drinks category: only drink and note; typed spaces still count', async () => {
    // With the whole drinks category gone, the sheet asks for the drink in a text field instead of
    // chips.
    serve({ menu: MENU.filter((category) => category.cat !== 'Bibite'), promos: [GENERIC] });
    await renderMenu();
    fireEvent.press(button('Aggiungi € 5.00'));
    expect(screen.queryByText('Base')).toBeNull();
    expect(screen.queryByText('Aggiunte')).toBeNull();
    expect(screen.queryByText('Scegli pizza classica')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Es. Coca Cola, Fanta...'), '  ');
    fireEvent.press(button('Aggiungi · € 5.00'));
    // The three spaces after the colon are the separator and the two typed ones: the typed drink
    // is not trimmed, and blanks count as a drink.
    expect(getCart()[0]!.options).toEqual(['Bibita in omaggio', 'Bibita:   ']);
  });

  describe('sold-out drinks', () => {
    // Swaps the fixture's drinks category for one holding just the given items, so each test
    // decides what is left.
    const withDrinks = (...items: object[]) => [
      ...MENU.filter((category) => category.cat !== 'Bibite'),
      { id: 3, cat: 'Bibite', items },
    ];
    const fanta = { id: 31, name: 'Fanta', price: 2 };
    const sprite = { id: 32, name: 'Sprite', price: 2, isAvailable: false };

    test('are not offered', async () => {
      serve({ menu: withDrinks(fanta, sprite), promos: [GENERIC] });
      await renderMenu();
      fireEvent.press(button('Aggiungi € 5.00'));
      expect(button('Fanta')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Sprite' })).toBeNull();
      // One drink still on sale is enough to keep the promotion open, so no alert may appear.
      expect(screen.queryByRole('alert')).toBeNull();
    });

    test('with none left, the promotion cannot be added and says why', async () => {
      // The category exists but everything in it is sold out, which must be told apart from a menu
      // with no drinks category.
      serve({ menu: withDrinks({ ...fanta, isAvailable: false }, sprite), promos: [GENERIC] });
      const { platform } = await renderMenu();
      fireEvent.press(button('Aggiungi € 5.00'));
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Le bibite sono esaurite: la promozione non si può aggiungere.',
      );
      // no chips, and no free-text field that would let a sold-out drink be named
      expect(screen.queryByRole('button', { name: 'Fanta' })).toBeNull();
      expect(screen.queryByPlaceholderText('Es. Coca Cola, Fanta...')).toBeNull();
      expect(confirm()).toBeDisabled();
      fireEvent.press(confirm());
      expect(getCart()).toEqual([]);
      expect(platform.hapticTaps).toBe(0);
    });
  });

  test('closing adds nothing; the next opening resets the choices', async () => {
    serve({ promos: [STUDENTI] });
    const { platform } = await renderMenu();
    fireEvent.press(button('Aggiungi € 6.50'));
    fireEvent.press(button('Piadina'));
    fireEvent.press(button('Fanta'));
    fireEvent.press(button('Chiudi'));
    expect(screen.queryByRole('button', { name: /^Aggiungi · €/ })).toBeNull();
    // Opened again without leaving the screen, so choices kept from the first opening would show
    // up here.
    fireEvent.press(button('Aggiungi € 6.50'));
    expect(button('Panino')).toBeSelected();
    expect(button('Fanta')).not.toBeSelected();
    fireEvent.press(button('Annulla'));
    expect(getCart()).toEqual([]);
    expect(platform.hapticTaps).toBe(0);
  });
});
