/*
 * Builds the home screen: the chosen shop with its opening state, a pause notice and preparation
 * estimate, the order under way, the shop chips, hours, and buttons to the menu and the orders.
 * The shop code in the store drives the title, the selected chip and the shop details. A pressed
 * chip goes through handleChangeStore, which either changes the store or asks first; the screen
 * then redraws from the store, holding no copy of the choice itself. Moving to other screens is
 * left to the callbacks in the props.
 */
import { StyleSheet, Text, View } from 'react-native';
import { ScrollView } from '../platform/ScrollView';

import { LOGO_URL } from '../config';
import { DELIVERY_HOURS } from '../lib/deliveryHours';
import { prepText } from '../lib/orderTimes';
import { Image } from '../platform/Image';
import { dialogs } from '../platform/dialogs';
import { useLatestOpenOrder } from '../screens/account/liveOrders';
import { PauseNotice } from '../screens/ordering/PauseNotice';
import { useShopPause } from '../screens/ordering/useShopPause';
import { cartCount } from '../state/cart';
import { appActions, getState, useAppStore, type AppState } from '../state/store';
import { STORES, getStoreByCode } from '../state/stores';
import type { ThemeColors } from '../state/theme';
import { backgrounds, Button, Card, Chip, fontSize, inkFor, space, textColors } from '../ui';
import { OpenOrderCard } from './OpenOrderCard';
import { useShopDetails, useShownAt } from '../lib/useShopDetails';
import { openingStatus, storeChangeFor } from './rules';

/**
 * Shown when the shop has no hours of its own. The opening line must stay first, because
 * HomeScreen replaces that entry and keeps the rest.
 */
const HOURS = [
  'Aperti 11:00 – 04:00',
  `Consegna gratuita ${DELIVERY_HOURS}`,
  'Promo pranzo 11:00 – 15:00',
] as const;

const selectStoreCode = (state: AppState) => state.storeCode;
/**
 * Yields a boolean instead of the user, so the result stays the same when only details of the user
 * change.
 */
const selectSignedIn = (state: AppState) => state.user !== null;

/** Switches shop; a cart belongs to its shop, so a full one is emptied after a confirmation. */
export function handleChangeStore(code: string): void {
  // Read at the time of the press rather than passed in from a render, so the decision rests on
  // the current shop and cart.
  const { storeCode, cart } = getState();
  // From DOVRENA, pressing MARUZZO gives "switch" with an empty cart and "confirm" with one pizza
  // in it. Pressing DOVRENA again gives neither, so the function ends without touching the store,
  // whatever the cart holds.
  const change = storeChangeFor(code, storeCode, cartCount(cart));
  if (change === 'switch') appActions.setStore(code);
  // Past this point nothing has changed yet; the dialog's destructive button alone carries out the
  // change, and "Annulla" has no handler.
  if (change !== 'confirm') return;
  dialogs.alert(
    'Cambia negozio',
    'Hai articoli nel carrello. Cambiando negozio il carrello verrà svuotato. Continuare?',
    [
      { text: 'Annulla', style: 'cancel' },
      {
        text: 'Cambia negozio',
        style: 'destructive',
        // The cart is emptied before the shop changes, so the old shop's articles are never held
        // under the new shop's code.
        onPress: () => {
          appActions.clearCart();
          appActions.setStore(code);
        },
      },
    ],
  );
}

export interface HomeScreenProps {
  colors: ThemeColors;
  /**
   * Serves both "Sfoglia il menu" and "Promo del giorno".
   */
  onGoToMenu: () => void;
  onGoToOrders: () => void;
}

