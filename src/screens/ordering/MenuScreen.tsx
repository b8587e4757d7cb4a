import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { MenuCategory, MenuItem, Promo } from '../../api/types';
import { vibration } from '../../platform/vibration';
import type { CartLine } from '../../state/cart';
import { appActions } from '../../state/store';
import type { ThemeColors } from '../../state/theme';
import { Chip } from './Chip';
import { MenuItemCard } from './MenuItemCard';
import { ProductSheet } from './ProductSheet';
import { PromoCard } from './PromoCard';
import { PromoSheet } from './PromoSheet';
import { useMenuData } from './useMenuData';
import {
  buildProductLine,
  buildPromoLine,
  deliveryHoursText,
  initialProductChoices,
  initialPromoChoices,
  promoOfferOf,
  promoUnavailableReason,
  isInFascia,
  type OpenProduct,
  type ProductChoices,
  type PromoChoices,
} from './rules';

const ERROR_RED = '#ef4444';
const WHITE = '#ffffff';

export interface MenuScreenProps {
  colors: ThemeColors;
}

/** A short buzz, then the line goes into the cart. */
export function addToCartWithHaptic(line: CartLine): void {
  vibration.vibrate(50);
  appActions.addCartLine(line);
}

export function MenuScreen({ colors }: MenuScreenProps) {
  const { menu, promotions, config, loading, error, reload } = useMenuData();
  const [categoryIndex, setCategoryIndex] = useState(0);
  const [openProductValue, setOpenProduct] = useState<OpenProduct | null>(null);
  const [productChoices, setProductChoices] = useState<ProductChoices>(initialProductChoices);
  const [openPromo, setOpenPromo] = useState<Promo | null>(null);
  const [promoChoices, setPromoChoices] = useState<PromoChoices>(() => initialPromoChoices([]));

  const deliveryHours = useMemo(() => deliveryHoursText(config), [config]);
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
    vibration.vibrate(50);
    appActions.addCartLine(line);
    setOpenPromo(null);
  };

  const header = (
    <View>
      <Text style={[styles.section, { color: colors.primary }]}>Promozioni</Text>
      {promotions.map((promo, index) => (
        <PromoCard
          key={`${index}-${promo.id}`}
          promo={promo}
          colors={colors}
          onAdd={openPromotion}
        />
      ))}
      <Text style={[styles.section, { color: colors.text }]}>Menu</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips}>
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
        <View style={styles.errorBlock}>
          <Text style={styles.errorText}>{error}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Riprova"
            onPress={reload}
            style={[styles.retry, { backgroundColor: colors.primary }]}
          >
            <Text style={styles.retryText}>Riprova</Text>
          </Pressable>
        </View>
      )}
    </View>
  );

  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      {/* Under an open sheet the list is hidden from screen readers, as it is from sight. */}
      <View
        style={styles.screen}
        accessibilityElementsHidden={sheetOpen}
        importantForAccessibility={sheetOpen ? 'no-hide-descendants' : 'auto'}
      >
        <FlatList
          data={loading || !category ? [] : category.items}
          keyExtractor={(item) => item.key}
          renderItem={renderItem}
          ListHeaderComponent={header}
          ListFooterComponent={
            <Text style={[styles.footer, { color: colors.textSoft }]}>
              {`Consegna domicilio: ${deliveryHours}`}
            </Text>
          }
          initialNumToRender={6}
          windowSize={7}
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
    fontSize: 20,
    fontWeight: '800',
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 10,
  },
  chips: { paddingLeft: 16, marginBottom: 8, flexGrow: 0 },
  spinner: { marginVertical: 16 },
  errorBlock: { marginHorizontal: 16, marginVertical: 12 },
  errorText: { color: ERROR_RED, fontSize: 14 },
  retry: {
    alignSelf: 'flex-start',
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 9,
    marginTop: 8,
  },
  retryText: { color: WHITE, fontWeight: '800' },
  footer: { textAlign: 'center', fontSize: 13, marginVertical: 20 },
});
