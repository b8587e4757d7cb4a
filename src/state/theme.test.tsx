import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakePlatform } from '../test/fakePlatform';
import { appActions, resetAppStoreForTests } from './store';
import { darkTheme, lightTheme, useTheme, type Theme, type ThemeMode } from './theme';

function renderTheme(themeMode: ThemeMode) {
  resetAppStoreForTests({ bootstrapped: true, themeMode }, { loaded: true });
  const seen: Theme[] = [];
  function Probe({ label }: { label: string }) {
    const theme = useTheme();
    seen.push(theme);
    return <Text>{`${label}: ${theme.mode}`}</Text>;
  }
  const view = render(<Probe label="tema" />);
  const rerender = (label: string) => view.rerender(<Probe label={label} />);
  return { seen, latest: () => seen[seen.length - 1]!, rerender };
}

describe('useTheme', () => {
  test.each<[ThemeMode, 'light' | 'dark' | null, 'light' | 'dark']>([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['dark', null, 'dark'],
  ])('choice %s with the phone on %s gives %s', (themeMode, scheme, mode) => {
    fakePlatform().setSystemScheme(scheme);
    const { latest } = renderTheme(themeMode);
    expect(latest().mode).toBe(mode);
    expect(latest().colors).toBe(mode === 'dark' ? darkTheme : lightTheme);
  });

  test('with "system" the palette follows the phone live; with "light" the phone has no say', () => {
    const platform = fakePlatform();
    platform.setSystemScheme('light');
    const { latest } = renderTheme('system');
    expect(latest().colors).toBe(lightTheme);

    act(() => platform.setSystemScheme('dark'));
    expect(latest().colors).toBe(darkTheme);
    expect(screen.getByText('tema: dark')).toBeTruthy();

    act(() => appActions.setThemeMode('light'));
    expect(latest().colors).toBe(lightTheme);
    act(() => platform.setSystemScheme('light'));
    act(() => platform.setSystemScheme('dark'));
    expect(latest().colors).toBe(lightTheme);
  });

  test('the same record comes back until the choice or the phone changes', () => {
    const platform = fakePlatform();
    platform.setSystemScheme('light');
    const { seen, latest, rerender } = renderTheme('system');
    const first = latest();

    rerender('ancora');
    act(() => appActions.addFidelityStamp(20));
    expect(seen.length).toBeGreaterThan(1);
    expect(seen.every((theme) => theme === first)).toBe(true);

    act(() => appActions.setThemeMode('dark'));
    const dark = latest();
    expect(dark).not.toBe(first);
    rerender('di nuovo');
    expect(latest()).toBe(dark);

    // The phone's change makes a new record, though the chosen palette stays.
    act(() => platform.setSystemScheme('dark'));
    expect(latest().colors).toBe(darkTheme);
  });
});

test('the palettes differ only in bg, surface, text, textSoft, border and success', () => {
  const keys = Object.keys(lightTheme) as (keyof typeof lightTheme)[];
  expect(keys).toEqual(Object.keys(darkTheme));
  expect(keys.filter((key) => lightTheme[key] !== darkTheme[key])).toEqual([
    'bg',
    'surface',
    'text',
    'textSoft',
    'border',
    'success',
  ]);
  for (const key of keys) {
    expect(lightTheme[key]).toMatch(/^#[0-9a-f]{6}$/);
    expect(darkTheme[key]).toMatch(/^#[0-9a-f]{6}$/);
  }
});
