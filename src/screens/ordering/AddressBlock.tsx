import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PlacePrediction } from '../../api/types';
import type { ThemeColors } from '../../state/theme';
import { ERROR_RED, FormField } from './FormField';

const AMBER = '#f59e0b';

export interface AddressBlockProps {
  colors: ThemeColors;
  address: string;
  error?: string;
  suggestions: PlacePrediction[];
  checkingDistance: boolean;
  onChange: (text: string) => void;
  onSelect: (description: string) => void;
}

/** The delivery address with its suggestions, shown only for home delivery. */
export function AddressBlock(props: AddressBlockProps) {
  const { colors, address, error, suggestions, checkingDistance, onChange, onSelect } = props;
  return (
    <View style={styles.block}>
      <FormField
        colors={colors}
        label="Indirizzo consegna"
        placeholder="Indirizzo consegna * (es. Via Roma, 5)"
        value={address}
        onChangeText={onChange}
        autoCorrect={false}
        error={error}
        errorTextElsewhere
      />
      {suggestions.length > 0 ? (
        <View
          accessibilityRole="list"
          style={[styles.list, { borderColor: colors.border, backgroundColor: colors.bg }]}
        >
          {suggestions.map((suggestion) => (
            // A list holds list items; each item holds its button.
            <View key={suggestion.place_id} role="listitem">
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={suggestion.description}
                onPress={() => onSelect(suggestion.description)}
                style={[styles.suggestion, { borderColor: colors.border }]}
              >
                <Text style={[styles.main, { color: colors.text }]}>{suggestion.main_text}</Text>
                {suggestion.secondary_text ? (
                  <Text style={[styles.secondary, { color: colors.textSoft }]}>
                    {suggestion.secondary_text}
                  </Text>
                ) : null}
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
      <Text style={{ color: colors.textSoft }}>🚗 Consegna entro 3km di strada dal negozio</Text>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      {checkingDistance ? <Text style={styles.checking}>📍 Verifica distanza...</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 6 },
  list: { borderWidth: 1, borderRadius: 10, overflow: 'hidden' },
  suggestion: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  main: { fontWeight: '700' },
  secondary: { fontSize: 12 },
  error: { color: ERROR_RED, fontSize: 12 },
  checking: { color: AMBER, fontWeight: '700' },
});
