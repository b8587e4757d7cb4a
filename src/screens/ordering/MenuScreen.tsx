/*
 * Shows the menu and the promotions as one searchable list and opens a sheet over it to put a
 * choice into the cart. The loaded data and the search text become rows and section positions in
 * one step, and both the list and the chips work from that result. List and chips also share one
 * mark for the current section, which scrolling, chip presses and typing all move. Pressing a card
 * sets fresh choices and opens its sheet; the sheet sends back patches to those choices, and
 * confirming builds the cart line from them.
 */
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { MenuCategory, MenuItem, Promo } from '../../api/types';
import { DELIVERY_HOURS } from '../../lib/deliveryHours';
import { inFlow } from '../../platform/inFlow';
import { List } from '../../platform/List';
import { PullToRefresh } from '../../platform/pullToRefresh';
import { haptics } from '../../platform/haptics';
import type { CartLine } from '../../state/cart';
import { appActions } from '../../state/store';
import type { ThemeColors } from '../../state/theme';
import { backgrounds, ErrorNotice, fontSize, space, TextField, textColors } from '../../ui';
import { MenuItemCard } from './MenuItemCard';
import { SectionChips, sectionMark } from './SectionChips';
import { ProductSheet } from './ProductSheet';
import { PromoCard } from './PromoCard';
import { PromoSheet } from './PromoSheet';
import { menuRows, sectionAt, type MenuRow } from './menuRows';
import { useMenuData } from './useMenuData';
import {
  buildProductLine,
  buildPromoLine,
  initialProductChoices,
  initialPromoChoices,
  promoOfferOf,
  promoUnavailableReason,
  isInFascia,
  type OpenProduct,
  type ProductChoices,
  type PromoChoices,
} from './rules';

export interface MenuScreenProps {
  colors: ThemeColors;
}

/** A light tap, then the line goes into the cart. */
export function addToCartWithHaptic(line: CartLine): void {
  haptics.tap();
  appActions.addCartLine(line);
}

