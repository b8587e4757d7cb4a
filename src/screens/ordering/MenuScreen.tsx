import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { ScrollView } from '../../platform/ScrollView';

import type { MenuCategory, MenuItem, Promo } from '../../api/types';
import { DELIVERY_HOURS } from '../../lib/deliveryHours';
import { List } from '../../platform/List';
import { PullToRefresh } from '../../platform/pullToRefresh';
import { haptics } from '../../platform/haptics';
import type { CartLine } from '../../state/cart';
import { appActions } from '../../state/store';
import type { ThemeColors } from '../../state/theme';
import { backgrounds, Chip, ErrorNotice, fontSize, space, textColors } from '../../ui';
import { MenuItemCard } from './MenuItemCard';
import { ProductSheet } from './ProductSheet';
import { PromoCard } from './PromoCard';
import { PromoSheet } from './PromoSheet';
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
  const [categoryIndex, setCategoryIndex] = useState(0);
  const [openProductValue, setOpenProduct] = useState<OpenProduct | null>(null);
  const [productChoices, setProductChoices] = useState<ProductChoices>(initialProductChoices);
  const [openPromo, setOpenPromo] = useState<Promo | null>(null);
  const [promoChoices, setPromoChoices] = useState<PromoChoices>(() => initialPromoChoices([]));

  const offer = useMemo(() => promoOfferOf(menu), [menu]);
  const { classicPizzas } = offer;
  const promoUnavailable = openPromo ? promoUnavailableReason(openPromo, offer) : null;
  const category: MenuCategory | undefined = menu[categoryIndex];
  const sheetOpen = openProductValue !== null || openPromo !== null;

  const openProduct = useCallback((item: MenuItem, itemCategory: MenuCategory | undefined) => {
    setProductChoices(initialProductChoices());
    setOpenProduct({ item, category: itemCategory });
  }, []);
  const onItemPress = useCallback(
    (item: MenuItem) => openProduct(item, category),
    [openProduct, category],
  );
  const renderItem = useCallback(
    ({ item }: { item: MenuItem }) => (
      <MenuItemCard item={item} colors={colors} onPress={onItemPress} />
    ),
    [colors, onItemPress],
  );
  const openPromotion = useCallback(
    (promo: Promo) => {
      setPromoChoices(initialPromoChoices(classicPizzas));
      setOpenPromo(promo);
    },
    [classicPizzas],
  );

  const confirmProduct = () => {
    if (!openProductValue) return;
    const line = buildProductLine(openProductValue, productChoices);
    if (line) addToCartWithHaptic(line);
    setOpenProduct(null);
  };

  const confirmPromo = () => {
    if (!openPromo || promoUnavailable) return;
    const inBand = isInFascia(openPromo.hStart, openPromo.hEnd);
    const line = buildPromoLine(openPromo, promoChoices, inBand);
    if (!line) return;
    addToCartWithHaptic(line);
    setOpenPromo(null);
  };

  const ink = textColors(colors);
  const header = (
    <View>
      <Text style={[styles.section, ink.primary]}>Promozioni</Text>
      {promotions.map((promo, index) => (
        <PromoCard
          key={`${index}-${promo.id}`}
          promo={promo}
          colors={colors}
          onAdd={openPromotion}
        />
      ))}
      <Text style={[styles.section, ink.text]}>Menu</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chips}
        contentContainerStyle={styles.chipsContent}
      >
        {menu.map((entry, index) => (
          <Chip
            key={entry.key}
            label={entry.cat || 'Altro'}
            selected={index === categoryIndex}
            onPress={() => setCategoryIndex(index)}
            colors={colors}
          />
        ))}
      </ScrollView>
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

  return (
    <View style={[styles.screen, backgrounds(colors).page]}>
      {/* Under an open sheet the list is hidden from screen readers, as it is from sight. */}
      <View
        style={styles.screen}
        accessibilityElementsHidden={sheetOpen}
        importantForAccessibility={sheetOpen ? 'no-hide-descendants' : 'auto'}
      >
        <List
          data={loading || !category ? [] : category.items}
          keyExtractor={(item) => item.key}
          renderItem={renderItem}
          ListHeaderComponent={header}
          ListFooterComponent={
            <Text style={[styles.footer, ink.soft]}>{`Consegna domicilio: ${DELIVERY_HOURS}`}</Text>
          }
          initialNumToRender={6}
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

const styles = StyleSheet.create({
  screen: { flex: 1 },
  section: {
    fontSize: fontSize.xxl,
    fontWeight: '800',
    marginHorizontal: space.xxl,
    marginTop: space.xxl,
    marginBottom: space.ml,
  },
  chips: { paddingLeft: space.xxl, marginBottom: space.md, flexGrow: 0 },
  chipsContent: { gap: space.md, paddingRight: space.md, paddingBottom: space.md },
  spinner: { marginVertical: space.xxl },
  errorBlock: { marginHorizontal: space.xxl, marginVertical: space.lg },
  footer: { textAlign: 'center', fontSize: fontSize.sm, marginVertical: 20 },
});
