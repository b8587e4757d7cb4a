import { Text, View } from 'react-native';

import type { ThemeColors } from '../../state/theme';

export interface CartCheckoutScreenProps {
  colors: ThemeColors;
  onPaymentSuccess?: (total: number) => void;
  onPaymentCancel?: () => void;
  onPrenotaSuccess?: (total: number) => void;
}

// Placeholder until the screen is built.
export function CartCheckoutScreen({ colors }: CartCheckoutScreenProps) {
  return (
    <View>
      <Text style={{ color: colors.text }}>CartCheckoutScreen</Text>
    </View>
  );
}