export function HomeScreen({ colors, onGoToMenu, onGoToOrders }: HomeScreenProps) {
  const storeCode = useAppStore(selectStoreCode);
  // The label comes from the built-in shop table, so the title doesn't wait for the shop details
  // to load.
  const { label } = getStoreByCode(storeCode);
  const signedIn = useAppStore(selectSignedIn);
  // Called for guests too, since a hook can't be skipped between renders; the flag tells it
  // whether there is a customer to ask for.
  const openOrder = useLatestOpenOrder(signedIn);
  const pause = useShopPause();
  // Can be missing, for instance while the list is loading or after it failed. The address is then
  // left out, and the hours and opening state fall back.
  const shop = useShopDetails(storeCode);
  const shownAt = useShownAt();
  // Only the opening line depends on the shop: opens "10:00" and closes "23:00" give "Aperti 10:00
  // – 23:00", followed by the delivery and lunch lines from HOURS. Each line also serves as its
  // React key below, so the lines must differ from one another.
  const hours = shop?.hours
    ? [`Aperti ${shop.hours.opens} – ${shop.hours.closes}`, ...HOURS.slice(1)]
    : HOURS;
  const ink = textColors(colors);

  return (
    <ScrollView
      style={backgrounds(colors).page}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      <Card colors={colors} style={styles.hero}>
        <Image
          source={{ uri: LOGO_URL }}
          contentFit="contain"
          style={styles.logo}
          accessibilityLabel=""
        />
        <Text accessibilityRole="header" style={[styles.heroTitle, ink.text]}>
          {`Zelto ${label}`}
        </Text>
        <Text style={[styles.heroSubtitle, ink.soft]}>{`Ordina pizza e kebab a ${label}`}</Text>
        {shop?.address ? <Text style={[styles.address, ink.soft]}>{shop.address}</Text> : null}
        <Text style={[styles.status, ink.text]}>{openingStatus(shop?.hours ?? null, shownAt)}</Text>
      </Card>

      <PauseNotice sentence={pause.sentence} colors={colors} />
      {pause.prepMinutes !== null ? (
        <Text style={[styles.estimate, ink.text]}>{prepText(pause.prepMinutes)}</Text>
      ) : null}
      {openOrder ? (
        <OpenOrderCard order={openOrder} colors={colors} onPress={onGoToOrders} />
      ) : null}

      <Card colors={colors} tone="outline" style={styles.chooser}>
        <Text style={[styles.caption, ink.soft]}>Scegli negozio</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <View
            accessibilityRole="radiogroup"
            accessibilityLabel="Scegli negozio"
            style={styles.chips}
          >
            {STORES.map((store) => (
              <Chip
                key={store.code}
                role="radio"
                label={store.label}
                selected={store.code === storeCode}
                onPress={() => handleChangeStore(store.code)}
                colors={colors}
                idle="outline"
              />
            ))}
          </View>
        </ScrollView>
      </Card>

      <Button label="Sfoglia il menu" size="lg" onPress={onGoToMenu} colors={colors} />
      <Button
        label="Promo del giorno"
        size="lg"
        variant="outline"
        onPress={onGoToMenu}
        colors={colors}
      />

      <Card colors={colors}>
        <Text style={[styles.cardTitle, ink.text]}>Orari</Text>
        {hours.map((line) => (
          <Text key={line} style={[styles.hoursLine, ink.soft]}>
            {line}
          </Text>
        ))}
      </Card>

      <Button
        label="I tuoi ordini"
        size="lg"
        variant="outline"
        textColor={inkFor(colors).primary}
        onPress={onGoToOrders}
        colors={colors}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // The free space at the end keeps the last button clear of the root's bars.
  content: { padding: space.xxl, gap: space.lg, paddingBottom: space.giant },
  hero: { alignItems: 'center' },
  logo: { width: 96, height: 96 },
  heroTitle: { fontSize: fontSize.title, fontWeight: '900', marginTop: space.md },
  heroSubtitle: { fontSize: fontSize.lg, marginTop: space.xs },
  chooser: { padding: space.lg },
  caption: { fontSize: fontSize.xs, marginBottom: space.md },
  chips: { flexDirection: 'row', gap: space.md },
  cardTitle: { fontSize: fontSize.xl, fontWeight: '800', marginBottom: space.sm },
  hoursLine: { fontSize: fontSize.md, marginTop: space.xxs },
  estimate: { fontSize: fontSize.lg, fontWeight: '700', textAlign: 'center' },
  address: { fontSize: fontSize.md, marginTop: space.xxs, textAlign: 'center' },
  status: { fontSize: fontSize.md, fontWeight: '700', marginTop: space.xs },
});
