/*
 * Drives the product sheet through the rendered menu screen: a test calls serve, then renderMenu,
 * opens an item by tapping it, and works the sheet's controls by their accessible names. Results
 * are read from the screen, from getCart, and from the platform object that counts haptic taps,
 * vibrations and keyboard dismissals. Cases cover the layout on small windows, prices and merging
 * of cart lines, allergen text, the Android back press and the keyboard. Prices in the button
 * labels are part of the lookups, so a wrong total fails at the press itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { fixedInk } from '../../ui';

import { Image } from 'expo-image';
import { Dimensions, KeyboardAvoidingView, Modal, ScrollView, StyleSheet } from 'react-native';

import { normalizeCart } from '../../state/cart';
import { appActions, getCart } from '../../state/store';
import { button, item, MENU, renderMenu, serve } from '../../test/menuFixtures';
import { WORKED_KEBAB_LINE } from '../../test/workedExamples';
import { fitsConfirm } from './BottomSheet';

/**
 * The Kebab category has to be picked first, because the item is looked up among those on screen.
 * After this the category stays picked, so a later opening can tap the item directly.
 */
const openKebab = async (name = 'Kebab classico') => {
  fireEvent.press(button('Kebab'));
  fireEvent.press(item(name));
};

type ReactTestInstance = ReturnType<typeof screen.getByText>;

describe('on a small phone', () => {
  // Captured once, before a test changes it, so that afterEach can put the real size back and no
  // small window leaks into later tests.
  const window = Dimensions.get('window');
  afterEach(() => Dimensions.set({ window, screen: window }));
  const phone = (width: number, height: number) => {
    const size = { ...window, width, height };
    // Wrapped in act because components reading the window size redraw when it changes.
    act(() => Dimensions.set({ window: size, screen: size }));
  };

  // The photo takes 22% of the window height, rounded and capped at 180: 568 gives 124.96, so 125;
  // 640 gives 140.8, so 141; 900 gives 198, so 180. The two narrower windows also get the short
  // confirm label.
  test.each([
    [320, 568, 'Aggiungi · € 5.50', 125],
    [360, 640, 'Aggiungi · € 5.50', 141],
    [430, 900, 'Aggiungi al carrello · € 5.50', 180],
  ])('%i × %i: "%s" on one line, a photo %i high', async (width, height, label, photo) => {
    // Relies on the fixture's order: pizzas first, kebabs second. Spreading into new objects
    // leaves the shared MENU untouched for other tests.
    const [pizze, kebab, ...rest] = MENU;
    const photoUri = 'https://img.example/kebab.jpg';
    const withPhoto = kebab!.items.map((entry) => ({ ...entry, imageUrl: photoUri }));
    serve({ menu: [pizze, { ...kebab, items: withPhoto }, ...rest] });
    // The size is set before rendering, so the first draw already uses it.
    phone(width, height);
    await renderMenu();
    await openKebab();
    // Finding the button by this exact label proves which of the two wordings was chosen; the prop
    // then keeps it from wrapping.
    expect(within(button(label)).getByText(label)).toHaveProp('numberOfLines', 1);
    // The sheet's photo, drawn after the menu card's.
    const shown = screen
      .UNSAFE_getAllByType(Image)
      .filter((image) => image.props.source?.uri === photoUri)
      .at(-1);
    expect(StyleSheet.flatten(shown!.props.style)).toMatchObject({ height: photo });
  });

  // Both the window width and the length of the amount count: the long label with € 6.00 fits at
  // 390, with € 126.00 it no longer does, and the short wording fits that same amount even at 320.
  test.each([
    ['Aggiungi al carrello · € 6.00', 320, false],
    ['Aggiungi al carrello · € 6.00', 390, true],
    ['Aggiungi al carrello · € 126.00', 390, false],
    ['Aggiungi · € 126.00', 320, true],
  ])('"%s" fits a %i wide window: %p', (label, width, fits) => {
    expect(fitsConfirm(label, width)).toBe(fits);
  });
});

