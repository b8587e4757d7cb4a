import { Text, View } from 'react-native';

import type { ThemeColors } from '../../state/theme';

export interface StoreManagerScreenProps {
  colors: ThemeColors;
}

// Placeholder until the screen is built.
export function StoreManagerScreen({ colors }: StoreManagerScreenProps) {
  return (
    <View>
      <Text style={{ color: colors.text }}>StoreManagerScreen</Text>
    </View>
  );
}
