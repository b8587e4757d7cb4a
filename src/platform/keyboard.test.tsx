// The frame that keeps fields above the keyboard: where each platform lets it act.
import { render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, Platform, Text } from 'react-native';

import { KeyboardFrame } from './keyboard';

afterEach(() => jest.restoreAllMocks());

test.each<['ios' | 'android', 'screen' | 'sheet', boolean]>([
  // iOS: the scroll views' keyboard insets move the field; padding as well would move it twice.
  ['ios', 'screen', false],
  ['ios', 'sheet', true],
  // Android draws edge to edge and no longer shrinks the window for the keyboard.
  ['android', 'screen', true],
  ['android', 'sheet', true],
])('on %s a %s makes room for the keyboard: %s', (os, where, enabled) => {
  jest.replaceProperty(Platform, 'OS', os);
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
