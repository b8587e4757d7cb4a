/*
 * Draws one promotion in the menu list and offers to open it. Two independent facts shape the
 * card: the hour band sets the colour and wording of the band line, and the amount read from the
 * promotion's text decides whether there is a price and an add button.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Promo } from '../../api/types';
import { formatEuro } from '../../state/cart';
import type { ThemeColors } from '../../state/theme';
import { Button, Card, fontSize, space, textColors } from '../../ui';
import { formatFascia, isInFascia, parseEuro } from './rules';

export interface PromoCardProps {
  promo: Promo;
  colors: ThemeColors;
  /**
   * Receives the whole promotion, so one handler can serve every card.
   */
  onAdd: (promo: Promo) => void;
}

/** A promotion with its hour band; the band is read on every draw, no timer refreshes it. */
export function PromoCard({ promo, colors, onAdd }: PromoCardProps) {
  // Affects only the look: outside its hours a promotion keeps its add button.
  const inBand = isInFascia(promo.hStart, promo.hEnd);
  const ink = textColors(colors);
  const bandColor = inBand ? ink.success : ink.amber;
  // The price exists only inside the free text: "Kebab + bibita 6,50€" gives 6.5 and the label
  // "Aggiungi € 6.50". When the amount is 0, the card shows "Promo informativa" in place of the
  // button.
  const amount = parseEuro(promo.testo);
  const addLabel = `Aggiungi ${formatEuro(amount)}`;
  return (
    <Card colors={colors} style={styles.card}>
      {/* The price stands where a menu item's does, in the same colour. */}
      <View style={styles.head}>
        <Text style={[styles.title, ink.text]}>{promo.titolo}</Text>
        {amount > 0 && <Text style={[styles.price, ink.price]}>{formatEuro(amount)}</Text>}
      </View>
      {promo.testo !== '' && <Text style={[styles.text, ink.soft]}>{promo.testo}</Text>}
      <View style={styles.band}>
        <Text style={[styles.bandText, bandColor]}>
          {inBand ? 'Acquistabile ora' : 'Fuori orario:'}
        </Text>
        <Text style={[styles.bandText, bandColor]}>
          {`acquistabile solo ${formatFascia(promo.hStart, promo.hEnd)}`}
        </Text>
      </View>
      {amount > 0 ? (
        <Button label={addLabel} onPress={() => onAdd(promo)} colors={colors} style={styles.add} />
      ) : (
        <Text style={[styles.info, ink.soft]}>Promo informativa</Text>
      )}
    </Card>
  );
}

/**
 * The title takes the spare width, so a long one wraps beside the price instead of pushing it off
 * the card.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: space.xxl, marginBottom: space.lg },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: space.ml },
  title: { flex: 1, fontSize: fontSize.lg, fontWeight: '800' },
  price: { fontSize: fontSize.lg, fontWeight: '800' },
  text: { fontSize: fontSize.md, marginTop: space.xs },
  band: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs, marginTop: space.md },
  bandText: { fontSize: fontSize.sm, fontWeight: '700' },
  add: { alignSelf: 'flex-start', marginTop: space.ml },
  info: { fontSize: fontSize.sm, fontStyle: 'italic', marginTop: space.ml },
});
