/*
 * Drives the whole menu screen against fake replies and checks what a customer can read, press and
 * hear spoken. Each test sets the replies with serve() before it renders, because the loads start
 * with the screen; a reply changed later through the returned fake counts only for the next load,
 * which a retry or a pull starts. settle() then lets those replies reach the screen before
 * anything is checked. The expected prices, bands and row numbers come from the shared fixtures,
 * so a change there moves them here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { lightTheme } from '../../state/theme';
import { button, item, renderMenu, serve } from '../../test/menuFixtures';
import { settle } from '../../test/settle';
import { contrastRatio } from '../../test/contrast';
import { fixedInk, PRICE_ON_LIGHT } from '../../ui';

describe('loading', () => {
  test('the three loads start together and show promotions, chips, items and the footer', async () => {
    const fake = serve();
    await renderMenu();
    // Sorted, because the order in which the requests leave doesn't matter here. The exact list
    // also fails on a repeated or a fourth request.
    expect(fake.requests.map((request) => request.path).sort()).toEqual([
      '/api/v1/config',
      '/api/v1/menu',
      '/api/v1/promos',
    ]);
    expect(screen.getByText('Promo Studenti')).toBeTruthy();
    expect(button('Aggiungi € 6.50')).toBeTruthy();
    expect(button('Pizze')).toBeSelected();
    expect(item('Margherita')).toHaveTextContent(/Pomodoro e mozzarella.*€ 5\.00.*Tocca/);
    // Spoken as it reads, the description too.
    expect(item('Margherita')).toHaveAccessibleName(
      'Margherita, Pomodoro e mozzarella, € 5.00, Tocca',
    );
    // One list: every category, then the promotions, each under its header.
    expect(screen.getAllByRole('header').map((node) => node.props.children)).toEqual([
      'Pizze',
      'Kebab',
      'Bibite',
      'Promozioni',
    ]);
    expect(screen.getByText('Kebab classico')).toBeTruthy();
    expect(screen.getByText('Consegna domicilio: 18:00 – 22:30')).toBeTruthy();

    // A chip moves within the one list and filters nothing, so Margherita, from another section,
    // is still there after the press.
    fireEvent.press(button('Kebab'));
    expect(button('Kebab')).toBeSelected();
    expect(button('Pizze')).not.toBeSelected();
    expect(screen.getByText('Margherita')).toBeTruthy();
  });

  test('a failed configuration alone shows its error and nothing of the other two', async () => {
    // Only the configuration fails. The menu and the promotions still reply well, so their absence
    // below shows that one failure holds back the results of all three.
    const fake = serve().on('GET /api/v1/config', { status: 500, json: { error: 'Config rotta' } });
    await renderMenu();
    expect(screen.getByText('Config rotta')).toBeTruthy();
    expect(screen.queryByText('Margherita')).toBeNull();
    expect(screen.queryByText('Promo Studenti')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Pizze' })).toBeNull();
    // The hours come from a constant and not from a reply, so the footer stands even when a load
    // has failed.
    expect(screen.getByText('Consegna domicilio: 18:00 – 22:30')).toBeTruthy();

    // The good reply has to be in place before "Riprova" is pressed, or the retry would meet the
    // same 500. An empty object is enough of a configuration.
    fake.on('GET /api/v1/config', { json: {} });
    fireEvent.press(button('Riprova'));
    await settle();
    expect(screen.getByText('Margherita')).toBeTruthy();
    expect(screen.queryByText('Config rotta')).toBeNull();
    expect(screen.getByText('Promo Studenti')).toBeTruthy();
  });

  test('an unreachable service shows the client message', async () => {
    serve().on('GET /api/v1/menu', 'offline');
    await renderMenu();
    expect(screen.getByText(/^Errore rete/)).toBeTruthy();
    expect(button('Riprova')).toBeTruthy();
  });

  test.each([
    ['an empty menu', [], {}],
    ['replies that are not lists', { categories: [] }, null],
  ])('%s: no chips, no items, no error, default hours', async (_, menu, config) => {
    // The same value is served as menu and as promotions, so both readers meet the empty list in
    // one case and a plain object in the other.
    serve({ menu, promos: menu, config });
    await renderMenu();
    expect(screen.getByText('Consegna domicilio: 18:00 – 22:30')).toBeTruthy();
    // No button at all covers the chips and the promotions' "Aggiungi" in one check.
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryByText('Riprova')).toBeNull();
    // Nothing to show has no section either.
    expect(screen.queryByText('Promozioni')).toBeNull();
  });

  test('records with missing fields are shown with defaults', async () => {
    // One fault per record: a null item, a price that is a word, an item with only an id (shown as
    // "Prodotto"), a category without a name (shown as "Altro"), a promotion without a text, and a
    // bare 7 in place of a promotion.
    serve({
      menu: [{ id: 1, items: [null, { id: 5, name: 'Kebab strano', price: 'tanto' }, { id: 6 }] }],
      promos: [{ id: 2, titolo: 'Senza testo' }, 7],
      config: { ORARI_DOMICILIO: 42 },
    });
    await renderMenu();
    expect(button('Altro')).toBeSelected();
    // no usable price: shown, but it can't become a cart line
    expect(item('Kebab strano')).toBeDisabled();
    expect(item('Kebab strano')).toHaveTextContent(/Non disponibile/);
    expect(item('Prodotto')).toBeDisabled();
    // getByText throws on a second match, so this also shows that the bare 7 got no informative
    // card of its own.
    expect(screen.getByText('Promo informativa')).toBeTruthy();
    expect(screen.getByText('Consegna domicilio: 18:00 – 22:30')).toBeTruthy();

    fireEvent.press(item('Kebab strano'));
    expect(screen.queryByRole('button', { name: /Aggiungi al carrello/ })).toBeNull();
  });
});

describe('promotion cards', () => {
  // The pattern is anchored at both ends, so the hours beside the label are left out. The result
  // keeps the order of the cards.
  const statuses = () =>
    screen.getAllByText(/^(Acquistabile ora|Fuori orario:)$/).map((node) => node.props.children);

  // The three bands are 18:00–22:00, 11:00–11:00 and 18:30–22:00. At 18:15 the first is open and
  // the third is 15 minutes short; at 23:00 both are over. The second starts and ends at the same
  // hour and is open at both times.
  test.each([
    [18, 15, ['Acquistabile ora', 'Acquistabile ora', 'Fuori orario:']],
    [23, 0, ['Fuori orario:', 'Acquistabile ora', 'Fuori orario:']],
  ])('at %p:%p the bands read %j', async (hours, minutes, expected) => {
    serve();
    await renderMenu(hours, minutes);
    expect(statuses()).toEqual(expected);
  });

  test('in band in the success colour, out of band in amber; 18.5 shows as 18:30', async () => {
    serve();
    await renderMenu(18, 15);
    expect(screen.getByText('acquistabile solo 18:00 – 22:00')).toHaveStyle({
      color: lightTheme.success,
    });
    expect(screen.getByText('acquistabile solo 11:00 – 11:00')).toHaveStyle({
      color: lightTheme.success,
    });
    // The single match matters: at 18:15 just one of the three cards is out of its band.
    expect(screen.getByText('Fuori orario:')).toHaveStyle({ color: fixedInk.light.amber });
    expect(screen.getByText('acquistabile solo 18:30 – 22:00')).toHaveStyle({
      color: fixedInk.light.amber,
    });
  });

  test('a text with a count is offered at its euro amount; one without digits is informative', async () => {
    // Equal hours keep both promotions in band whatever the time. The first text holds two
    // numbers, and the expected 9.90 is the one before the euro sign, with its comma read as a
    // decimal point, not the count of 2.
    serve({
      promos: [
        { id: 1, titolo: 'Due pizze', testo: '2 pizze a 9,90€', hStart: 0, hEnd: 0 },
        { id: 2, titolo: 'Quiz', testo: 'Solo su prenotazione', hStart: 0, hEnd: 0 },
      ],
    });
    await renderMenu();
    expect(button('Aggiungi € 9.90')).toBeTruthy();
    // Exactly one such button: the quiz, with no digits in its text, must not get a price.
    expect(screen.getAllByRole('button', { name: /^Aggiungi €/ })).toHaveLength(1);
    expect(screen.getByText('Promo informativa')).toBeTruthy();
  });
});

describe('menu items', () => {
  test('a sold-out item reads "Esaurito" and ignores taps; a missing flag counts as available', async () => {
    serve();
    await renderMenu();
    expect(item('Diavola')).toHaveTextContent(/Esaurito/);
    expect(item('Diavola')).toBeDisabled();
    // The sheet's confirm button stands for the open sheet: if it can't be found, the tap opened
    // nothing.
    fireEvent.press(item('Diavola'));
    expect(screen.queryByRole('button', { name: /Aggiungi al carrello/ })).toBeNull();

    expect(item('Margherita')).toHaveTextContent(/Tocca/);
    fireEvent.press(item('Margherita'));
    // With no choice changed yet, the sheet asks the same price as the card.
    expect(button('Aggiungi al carrello · € 5.00')).toBeTruthy();
  });
});

describe('prices', () => {
  test('items and promotions show their price alike, in a colour that reads on the light card', async () => {
    serve();
    await renderMenu();
    // A string matches a whole text, so the button's "Aggiungi € 6.50" is not taken for the bare
    // price looked up below.
    const itemPrice = screen.getByText('€ 5.00');
    // The promotion's price stands on its card as the items' do, not only inside its button.
    const promoPrice = screen.getByText('€ 6.50');
    for (const price of [itemPrice, promoPrice]) {
      // The style may be a nested array. Flattening it lets later entries win, which gives the
      // colour really drawn.
      const { color } = StyleSheet.flatten(price.props.style) as { color: string };
      expect(color).toBe(PRICE_ON_LIGHT);
      // 4.5 to 1 is the WCAG AA minimum for text of normal size.
      expect(contrastRatio(color, lightTheme.surface)).toBeGreaterThanOrEqual(4.5);
    }
    // The items, then two promotions with their prices, none for the one that only informs.
    expect(screen.getAllByText(/^€ \d+\.\d\d$/).map((text) => text.props.children)).toEqual([
      '€ 5.00',
      '€ 7.00',
      '€ 6.00',
      '€ 5.50',
      '€ 8.00',
      '€ 2.00',
      '€ 6.50',
      '€ 7.00',
    ]);
  });
});

describe('pull to refresh', () => {
  test('a pull loads all three again under its own spinner, the menu staying on screen', async () => {
    const fake = serve();
    await renderMenu();
    // A function and not a stored node, so each check reads the props of the latest render.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props.refreshing).toBe(false);

    // Changed only after the first load, so "Bufalina" can come from nowhere but the pull.
    fake.on('GET /api/v1/menu', {
      json: [{ id: 1, cat: 'Pizze', items: [{ id: 109, name: 'Bufalina', price: 9 }] }],
    });
    fireEvent(control(), 'refresh');
    // Checked before settle(), while the replies are still pending: the spinner has to start with
    // the pull itself.
    expect(control().props.refreshing).toBe(true);
    // No loading state in between: the items stay while the new ones come.
    expect(item('Margherita')).toBeTruthy();
    expect(screen.queryByLabelText('Caricamento')).toBeNull();
    await settle();
    expect(control().props.refreshing).toBe(false);
    expect(item('Bufalina')).toBeTruthy();
    // Each path twice: once for the first load, once for the pull.
    expect(fake.requests.map((request) => request.path).sort()).toEqual([
      '/api/v1/config',
      '/api/v1/config',
      '/api/v1/menu',
      '/api/v1/menu',
      '/api/v1/promos',
      '/api/v1/promos',
    ]);
  });

  test('a failed pull shows its message and keeps the menu it had', async () => {
    const fake = serve();
    await renderMenu();
    fake.on('GET /api/v1/promos', { status: 503, json: { error: 'Promozioni non disponibili' } });
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    await settle();
    expect(screen.getByText('Promozioni non disponibili')).toBeTruthy();
    expect(item('Margherita')).toBeTruthy();
    // The spinner has to stop after a failure as well, or the pull would seem to go on for ever.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

describe('search and sections', () => {
  const search = (text: string) =>
    fireEvent.changeText(screen.getByPlaceholderText('Cerca nel menu'), text);
  // The titles in list order, so one comparison checks both which sections are left and how they
  // are sorted.
  const headers = () => screen.getAllByRole('header').map((node) => node.props.children);

  test('filters items and promotions as one types, without regard to accents or case', async () => {
    serve();
    await renderMenu();
    // A section stays as long as one of its entries matches: "Pizza Kebab" keeps Pizze on screen
    // although Margherita goes.
    search('KEBAB');
    expect(headers()).toEqual(['Pizze', 'Kebab', 'Promozioni']);
    expect(item('Pizza Kebab')).toBeTruthy();
    expect(screen.queryByText('Margherita')).toBeNull();
    expect(screen.getByText('Promo Studenti')).toBeTruthy();
    // Only the sections left have chips.
    expect(screen.queryByRole('button', { name: 'Bibite' })).toBeNull();

    // The accent is in the typed text, not in the menu, and the match is in Margherita's
    // description, "Pomodoro e mozzarella", not in its name.
    search('mozzarèlla');
    expect(headers()).toEqual(['Pizze']);
    expect(item('Margherita')).toBeTruthy();

    search('xyz');
    expect(screen.getByText('Nessun risultato per «xyz»')).toBeTruthy();
    expect(screen.queryAllByRole('header')).toEqual([]);

    search('');
    expect(headers()).toEqual(['Pizze', 'Kebab', 'Bibite', 'Promozioni']);
  });

  test('a chip scrolls its section to the top; the chip of the first section on screen is the chosen one', async () => {
    const scrollToIndex = jest
      .spyOn(FlatList.prototype, 'scrollToIndex')
      .mockImplementation(() => {});
    serve();
    await renderMenu();
    fireEvent.press(button('Promozioni'));
    // Pizze (4 rows), Kebab (3), Bibite (2): the promotions' header is row 9.
    expect(scrollToIndex).toHaveBeenCalledWith({ index: 9, animated: true });
    // The mocked scroll reports nothing back, so the chip must have been chosen by the press
    // itself.
    expect(button('Promozioni')).toBeSelected();

    // What the list reports as it scrolls decides the chip.
    const list = screen.UNSAFE_getByType(FlatList);
    // Rows 4 to 6 belong to Kebab, so both reported rows lie in it, given here out of order. The
    // handler is called directly and not through fireEvent, hence act(), which applies the updates
    // before the checks.
    act(() => list.props.onViewableItemsChanged({ viewableItems: [{ index: 5 }, { index: 4 }] }));
    expect(button('Kebab')).toBeSelected();
    expect(button('Pizze')).not.toBeSelected();
    expect(button('Promozioni')).not.toBeSelected();
  });
});
