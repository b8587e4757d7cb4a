import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { pressedState as webPressedState } from '../platform/pressedState.web';
import { darkTheme, lightTheme } from '../state/theme';
import { Button, type ButtonProps } from './Button';
import { PressableCard } from './Card';
import { ChoiceButtons } from './ChoiceButtons';
import { Chip } from './Chip';
import { ErrorNotice } from './ErrorNotice';
import { TextField } from './TextField';
import { contrastRatio } from '../test/contrast';
import { inkFor, makeThemedStyles, priceColor } from './themedStyles';
import {
  brandColors,
  DIMMED,
  fixedInk,
  MIN_TOUCH,
  PRICE_ON_LIGHT,
  roleColors,
  statusColors,
} from './tokens';
import { Touchable } from './Touchable';

const styleOf = (element: { props: { style?: StyleProp<ViewStyle> } }): ViewStyle =>
  StyleSheet.flatten(element.props.style) ?? {};

function renderButton(props: Partial<ButtonProps> = {}) {
  const onPress = jest.fn();
  render(<Button label="Invia" onPress={onPress} colors={lightTheme} {...props} />);
  return onPress;
}

describe('Button', () => {
  test.each<[string, Partial<ButtonProps>, string, Record<string, boolean | undefined>]>([
    ['idle', {}, 'Invia', {}],
    ['busy', { busy: true, busyLabel: 'Invio...' }, 'Invio...', { busy: true, disabled: true }],
    ['busy without its own label', { busy: true }, 'Invia', { busy: true, disabled: true }],
    [
      'no longer busy',
      { busy: false, busyLabel: 'Invio...' },
      'Invia',
      { busy: false, disabled: false },
    ],
    ['disabled', { disabled: true }, 'Invia', { disabled: true }],
    ['chosen', { selected: true }, 'Invia', { selected: true }],
    ['not chosen', { selected: false }, 'Invia', { selected: false }],
  ])('%s: its name and the states it tells', (_, props, name, state) => {
    renderButton(props);
    const button = screen.getByRole('button', { name });
    expect(screen.getByText(name)).toBeOnTheScreen();
    for (const [key, value] of Object.entries(state))
      expect(button.props.accessibilityState[key]).toBe(value);
    // A state the caller never gave is not announced at all.
    for (const key of ['busy', 'disabled', 'selected'])
      if (!(key in state)) expect(button.props.accessibilityState[key]).toBeUndefined();
  });

  test('busy: a spinner, dimmed, and a press does nothing', () => {
    const onPress = renderButton({ busy: true, busyLabel: 'Invio...' });
    const button = screen.getByRole('button', { name: 'Invio...' });
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: DIMMED });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test.each<[string, Partial<ButtonProps>, number | undefined, string]>([
    ['disabled: dimmed in its usual colour', { disabled: true }, DIMMED, lightTheme.primary],
    ['disabled in a colour of its own: not dimmed', { disabled: true, color: '#555' }, 1, '#555'],
    ['enabled in a colour of its own', { color: '#16a34a' }, 1, '#16a34a'],
  ])('%s', (_, props, opacity, background) => {
    const onPress = renderButton(props);
    const button = screen.getByRole('button', { name: 'Invia' });
    expect(styleOf(button).opacity ?? 1).toBe(opacity);
    expect(button).toHaveStyle({ backgroundColor: background });
    expect(screen.getByText('Invia')).toHaveStyle({ color: roleColors.onPrimary });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(props.disabled ? 0 : 1);
  });

  test('a spoken name of its own, and a link role', () => {
    renderButton({ accessibilityLabel: 'Chiama 333', role: 'link', variant: 'link' });
    expect(screen.getByRole('link', { name: 'Chiama 333' })).toBeOnTheScreen();
    expect(screen.getByText('Invia')).toHaveStyle({ color: fixedInk.light.primary });
  });

  test('a chosen choice is drawn in primary with white text, whatever its variant', () => {
    renderButton({ variant: 'outline', selected: true });
    expect(screen.getByRole('button', { name: 'Invia' })).toHaveStyle({
      backgroundColor: lightTheme.primary,
    });
    expect(screen.getByText('Invia')).toHaveStyle({ color: roleColors.onPrimary });
  });
});

