import { Text, View } from 'react-native';

import type { ThemeColors } from '../../state/theme';

export interface OrdersScreenProps {
  colors: ThemeColors;
}

// Placeholder until the screen is built.
export function OrdersScreen({ colors }: OrdersScreenProps) {
  return (
    <View>
      <Text style={{ color: colors.text }}>OrdersScreen</Text>
    </View>
  );
}
