// The frame that keeps fields above the keyboard: where each platform lets it act.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, KeyboardAvoidingView, Platform, StyleSheet, Text } from 'react-native';

import { KeyboardFrame } from './keyboard';

afterEach(() => jest.restoreAllMocks());

test.each<['screen' | 'sheet', boolean]>([
  // iOS: the scroll views' keyboard insets move the field; padding as well would move it twice.
  ['screen', false],
  ['sheet', true],
])('on iOS a %s makes room for the keyboard: %s', (where, enabled) => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  render(
    <KeyboardFrame where={where}>
      <Text>Nome</Text>
    </KeyboardFrame>,
  );
  expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props).toMatchObject({
    behavior: 'padding',
    enabled,
  });
  expect(screen.getByText('Nome')).toBeOnTheScreen();
});

// An 800 dp screen, edge to edge: a 24 dp status bar, a 48 dp navigation bar, a keyboard
// 348 dp from the bottom. The events in the shapes React Native 0.85 sends them on Android
// (ReactRootView.checkForKeyboardEvents): shown, the IME inset less the system bars and the
// visible area's bottom; hidden, the visible area's height as its top and no height.
const SHOWN = { endCoordinates: { screenX: 0, screenY: 452, width: 411, height: 300 } };
const HIDDEN = { endCoordinates: { screenX: 0, screenY: 728, width: 411, height: 0 } };

describe.each(['screen', 'sheet'] as const)('on Android a %s', (where) => {
  const padding = () => StyleSheet.flatten(screen.root.props.style)?.paddingBottom ?? 0;

  test('makes room for the keyboard, and returns to its full height when it goes', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    render(
      <KeyboardFrame where={where} style={{ flex: 1 }}>
        <Text>Nome</Text>
      </KeyboardFrame>,
    );
    // The frame sits under the status bar and ends on the navigation bar.
    fireEvent(screen.root, 'layout', {
      nativeEvent: { layout: { x: 0, y: 24, width: 411, height: 728 } },
      persist: () => undefined,
    });
    expect(padding()).toBe(0);
    act(() => DeviceEventEmitter.emit('keyboardDidShow', SHOWN));
    expect(padding()).toBe(300);
    act(() => DeviceEventEmitter.emit('keyboardDidHide', HIDDEN));
    expect(padding()).toBe(0);
    expect(screen.getByText('Nome')).toBeOnTheScreen();
  });
});