describe('product sheet', () => {
  test('the worked kebab example: prices follow the extras and the quantity', async () => {
    serve();
    const { platform } = await renderMenu();
    await openKebab();
    // Panino is the base a fresh sheet starts with; picking Piadina below must release it, since
    // one base is held at a time.
    expect(button('Panino')).toBeSelected();
    fireEvent.press(button('Piadina'));
    expect(button('Piadina')).toBeSelected();
    expect(button('Panino')).not.toBeSelected();
    fireEvent.press(button('Salsa yogurt'));
    fireEvent.press(button('Carne extra +€1.00'));
    expect(screen.getByText('Salsa piccante ')).toBeTruthy();
    // The spaces around the note are deliberate: the line that reaches the cart is compared whole
    // with the worked example.
    fireEvent.changeText(screen.getByPlaceholderText('Es. senza cipolla'), ' senza cipolla ');
    fireEvent.press(button('Aumenta quantità'));
    // The header shows the price of one unit: 5.50 plus 1.00 for the extra meat, with the yogurt
    // sauce and the Piadina costing nothing. The quantity of 2 shows up only in the confirm label,
    // 2 × 6.50 = 13.00.
    expect(screen.getByText('€ 6.50')).toBeTruthy();
    // no drink block for a kebab that is not a combo
    expect(screen.queryByText('🥤 Bibita inclusa – scegli (opzionale)')).toBeNull();

    fireEvent.press(button('Aggiungi al carrello · € 13.00'));
    // A light tap, not the long buzz.
    expect(platform.hapticTaps).toBe(1);
    expect(platform.vibrations).toEqual([]);
    expect(getCart()).toEqual([WORKED_KEBAB_LINE]);
    // The confirm button being gone is the sign that the sheet closed after adding.
    expect(screen.queryByRole('button', { name: /Aggiungi al carrello/ })).toBeNull();
  });

  test('the quantity never goes below 1', async () => {
    serve();
    await renderMenu();
    await openKebab();
    // Pressed at the starting quantity of 1, so the result must stay 1 and the total must stay at
    // one unit's price.
    fireEvent.press(button('Diminuisci quantità'));
    expect(screen.getByLabelText('Quantità 1')).toBeTruthy();
    expect(button('Aggiungi al carrello · € 5.50')).toBeTruthy();
  });

  test('a kebab combo shows base, extras and the green drink block; a second tap clears the drink', async () => {
    serve();
    await renderMenu();
    await openKebab('Menu Kebab');
    expect(screen.getByText('🥤 Bibita inclusa – scegli (opzionale)')).toHaveStyle({
      color: fixedInk.light.greenText,
    });
    fireEvent.press(button('Sprite'));
    expect(button('Sprite')).toBeSelected();
    expect(screen.getByText('Sprite')).toHaveStyle({ color: fixedInk.light.greenText });
    // The first tap moves the choice from Sprite to Fanta and the second clears it, so Pepsi is
    // then picked from an empty state.
    fireEvent.press(button('Fanta'));
    fireEvent.press(button('Fanta'));
    fireEvent.press(button('Pepsi'));
    fireEvent.press(button('Salsa piccante'));
    fireEvent.press(button(/^Aggiungi al carrello/));
    // The drink was tapped before the sauce, yet it comes last: options are ordered base, extras,
    // drink, whatever the order of the taps.
    expect(getCart()[0]!.options).toEqual(['Base: Panino', 'Salsa piccante', 'Bibita: Pepsi']);
  });

  test('a kebab-named pizza offers no base or extras', async () => {
    serve();
    await renderMenu();
    fireEvent.press(item('Pizza Kebab'));
    expect(screen.queryByText('Base')).toBeNull();
    expect(screen.queryByText('Aggiunte')).toBeNull();
    expect(screen.getByText('Note / richieste')).toBeTruthy();
    fireEvent.press(button('Aggiungi al carrello · € 7.00'));
    // The id joins item id, options and note with bars, so an item with neither ends in two bare
    // bars.
    expect(getCart()[0]).toMatchObject({ id: '102||', options: [] });
  });

  test('an identical second line merges; another note makes a second line', async () => {
    serve();
    await renderMenu();
    // Each call opens a new sheet and confirms it. The pattern leaves the amount out because only
    // the note matters here.
    const add = (note: string) => {
      fireEvent.press(item('Margherita'));
      fireEvent.changeText(screen.getByPlaceholderText('Es. senza cipolla'), note);
      fireEvent.press(button(/^Aggiungi al carrello/));
    };
    add('ben cotta');
    add(' ben cotta ');
    add('');
    // The second note differs from the first only by outer spaces, which are trimmed, so both
    // share one id and the quantity becomes 2. The empty note gives another id and its own line.
    expect(getCart().map((line) => [line.id, line.qty])).toEqual([
      ['101||ben cotta', 2],
      ['101||', 1],
    ]);
  });

  test('closing adds nothing; the next opening starts from fresh choices', async () => {
    serve();
    const { platform } = await renderMenu();
    await openKebab();
    fireEvent.press(button('Piadina'));
    fireEvent.press(button('Carne extra +€1.00'));
    fireEvent.press(button('Aumenta quantità'));
    fireEvent.press(button('Chiudi'));
    // The extras heading serves as the marker of an open kebab sheet, since the menu behind does
    // not show it.
    expect(screen.queryByText('Aggiunte')).toBeNull();

    fireEvent.press(item('Kebab classico'));
    expect(button('Panino')).toBeSelected();
    expect(button('Carne extra +€1.00')).not.toBeSelected();
    expect(screen.getByLabelText('Quantità 1')).toBeTruthy();
    fireEvent.press(button('Annulla'));
    expect(screen.queryByText('Aggiunte')).toBeNull();
    // Both ways out, Chiudi and Annulla, have been used by now; neither may leave a line in the
    // cart or cause a haptic tap.
    expect(getCart()).toEqual([]);
    expect(platform.hapticTaps).toBe(0);
  });

  test('a cart stored with older ids loads and keeps merging with the same choices', async () => {
    serve();
    await renderMenu();
    // These lines carry just an id, title, quantity and unit price, with no options or note
    // fields, and the promotion id has fewer parts than the ids built for promotions now.
    const stored = [
      { id: '12|Base: Piadina|senza cipolla', title: 'Kebab classico', qty: 1, unitPrice: 5.5 },
      { id: 'promo|3|Panino|Margherita|', title: 'PROMO: Promo Studenti', qty: 1, unitPrice: 6.5 },
    ];
    // The trip through JSON gives plain data like that read from storage, before normalizeCart
    // turns it into cart lines.
    appActions.setCart(normalizeCart(JSON.parse(JSON.stringify(stored))));
    await openKebab();
    fireEvent.press(button('Piadina'));
    fireEvent.changeText(screen.getByPlaceholderText('Es. senza cipolla'), 'senza cipolla');
    fireEvent.press(button('Aggiungi al carrello · € 5.50'));
    // Adds the stored promotion line again under its own id, so it has to merge by id alone and
    // reach quantity 2.
    appActions.addCartLine({ ...getCart()[1]!, qty: 1 });
    expect(getCart().map((line) => [line.id, line.qty])).toEqual([
      ['12|Base: Piadina|senza cipolla', 2],
      ['promo|3|Panino|Margherita|', 2],
    ]);
  });
});