describe('Chip', () => {
  test.each([
    ['button', 'selected'],
    ['tab', 'selected'],
    ['radio', 'checked'],
  ] as const)('as a %s its choice is told as "%s"', (role, key) => {
    const { rerender } = render(
      <Chip role={role} label="Kebab" selected={false} onPress={() => {}} colors={lightTheme} />,
    );
    expect(screen.getByRole(role, { name: 'Kebab' }).props.accessibilityState[key]).toBe(false);
    rerender(<Chip role={role} label="Kebab" selected onPress={() => {}} colors={lightTheme} />);
    expect(screen.getByRole(role, { name: 'Kebab' }).props.accessibilityState[key]).toBe(true);
  });

  test('never shrinks in a crowded row, and takes its chosen colours', () => {
    const chosen = { background: '#000001', border: '#000002', text: '#000003' };
    render(
      <Chip
        label=" Tutti "
        selected
        onPress={() => {}}
        colors={darkTheme}
        selectedColors={chosen}
        style={{ flex: 1 }}
      />,
    );
    const chip = screen.getByRole('button', { name: 'Tutti' });
    expect(chip).toHaveStyle({ backgroundColor: '#000001', borderColor: '#000002' });
    expect(styleOf(chip).flexShrink).toBe(0);
    expect(screen.getByText(' Tutti ')).toHaveStyle({ color: '#000003' });
  });
});

test('ChoiceButtons: one chosen, told as selected, and a press reports its value', () => {
  const onChange = jest.fn();
  const choices = [
    { value: 'light', label: 'Chiaro' },
    { value: 'dark', label: 'Scuro' },
  ] as const;
  render(<ChoiceButtons choices={choices} value="dark" onChange={onChange} colors={lightTheme} />);
  expect(screen.getByRole('button', { name: 'Scuro' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'Chiaro' })).not.toBeSelected();
  expect(screen.getByRole('button', { name: 'Scuro' })).toHaveStyle({
    backgroundColor: lightTheme.primary,
  });
  fireEvent.press(screen.getByRole('button', { name: 'Chiaro' }));
  expect(onChange).toHaveBeenCalledWith('light');
});

describe('every control of the kit has a 44 × 44 pt box', () => {
  const noop = () => {};
  test.each<[string, ReactElement]>([
    ['Button', <Button key="b" label="OK" onPress={noop} colors={lightTheme} />],
    [
      'link Button',
      <Button key="l" label="OK" variant="link" onPress={noop} colors={lightTheme} />,
    ],
    [
      'Button placed small by its caller',
      <Button key="s" label="OK" onPress={noop} colors={lightTheme} style={{ padding: 0 }} />,
    ],
    ['Chip', <Chip key="c" label="OK" selected={false} onPress={noop} colors={lightTheme} />],
    [
      'PressableCard',
      <PressableCard key="p" label="OK" onPress={noop} colors={lightTheme} style={{ padding: 0 }}>
        {null}
      </PressableCard>,
    ],
    [
      'Touchable',
      <Touchable key="t" role="tab" label="OK" onPress={noop}>
        {null}
      </Touchable>,
    ],
  ])('%s', (_, element) => {
    render(element);
    const control = screen.getByLabelText('OK');
    const style = styleOf(control);
    expect(style.minHeight).toBeGreaterThanOrEqual(MIN_TOUCH);
    expect(style.minWidth).toBeGreaterThanOrEqual(MIN_TOUCH);
  });
});

