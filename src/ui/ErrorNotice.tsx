import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ThemeColors } from '../state/theme';
import { Button } from './Button';
import { textColors } from './themedStyles';
import { fontSize, space } from './tokens';

export interface ErrorNoticeProps {
  message: string;
  /** Runs the failed load again. */
  onRetry: () => void;
  colors: ThemeColors;
  style?: StyleProp<ViewStyle>;
}

/** A failed load: its message, read out at once, and "Riprova". */
export function ErrorNotice({ message, onRetry, colors, style }: ErrorNoticeProps) {
  return (
    <View style={[styles.block, style]}>
      <Text accessibilityRole="alert" style={[styles.message, textColors(colors).error]}>
        {message}
      </Text>
      <Button label="Riprova" onPress={onRetry} colors={colors} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: space.md },
  message: { fontSize: fontSize.md, fontWeight: '600' },
  retry: { alignSelf: 'flex-start' },
});
