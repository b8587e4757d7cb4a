import { Text, View } from 'react-native';

import type { ThemeColors } from '../../state/theme';

export interface ProfileScreenProps {
  colors: ThemeColors;
  /** Opens the shop managers' area (the "store" screen). */
  onOpenStoreArea?: () => void;
}

// Placeholder until the screen is built.
export function ProfileScreen({ colors }: ProfileScreenProps) {
  return (
    <View>
      <Text style={{ color: colors.text }}>ProfileScreen</Text>
    </View>
  );
}