export function MenuScreen({ colors }: MenuScreenProps) {
  const { menu, promotions, loading, error, reload, refreshing, refresh } = useMenuData();
  const [search, setSearch] = useState('');
  // Passed as a function, so React calls it once and the same mark lasts as long as the screen. It
  // is moved through its own set, not through a state setter here.
  const [mark] = useState(sectionMark);
  // An object and not a bare number: each press makes a new one, so pressing the same chip again
  // still counts as a change and scrolls again.
  const [scrollTarget, setScrollTarget] = useState<{ index: number } | null>(null);
  // Null means closed. Product and promotion each have their own open value and their own choices.
  const [openProductValue, setOpenProduct] = useState<OpenProduct | null>(null);
  const [productChoices, setProductChoices] = useState<ProductChoices>(initialProductChoices);
  const [openPromo, setOpenPromo] = useState<Promo | null>(null);
  const [promoChoices, setPromoChoices] = useState<PromoChoices>(() => initialPromoChoices([]));

  // Taken from the whole menu and not from the rows found, so a search in progress doesn't narrow
  // what a promotion can offer.
  const offer = useMemo(() => promoOfferOf(menu), [menu]);
  const { classicPizzas } = offer;
  const promoUnavailable = openPromo ? promoUnavailableReason(openPromo, offer) : null;
  const { rows, sections } = useMemo(
    () => menuRows(menu, promotions, search),
    [menu, promotions, search],
  );
  const sheetOpen = openProductValue !== null || openPromo !== null;

  // The choices are reset at every opening, or those made for the last product would show up on
  // this one.
  const openProduct = useCallback((item: MenuItem, itemCategory: MenuCategory | undefined) => {
    setProductChoices(initialProductChoices());
    setOpenProduct({ item, category: itemCategory });
  }, []);
  // The card tells the item only: its category is the one that holds it.
  const onItemPress = useCallback(
    (item: MenuItem) =>
      openProduct(
        item,
        menu.find((entry) => entry.items.includes(item)),
      ),
    [openProduct, menu],
  );
  // Follows classicPizzas because the starting choices are drawn from them: after a refresh, an
  // old callback would start from the pizzas of the old menu.
  const openPromotion = useCallback(
    (promo: Promo) => {
      setPromoChoices(initialPromoChoices(classicPizzas));
      setOpenPromo(promo);
    },
    [classicPizzas],
  );
  // Kept the same between renders, so typing or opening a sheet doesn't hand the list a new
  // renderItem; it changes with the colours or the press handlers.
  const renderItem = useCallback(
    ({ item: row }: { item: MenuRow }) => {
      if (row.kind === 'section') {
        return (
          <Text accessibilityRole="header" style={[styles.section, textColors(colors).text]}>
            {row.title}
          </Text>
        );
      }
      if (row.kind === 'promo') {
        return <PromoCard promo={row.promo} colors={colors} onAdd={openPromotion} />;
      }
      return <MenuItemCard item={row.item} colors={colors} onPress={onItemPress} />;
    },
    [colors, openPromotion, onItemPress],
  );
  // The list speaks in rows and the mark in sections. With 4 rows of Pizze and 3 of Kebab, rows 4
  // to 6 all give section 1; jumpTo goes the other way, from a section to the row of its header.
  const onFirstVisible = useCallback(
    (index: number) => mark.set(sectionAt(sections, index)),
    [mark, sections],
  );
  const jumpTo = useCallback(
    (index: number) => {
      // Set before the scroll, so the chip looks chosen at once and not when the list gets there.
      mark.set(index);
      const section = sections[index];
      if (section) setScrollTarget({ index: section.row });
    },
    [mark, sections],
  );
  // Other text can mean other sections, so the old index might point at a different one or past
  // the end. The mark goes back to the first.
  const changeSearch = (text: string) => {
    setSearch(text);
    mark.set(0);
  };

  const confirmProduct = () => {
    if (!openProductValue) return;
    const line = buildProductLine(openProductValue, productChoices);
    // Without a line nothing is added, but the sheet closes all the same; confirmPromo keeps its
    // sheet open in that case.
    if (line) addToCartWithHaptic(line);
    setOpenProduct(null);
  };

  const confirmPromo = () => {
    if (!openPromo || promoUnavailable) return;
    // Worked out at the moment of confirming, not of opening: a sheet opened at 21:00 for an 18–22
    // band and confirmed at 23:00 counts as out of hours.
    const inBand = isInFascia(openPromo.hStart, openPromo.hEnd);
    const line = buildPromoLine(openPromo, promoChoices, inBand);
    if (!line) return;
    addToCartWithHaptic(line);
    setOpenPromo(null);
  };

  const ink = textColors(colors);
  // This spinner is for loading only. A pull has its own in the refresh control, and the rows stay
  // on screen meanwhile.
  const header = (
    <View>
      {loading && (
        <ActivityIndicator
          accessibilityLabel="Caricamento"
          color={colors.primary}
          style={styles.spinner}
        />
      )}
      {error !== '' && (
        <ErrorNotice message={error} onRetry={reload} colors={colors} style={styles.errorBlock} />
      )}
    </View>
  );
  // The text is trimmed, so spaces alone are no search. An empty menu with no search gets no
  // message, and neither does a list still loading.
  const noMatch =
    !loading && search.trim() !== '' && rows.length === 0 ? (
      <Text style={[styles.empty, ink.soft]}>{`Nessun risultato per «${search.trim()}»`}</Text>
    ) : null;

  // Both sheets stand beside the hidden View and not inside it, or screen readers would lose them
  // too. Their patches are merged into the latest choices, so two in a row both count.
  return (
    <View style={[styles.screen, backgrounds(colors).page]}>
      {/* Under an open sheet the list is hidden from screen readers, as it is from sight. */}
      <View
        style={styles.screen}
        accessibilityElementsHidden={sheetOpen}
        importantForAccessibility={sheetOpen ? 'no-hide-descendants' : 'auto'}
      >
        {/* Above the list, so they stay at the top while it scrolls. */}
        <View style={styles.bar}>
          <TextField
            colors={colors}
            label="Cerca nel menu"
            placeholder="Cerca nel menu"
            value={search}
            onChangeText={changeSearch}
            autoCorrect={false}
            returnKeyType="search"
            onPage
          />
          <SectionChips sections={sections} mark={mark} onJump={jumpTo} colors={colors} />
        </View>
        <List
          // A search's results and the whole menu are lists of their own: going back to the
          // whole menu draws its first rows again, not every row drawn before.
          key={search.trim() === '' ? 'menu' : 'found'}
          data={loading ? [] : rows}
          keyExtractor={(row) => row.key}
          renderItem={renderItem}
          ListHeaderComponent={header}
          ListEmptyComponent={noMatch}
          onFirstVisible={onFirstVisible}
          scrollTarget={scrollTarget}
          ListFooterComponent={
            <Text style={[styles.footer, ink.soft]}>{`Consegna domicilio: ${DELIVERY_HOURS}`}</Text>
          }
          // A tall phone's screenful, section headers included.
          initialNumToRender={14}
          stillWhileScrolling
          drawWhenIdle
          windowSize={7}
          testID="menu-screen"
          refreshControl={
            <PullToRefresh refreshing={refreshing} onRefresh={refresh} color={colors.primary} />
          }
        />
      </View>
      <ProductSheet
        product={openProductValue}
        choices={productChoices}
        onChange={(patch) => setProductChoices((current) => ({ ...current, ...patch }))}
        onConfirm={confirmProduct}
        onClose={() => setOpenProduct(null)}
        colors={colors}
      />
      <PromoSheet
        promo={openPromo}
        choices={promoChoices}
        onChange={(patch) => setPromoChoices((current) => ({ ...current, ...patch }))}
        offer={offer}
        unavailable={promoUnavailable}
        onConfirm={confirmPromo}
        onClose={() => setOpenPromo(null)}
        colors={colors}
      />
    </View>
  );
}

/**
 * In section, inFlow is spread first, so the keys after it win where both set one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  section: {
    ...inFlow,
    fontSize: fontSize.xxl,
    fontWeight: '800',
    marginHorizontal: space.xxl,
    marginTop: space.xxl,
    marginBottom: space.ml,
  },
  bar: { paddingHorizontal: space.xxl, paddingTop: space.md, gap: space.sm },
  empty: { textAlign: 'center', fontSize: fontSize.md, margin: space.xxl },
  spinner: { marginVertical: space.xxl },
  errorBlock: { marginHorizontal: space.xxl, marginVertical: space.lg },
  footer: { textAlign: 'center', fontSize: fontSize.sm, marginVertical: 20 },
});
