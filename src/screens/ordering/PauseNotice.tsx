/*
 * Draws an amber-edged card with the sentence it is given, or nothing when that is empty.
 */
import { StyleSheet, Text } from 'react-native';

import type { ThemeColors } from '../../state/theme';
import { brandColors, Card, fontSize, space, textColors } from '../../ui';

/** The chosen shop's pause of online orders, said before anything is filled in. */
export function PauseNotice({ sentence, colors }: { sentence: string; colors: ThemeColors }) {
  if (!sentence) return null;
  // The polite live region lets Android's screen reader announce a changed sentence without
  // cutting off what it is saying.
  return (
    <Card colors={colors} tone="outline" style={styles.card}>
      <Text accessibilityLiveRegion="polite" style={[styles.text, textColors(colors).text]}>
        ⏸️ {sentence}
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderColor: brandColors.amber, borderWidth: 2, padding: space.lg },
  text: { fontSize: fontSize.md, fontWeight: '700' },
});
