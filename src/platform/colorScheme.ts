import { useColorScheme } from 'react-native';

export type SystemScheme = 'light' | 'dark' | null;

export const colorScheme = {
  /** The phone's light or dark setting, followed live; null when it reports none. */
  useScheme(): SystemScheme {
    const scheme = useColorScheme();
    return scheme === 'dark' || scheme === 'light' ? scheme : null;
  },
};

export function useSystemColorScheme(): SystemScheme {
  return colorScheme.useScheme();
}