describe('ErrorNotice', () => {
  test('reads the message out and "Riprova" runs the load again', () => {
    const onRetry = jest.fn();
    render(<ErrorNotice message="Errore richiesta (500)" onRetry={onRetry} colors={lightTheme} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Errore richiesta (500)');
    expect(screen.getByRole('alert')).toHaveStyle({ color: fixedInk.light.error });
    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});

describe('TextField', () => {
  function renderField(value: string, extra: { error?: string; labelElsewhere?: boolean } = {}) {
    const onChangeText = jest.fn();
    render(
      <TextField
        colors={lightTheme}
        label="Telefono"
        placeholder="Telefono *"
        value={value}
        onChangeText={onChangeText}
        {...extra}
      />,
    );
    return onChangeText;
  }

  test.each([
    ['empty: the placeholder tells what it is', '', {}, false],
    ['filled: the label stays on its border', '333', {}, true],
    ['filled, labelled by its caller', '333', { labelElsewhere: true }, false],
  ])('%s', (_, value, extra, captionShown) => {
    const onChangeText = renderField(value, extra);
    const field = screen.getByLabelText('Telefono');
    expect(field.props.value).toBe(value);
    const caption = screen.queryByText('Telefono', { includeHiddenElements: true });
    expect(caption !== null).toBe(captionShown);
    // The field carries the name; the caption is not read a second time.
    expect(screen.queryByText('Telefono')).toBeNull();
    fireEvent.changeText(field, '3334');
    expect(onChangeText).toHaveBeenCalledWith('3334');
  });

  test('an error: red border, the message below and as the hint', () => {
    renderField('', { error: 'Inserisci il telefono' });
    const field = screen.getByLabelText('Telefono');
    expect(field).toHaveStyle({ borderColor: fixedInk.light.error });
    expect(field.props.accessibilityHint).toBe('Inserisci il telefono');
    expect(screen.getByText('Inserisci il telefono')).toHaveStyle({ color: fixedInk.light.error });
    expect(styleOf(field).minHeight).toBeGreaterThanOrEqual(MIN_TOUCH);
  });
});

describe('themed styles', () => {
  test('made once per palette: the same objects on every draw, others for the other theme', () => {
    const build = jest.fn((colors: typeof lightTheme) => ({ row: { color: colors.text } }));
    const themed = makeThemedStyles(build);
    const light = themed(lightTheme);
    expect(themed(lightTheme)).toBe(light);
    expect(themed(lightTheme).row).toBe(light.row);
    expect(StyleSheet.flatten(themed(darkTheme).row)).toEqual({ color: darkTheme.text });
    expect(themed(darkTheme)).toBe(themed(darkTheme));
    expect(build).toHaveBeenCalledTimes(2);
  });
});

test.each([
  [undefined, {}],
  [true, { 'aria-pressed': true }],
  [false, { 'aria-pressed': false }],
])('on the web preview a button chosen %s is a pressed toggle', (selected, props) => {
  expect(webPressedState.propsFor(selected)).toEqual(props);
});

describe('readable prices', () => {
  test.each([
    ['#000000', '#ffffff', 21],
    ['#fff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
    ['not a colour', '#ffffff', 1],
  ])('the contrast of %s on %s is %p', (foreground, background, ratio) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });

  test.each([
    ['light', lightTheme, PRICE_ON_LIGHT],
    ['dark', darkTheme, darkTheme.accent],
  ])(
    'the %s theme draws prices in a colour that reads on its cards and page',
    (_, theme, colour) => {
      expect(priceColor(theme)).toBe(colour);
      for (const background of [theme.surface, theme.bg])
        expect(contrastRatio(priceColor(theme), background)).toBeGreaterThanOrEqual(4.5);
      // The yellow accent itself stays as it is, for decorations.
      expect(theme.accent).toBe('#f4c430');
    },
  );
});

describe('readable fixed colours', () => {
  // Hue in degrees of a "#rrggbb" colour, to show a shade keeps the colour it darkens or lightens.
  function hue(hex: string): number {
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255) as [
      number,
      number,
      number,
    ];
    const max = Math.max(r, g, b);
    const span = max - Math.min(r, g, b);
    if (span === 0) return 0;
    const sector =
      max === r ? ((g - b) / span + 6) % 6 : max === g ? (b - r) / span + 2 : (r - g) / span + 4;
    return sector * 60;
  }
  const hueGap = (a: string, b: string) => {
    const gap = Math.abs(hue(a) - hue(b)) % 360;
    return Math.min(gap, 360 - gap);
  };

  // The colour each text shade stands for.
  const ORIGINAL = {
    primary: '#e01010',
    error: '#ef4444',
    telegram: '#29b6f6',
    amber: '#f59e0b',
    green: '#16a34a',
    greenText: '#22c55e',
    paidOnline: '#4ade80',
    accent: '#f4c430',
    orderNote: '#d97706',
  } as const;
  const CASH_CARD = brandColors.cashCard;

  test.each([
    ['light', lightTheme, [lightTheme.bg, lightTheme.surface]],
    ['dark', darkTheme, [darkTheme.bg, darkTheme.surface, CASH_CARD]],
  ] as const)(
    'every fixed text colour reads on the %s palette, in its own hue',
    (_, theme, grounds) => {
      const ink = inkFor(theme);
      for (const [role, shade] of Object.entries(ink)) {
        for (const ground of grounds)
          expect([role, ground, contrastRatio(shade, ground) >= 4.5]).toEqual([role, ground, true]);
        expect([role, hueGap(shade, ORIGINAL[role as keyof typeof ORIGINAL]) <= 8]).toEqual([
          role,
          true,
        ]);
      }
      expect(contrastRatio(theme.success, theme.surface)).toBeGreaterThanOrEqual(4.5);
    },
  );

  test.each([
    ['the reservation button', brandColors.green, '#16a34a'],
    ['"Pagato"', statusColors.PAID, '#16a34a'],
    ['"Preparazione" and its advance button', statusColors.PREPARING, '#ca8a04'],
    ['"Nuovo"', statusColors.NEW, '#e01010'],
    ['"Pronto"', statusColors.READY, '#2563eb'],
    ['"In consegna"', statusColors.DELIVERING, '#7c3aed'],
  ])('white reads on %s, in the hue it had', (_, fill, original) => {
    expect(contrastRatio(roleColors.onPrimary, fill)).toBeGreaterThanOrEqual(4.5);
    expect(hueGap(fill, original)).toBeLessThanOrEqual(8);
  });

  test('a dark card on the light palette takes the dark shades', () => {
    expect(inkFor(lightTheme)).toBe(fixedInk.light);
    expect(inkFor(darkTheme)).toBe(fixedInk.dark);
  });
});
