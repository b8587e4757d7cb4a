import { useMemo } from 'react';

import { useSystemColorScheme } from '../platform/colorScheme';
import { useAppStore, type ThemeMode } from './store';

export type { ThemeMode };

export interface ThemeColors {
  bg: string;
  surface: string;
  text: string;
  textSoft: string;
  primary: string;
  primaryDark: string;
  accent: string;
  border: string;
  success: string;
}

export const lightTheme: ThemeColors = Object.freeze({
  bg: '#f4f4f4',
  surface: '#ffffff',
  text: '#111111',
  textSoft: '#666666',
  primary: '#e01010',
  primaryDark: '#b10b0b',
  accent: '#f4c430',
  border: '#dddddd',
  success: '#117f3a',
});

export const darkTheme: ThemeColors = Object.freeze({
  bg: '#111111',
  surface: '#1c1c1c',
  text: '#f5f5f5',
  textSoft: '#bbbbbb',
  primary: '#e01010',
  primaryDark: '#b10b0b',
  accent: '#f4c430',
  border: '#343434',
  success: '#22c55e',
});

export interface Theme {
  mode: 'light' | 'dark';
  colors: ThemeColors;
}

export function resolveTheme(themeMode: ThemeMode, system: 'light' | 'dark' | null): Theme {
  const mode = themeMode === 'system' ? (system === 'dark' ? 'dark' : 'light') : themeMode;
  return {
    mode: mode === 'dark' ? 'dark' : 'light',
    colors: mode === 'dark' ? darkTheme : lightTheme,
  };
}

/** The palette in force; the same record until the choice or the phone's setting changes. */
export function useTheme(): Theme {
  const themeMode = useAppStore((state) => state.themeMode);
  const system = useSystemColorScheme();
  return useMemo(() => resolveTheme(themeMode, system), [themeMode, system]);
}
