import { Text, View } from 'react-native';

import type { ThemeColors } from '../../state/theme';

export interface AuthScreenProps {
  colors: ThemeColors;
}

// Placeholder until the screen is built.
export function AuthScreen({ colors }: AuthScreenProps) {
  return (
    <View>
      <Text style={{ color: colors.text }}>AuthScreen</Text>
    </View>
  );
}
