import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Promo } from '../../api/types';
import { formatEuro } from '../../state/cart';
import type { ThemeColors } from '../../state/theme';
import { formatFascia, isInFascia, parseEuro } from './rules';

const OUT_OF_BAND = '#f59e0b';
const WHITE = '#ffffff';

export interface PromoCardProps {
  promo: Promo;
  colors: ThemeColors;
  onAdd: (promo: Promo) => void;
}

/** A promotion with its hour band; the band is read on every draw, no timer refreshes it. */
export function PromoCard({ promo, colors, onAdd }: PromoCardProps) {
  const inBand = isInFascia(promo.hStart, promo.hEnd);
  const bandColor = { color: inBand ? colors.success : OUT_OF_BAND };
  const amount = parseEuro(promo.testo);
  const addLabel = `Aggiungi ${formatEuro(amount)}`;
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <Text style={[styles.title, { color: colors.text }]}>{promo.titolo}</Text>
      {promo.testo !== '' && (
        <Text style={[styles.text, { color: colors.textSoft }]}>{promo.testo}</Text>
      )}
      <View style={styles.band}>
        <Text style={[styles.bandText, bandColor]}>
          {inBand ? 'Acquistabile ora' : 'Fuori orario:'}
        </Text>
        <Text style={[styles.bandText, bandColor]}>
          {`acquistabile solo ${formatFascia(promo.hStart, promo.hEnd)}`}
        </Text>
      </View>
      {amount > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={addLabel}
          onPress={() => onAdd(promo)}
          style={[styles.add, { backgroundColor: colors.primary }]}
        >
          <Text style={styles.addText}>{addLabel}</Text>
        </Pressable>
      ) : (
        <Text style={[styles.info, { color: colors.textSoft }]}>Promo informativa</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: 14, marginHorizontal: 16, marginBottom: 12 },
  title: { fontSize: 16, fontWeight: '800' },
  text: { fontSize: 14, marginTop: 4 },
  band: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 8 },
  bandText: { fontSize: 13, fontWeight: '700' },
  add: {
    alignSelf: 'flex-start',
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 9,
    marginTop: 10,
  },
  addText: { color: WHITE, fontWeight: '800' },
  info: { fontSize: 13, fontStyle: 'italic', marginTop: 10 },
});
