// The pieces both option sheets share: section labels, the base row and the extras row.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import type { ThemeColors } from '../../state/theme';
import { Chip, fontSize, space, TextField, textColors } from '../../ui';
import {
  allergenText,
  BASE_CHOICES,
  KEBAB_EXTRAS,
  extraChipLabel,
  toggleInOrder,
  type BaseChoice,
} from './rules';

export function SheetLabel({
  text,
  colors,
  style,
}: {
  text: string;
  colors: ThemeColors;
  style?: StyleProp<TextStyle>;
}) {
  return <Text style={[styles.label, textColors(colors).text, style]}>{text}</Text>;
}

/** The allergen groups under a sheet's price, read before anything is added. */
export function AllergenLine({
  allergeni,
  colors,
}: {
  allergeni: readonly string[] | undefined;
  colors: ThemeColors;
}) {
  return <Text style={[styles.allergens, textColors(colors).soft]}>{allergenText(allergeni)}</Text>;
}

/** A sheet's free-text field under its section label, which also names it. */
export function SheetField({
  label,
  colors,
  ...field
}: {
  label: string;
  colors: ThemeColors;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  multiline?: boolean;
}) {
  return (
    <>
      <SheetLabel text={label} colors={colors} />
      {/* The return key puts the keyboard away: the choices below the note stay in reach. */}
      <TextField
        {...field}
        colors={colors}
        label={label}
        labelElsewhere
        sunken
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
      />
    </>
  );
}

export function ChipRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

export function BaseChips({
  base,
  onChange,
  colors,
}: {
  base: BaseChoice;
  onChange: (base: BaseChoice) => void;
  colors: ThemeColors;
}) {
  return (
    <>
      <SheetLabel text="Base" colors={colors} />
      <ChipRow>
        {BASE_CHOICES.map((choice) => (
          <Chip
            key={choice}
            label={choice}
            selected={base === choice}
            onPress={() => onChange(choice)}
            colors={colors}
          />
        ))}
      </ChipRow>
    </>
  );
}

/** Extras toggle, and the chosen list keeps the order of tapping. */
export function ExtrasChips({
  extras,
  onChange,
  colors,
}: {
  extras: readonly string[];
  onChange: (extras: string[]) => void;
  colors: ThemeColors;
}) {
  return (
    <>
      <SheetLabel text="Aggiunte" colors={colors} />
      <ChipRow>
        {KEBAB_EXTRAS.map((extra) => (
          <Chip
            key={extra.label}
            label={extraChipLabel(extra)}
            selected={extras.includes(extra.label)}
            onPress={() => onChange(toggleInOrder(extras, extra.label))}
            colors={colors}
          />
        ))}
      </ChipRow>
    </>
  );
}

const styles = StyleSheet.create({
  label: {
    fontSize: fontSize.md,
    fontWeight: '700',
    marginTop: space.lg,
    marginBottom: space.md,
  },
  allergens: { fontSize: fontSize.sm, marginTop: space.xs },
  // The space under the last row keeps the next label where it was with the chips' margins.
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md, paddingBottom: space.md },
});
