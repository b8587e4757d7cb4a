import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LOGO_URL } from '../config';
import { Image } from '../platform/Image';
import { dialogs } from '../platform/dialogs';
import { cartCount } from '../state/cart';
import { appActions, getState, useAppStore, type AppState } from '../state/store';
import { STORES, getStoreByCode } from '../state/stores';
import type { ThemeColors } from '../state/theme';
import { storeChangeFor } from './rules';

const ON_PRIMARY = '#ffffff';

const HOURS = [
  'Aperti 11:00 – 04:00',
  'Consegna gratuita 18:00 – 22:00',
  'Promo pranzo 11:00 – 15:00',
] as const;

const selectStoreCode = (state: AppState) => state.storeCode;

/** Switches shop; a cart belongs to its shop, so a full one is emptied after a confirmation. */
export function handleChangeStore(code: string): void {
  const { storeCode, cart } = getState();
  const change = storeChangeFor(code, storeCode, cartCount(cart));
  if (change === 'switch') appActions.setStore(code);
  if (change !== 'confirm') return;
  dialogs.alert(
    'Cambia negozio',
    'Hai articoli nel carrello. Cambiando negozio il carrello verrà svuotato. Continuare?',
    [
      { text: 'Annulla', style: 'cancel' },
      {
        text: 'Cambia negozio',
        style: 'destructive',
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
  onGoToMenu: () => void;
  onGoToOrders: () => void;
}

export function HomeScreen({ colors, onGoToMenu, onGoToOrders }: HomeScreenProps) {
  const storeCode = useAppStore(selectStoreCode);
  const { label } = getStoreByCode(storeCode);
  const card = { backgroundColor: colors.surface, borderColor: colors.border };

  return (
    <ScrollView
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      <View style={[styles.card, styles.hero, card]}>
        <Image
          source={{ uri: LOGO_URL }}
          contentFit="contain"
          style={styles.logo}
          accessibilityLabel=""
        />
        <Text accessibilityRole="header" style={[styles.heroTitle, { color: colors.text }]}>
          {`Zelto ${label}`}
        </Text>
        <Text style={[styles.heroSubtitle, { color: colors.textSoft }]}>
          {`Ordina pizza e kebab a ${label}`}
        </Text>
      </View>

      <View style={[styles.chooser, { borderColor: colors.border }]}>
        <Text style={[styles.caption, { color: colors.textSoft }]}>Scegli negozio</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <View
            accessibilityRole="radiogroup"
            accessibilityLabel="Scegli negozio"
            style={styles.chips}
          >
            {STORES.map((store) => {
              const selected = store.code === storeCode;
              return (
                <Pressable
                  key={store.code}
                  accessibilityRole="radio"
                  accessibilityLabel={store.label}
                  accessibilityState={{ checked: selected }}
                  // The web preview reads the state only from the aria prop.
                  aria-checked={selected}
                  onPress={() => handleChangeStore(store.code)}
                  style={[
                    styles.chip,
                    selected
                      ? { backgroundColor: colors.primary, borderColor: colors.primary }
                      : { borderColor: colors.border },
                  ]}
                >
                  <Text style={[styles.chipText, { color: selected ? ON_PRIMARY : colors.text }]}>
                    {store.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </ScrollView>
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sfoglia il menu"
        onPress={onGoToMenu}
        style={[styles.button, { backgroundColor: colors.primary }]}
      >
        <Text style={[styles.buttonText, { color: ON_PRIMARY }]}>Sfoglia il menu</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Promo del giorno"
        onPress={onGoToMenu}
        style={[styles.button, styles.outlined, { borderColor: colors.border }]}
      >
        <Text style={[styles.buttonText, { color: colors.text }]}>Promo del giorno</Text>
      </Pressable>

      <View style={[styles.card, card]}>
        <Text style={[styles.cardTitle, { color: colors.text }]}>Orari</Text>
        {HOURS.map((line) => (
          <Text key={line} style={[styles.hoursLine, { color: colors.textSoft }]}>
            {line}
          </Text>
        ))}
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="I tuoi ordini"
        onPress={onGoToOrders}
        style={[styles.button, styles.outlined, { borderColor: colors.border }]}
      >
        <Text style={[styles.buttonText, { color: colors.primary }]}>I tuoi ordini</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // The free space at the end keeps the last button clear of the root's bars.
  content: { padding: 16, gap: 12, paddingBottom: 48 },
  card: { borderWidth: 1, borderRadius: 14, padding: 16 },
  hero: { alignItems: 'center' },
  logo: { width: 96, height: 96 },
  heroTitle: { fontSize: 24, fontWeight: '900', marginTop: 8 },
  heroSubtitle: { fontSize: 15, marginTop: 4 },
  chooser: { borderWidth: 1, borderRadius: 14, padding: 12 },
  caption: { fontSize: 12, marginBottom: 8 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 8 },
  chipText: { fontSize: 14, fontWeight: '600' },
  button: { borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
  outlined: { borderWidth: 1 },
  buttonText: { fontSize: 16, fontWeight: '700' },
  cardTitle: { fontSize: 17, fontWeight: '800', marginBottom: 6 },
  hoursLine: { fontSize: 14, marginTop: 2 },
});
