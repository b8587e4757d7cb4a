/*
 * Draws the address field of a home delivery together with what can fill it: recent addresses,
 * then the suggestions, then the delivery rule, the error and the running check. It keeps no state
 * of its own. Typed text goes up through `onChange` and a pressed address through `onSelect`; the
 * new text comes back as the `address` prop, which also goes to the recent addresses as what has
 * been typed.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { PlacePrediction } from '../../api/types';
import type { ThemeColors } from '../../state/theme';
import { RecentAddresses } from './RecentAddresses';
import {
  fontSize,
  makeThemedStyles,
  radius,
  space,
  TextField,
  textColors,
  Touchable,
  type ChainedFieldProps,
} from '../../ui';

export interface AddressBlockProps {
  colors: ThemeColors;
  address: string;
  /**
   * Reaches the field as well, but `errorTextElsewhere` goes with it because the message is drawn
   * here, under the delivery rule.
   */
  error?: string;
  /**
   * An empty array draws no list at all, so no bordered empty box is left under the field.
   */
  suggestions: PlacePrediction[];
  checkingDistance: boolean;
  onChange: (text: string) => void;
  /**
   * Gets the suggestion's whole `description`, such as "Via Roma 5, Dovrena", although the row
   * draws `main_text` and `secondary_text` apart.
   */
  onSelect: (description: string) => void;
  /** The field's place in the form's chain of submit keys. */
  field?: ChainedFieldProps;
}

/** The delivery address with its suggestions, shown only for home delivery. */
export function AddressBlock(props: AddressBlockProps) {
  const { colors, address, error, suggestions, checkingDistance, onChange, onSelect, field } =
    props;
  // Colours come from the theme on each draw; sizes and spacing stay in the fixed `styles`, so the
  // two are merged where both apply.
  const themed = themedStyles(colors);
  const ink = textColors(colors);
  return (
    <View style={styles.block}>
      <TextField
        colors={colors}
        label="Indirizzo consegna"
        placeholder="Indirizzo consegna * (es. Via Roma, 5)"
        value={address}
        onChangeText={onChange}
        {...field}
        autoCorrect={false}
        error={error}
        errorTextElsewhere
      />
      <RecentAddresses colors={colors} typed={address} onSelect={onSelect} />
      {suggestions.length > 0 ? (
        <View accessibilityRole="list" style={[styles.list, themed.list]}>
          {suggestions.map((suggestion) => (
            // A list holds list items; each item holds its button.
            <View key={suggestion.place_id} role="listitem">
              <Touchable
                label={suggestion.description}
                onPress={() => onSelect(suggestion.description)}
                style={[styles.suggestion, themed.suggestion]}
              >
                <Text style={[styles.main, ink.text]}>{suggestion.main_text}</Text>
                {suggestion.secondary_text ? (
                  <Text style={[styles.secondary, ink.soft]}>{suggestion.secondary_text}</Text>
                ) : null}
              </Touchable>
            </View>
          ))}
        </View>
      ) : null}
      <Text style={ink.soft}>🚗 Consegna entro 3km di strada dal negozio</Text>
      {error ? <Text style={[styles.error, ink.error]}>{error}</Text> : null}
      {checkingDistance ? (
        <Text style={[styles.checking, ink.amber]}>📍 Verifica distanza...</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: space.sm },
  list: { borderWidth: 1, borderRadius: radius.md, overflow: 'hidden' },
  suggestion: {
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  main: { fontWeight: '700' },
  secondary: { fontSize: fontSize.xs },
  error: { fontSize: fontSize.xs },
  checking: { fontWeight: '700' },
});

const themedStyles = makeThemedStyles((colors) => ({
  list: { borderColor: colors.border, backgroundColor: colors.bg },
  suggestion: { borderColor: colors.border },
}));