describe('allergens in the sheets, before anything is added', () => {
  // Four states of the allergen list: filled, empty, absent, and one holding a number among the
  // strings. An empty list is a real answer, "nessuno"; the last two must send the customer to the
  // shop.
  const menu = [
    {
      id: 1,
      cat: 'Pizze',
      items: [
        { id: 1, name: 'Margherita', price: 5, allergeni: ['glutine', 'latte'] },
        { id: 2, name: 'Acqua', price: 1, allergeni: [] },
        { id: 3, name: 'Della casa', price: 7 },
        { id: 4, name: 'Incerta', price: 7, allergeni: ['glutine', 4] },
      ],
    },
  ];
  // The two promotions differ in price so that each add button has its own label, € 7.00 or €
  // 9.00, and can be found by it.
  const promos = [
    {
      id: 8,
      titolo: 'Pranzo',
      testo: 'Pizza e bibita 7€',
      hStart: 0,
      hEnd: 0,
      allergeni: ['glutine'],
    },
    { id: 9, titolo: 'Cena', testo: 'Pizza e bibita 9€', hStart: 0, hEnd: 0 },
  ];

  test.each([
    ['Margherita', 'Allergeni: glutine, latte'],
    ['Acqua', 'Allergeni: nessuno'],
    // An older service sends no list, a broken one a list that can't be trusted.
    ['Della casa', 'Allergeni: chiedi al negozio'],
    ['Incerta', 'Allergeni: chiedi al negozio'],
  ])('the product sheet of %s says "%s"', async (name, text) => {
    serve({ menu, promos: [] });
    await renderMenu();
    fireEvent.press(item(name));
    expect(screen.getByText(text)).toBeOnTheScreen();
    // Exactly one match shows that the line belongs to the sheet and is not also drawn on the menu
    // behind it.
    expect(screen.getAllByText(/^Allergeni:/)).toHaveLength(1);
  });

  test.each([
    ['Aggiungi € 7.00', 'Allergeni: glutine'],
    ['Aggiungi € 9.00', 'Allergeni: chiedi al negozio'],
  ])('the promotion sheet opened by "%s" says "%s"', async (add, text) => {
    serve({ menu, promos });
    await renderMenu();
    // Checked before opening, so the text found afterwards can only come from the sheet.
    expect(screen.queryByText(/^Allergeni:/)).toBeNull();
    fireEvent.press(button(add));
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

test("Android's back closes an open sheet, and only the sheet", async () => {
  serve();
  await renderMenu();
  await openKebab();
  // Picks the modal that is currently visible, as the screen may hold others that are closed.
  const sheet = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible)!;
  // The system hands the back press to the open sheet's window first.
  act(() => sheet.props.onRequestClose());
  // The note label appears for every product, with or without extras, which makes it a dependable
  // sign of an open sheet.
  expect(screen.queryByText('Note / richieste')).toBeNull();
  expect(getCart()).toEqual([]);
  // The menu is still there, on the category the sheet was opened from.
  expect(item('Kebab classico')).toBeTruthy();
});

describe('the keyboard in a sheet', () => {
  /** The nearest element above `node` that takes taps left over by the controls. */
  function sheetArea(node: ReactTestInstance): ReactTestInstance {
    // Walks up through the parents and throws if none has the handler, so a lost handler fails
    // with a clear message instead of a null error later.
    for (let at: ReactTestInstance | null = node; at; at = at.parent)
      if (at.props.onResponderRelease) return at;
    throw new Error('no sheet area');
  }

  test.each([
    ['up: the tap only puts it away, the sheet stays', true, 1, true],
    ['down: the tap closes the sheet', false, 0, false],
  ])('a tap on the dimmed screen with the keyboard %s', async (_, shown, dismissals, stays) => {
    serve();
    const { platform } = await renderMenu();
    await openKebab();
    // Set after the sheet is open and before the tap, so the tap handler is what has to read the
    // keyboard's state.
    platform.keyboard.shown = shown;
    fireEvent.press(button('Chiudi'));
    expect(platform.keyboard.dismissals).toBe(dismissals);
    expect(screen.queryByText('Note / richieste') !== null).toBe(stays);
  });

  test('a tap on the sheet outside a control puts the keyboard away', async () => {
    serve();
    const { platform } = await renderMenu();
    await openKebab();
    // The allergen line is plain text with no press handling of its own, so it stands for a tap
    // that lands between the controls.
    const area = sheetArea(screen.getByText('Allergeni: chiedi al negozio'));
    // Without a keyboard the sheet leaves the tap alone.
    expect(area.props.onStartShouldSetResponder()).toBe(false);
    platform.keyboard.shown = true;
    // The same handler gives a different answer once the keyboard is up, so the state must be read
    // at tap time and not kept from an earlier draw.
    expect(area.props.onStartShouldSetResponder()).toBe(true);
    fireEvent(area, 'responderRelease');
    expect(platform.keyboard.dismissals).toBe(1);
    // Putting the keyboard away must not close the sheet as well.
    expect(screen.getByText('Note / richieste')).toBeOnTheScreen();
  });

  test('the sheet rises above the keyboard and its note keeps the choices below in reach', async () => {
    serve();
    await renderMenu();
    await openKebab();
    const frame = screen.UNSAFE_getByType(KeyboardAvoidingView);
    expect(frame.props).toMatchObject({ behavior: 'padding', enabled: true });
    const note = screen.getByPlaceholderText('Es. senza cipolla');
    expect(note.props).toMatchObject({ returnKeyType: 'done', submitBehavior: 'blurAndSubmit' });
    // The sheet is drawn after the menu, so the last scroll view is its own. With "handled", a tap
    // on a chip while the keyboard is up reaches the chip instead of only dismissing the keyboard.
    const middle = screen.UNSAFE_getAllByType(ScrollView).at(-1)!;
    expect(middle.props).toMatchObject({
      automaticallyAdjustKeyboardInsets: true,
      keyboardShouldPersistTaps: 'handled',
    });
  });
});
