import { Text, View } from 'react-native';

import type { ThemeColors } from '../../state/theme';

export interface MenuScreenProps {
  colors: ThemeColors;
}

// Placeholder until the screen is built.
export function MenuScreen({ colors }: MenuScreenProps) {
  return (
    <View>
      <Text style={{ color: colors.text }}>MenuScreen</Text>
    </View>
  );
}
