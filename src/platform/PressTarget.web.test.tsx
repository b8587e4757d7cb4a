/**
 * @jest-environment jsdom
 */
// The browser's press target: the page's click, Enter and Space make the press; hover, focus
// and a press starting tell what is coming; a disabled target takes none of them.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PressTarget, type PressTargetProps } from './PressTarget.web';

function element(role: string, tag = 'div') {
  const node = document.createElement(tag);
  node.setAttribute('role', role);
  document.body.appendChild(node);
  return node;
}

function draw(props: Partial<PressTargetProps> = {}) {
  const onPress = jest.fn();
  const onIntent = jest.fn();
  render(
    <PressTarget
      accessibilityRole="button"
      accessibilityLabel="Tutti"
      accessibilityState={{}}
      aria={{}}
      onPress={onPress}
      onIntent={onIntent}
      style={null}
      {...props}
    >
      <Text>Tutti</Text>
    </PressTarget>,
  );
  return { onPress, onIntent, target: screen.getByLabelText('Tutti') };
}

const click = (node: HTMLElement, altKey = false) => {
  const event = { altKey, currentTarget: node, stopPropagation: jest.fn() };
  return event;
};

test.each<[string, Partial<PressTargetProps>, boolean, number, boolean]>([
  ['a click presses it once, and no control around it', {}, false, 1, true],
  ['a click with Alt is no press', {}, true, 0, true],
  ['a disabled button takes no press, nor passes it on', { disabled: true }, false, 0, true],
  [
    'a disabled tab takes no press',
    { disabled: true, accessibilityRole: 'tab' as const },
    false,
    0,
    false,
  ],
])('%s', (_name, props, altKey, presses, stopped) => {
  const { onPress, target } = draw(props);
  const event = click(element(props.accessibilityRole ?? 'button'), altKey);
  fireEvent(target, 'click', event);
  expect(onPress).toHaveBeenCalledTimes(presses);
  expect(event.stopPropagation).toHaveBeenCalledTimes(stopped ? 1 : 0);
});

test.each([
  ['Enter on a button', 'button', 'div', 'Enter', {}, 1, false],
  ['Space on a button, without scrolling the page', 'button', 'div', ' ', {}, 1, true],
  ['Enter on a tab', 'tab', 'div', 'Enter', {}, 1, false],
  ['Space on a tab is no press', 'tab', 'div', ' ', {}, 0, false],
  ['Enter on a link is left to the browser', 'link', 'a', 'Enter', {}, 0, false],
  [
    'Enter on a disabled button is no press',
    'button',
    'div',
    'Enter',
    { disabled: true },
    0,
    false,
  ],
])('%s', (_name, role, tag, key, props, presses, prevented) => {
  const { onPress, target } = draw(props);
  const node = element(role, tag);
  const preventDefault = jest.fn();
  fireEvent(target, 'keyDown', { key, target: node, stopPropagation: jest.fn(), preventDefault });
  // Nothing yet while the key is down: the press comes as it is released.
  expect(onPress).not.toHaveBeenCalled();
  node.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
  expect(onPress).toHaveBeenCalledTimes(presses);
  expect(preventDefault).toHaveBeenCalledTimes(prevented ? 1 : 0);
  // The page stops listening once the key is up.
  node.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
  expect(onPress).toHaveBeenCalledTimes(presses);
});

test('a key released after the focus moved elsewhere presses nothing', () => {
  const { onPress, target } = draw();
  const node = element('button');
  fireEvent(target, 'keyDown', {
    key: 'Enter',
    target: node,
    stopPropagation: jest.fn(),
    preventDefault: jest.fn(),
  });
  element('button').dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
  expect(onPress).not.toHaveBeenCalled();
});

test.each([
  ['a mouse over it tells what is coming', 'pointerEnter', { pointerType: 'mouse' }, 1],
  ['a finger over it does not: its touch does', 'pointerEnter', { pointerType: 'touch' }, 0],
  ['a press starting tells what is coming', 'pointerDown', {}, 1],
  ['the focus on it tells what is coming', 'focus', {}, 1],
])('%s', (_name, event, data, intents) => {
  const { onIntent, onPress, target } = draw();
  fireEvent(target, event, data);
  expect(onIntent).toHaveBeenCalledTimes(intents);
  expect(onPress).not.toHaveBeenCalled();
});

test('role, name and states reach the page; a disabled one leaves the tab order', () => {
  const { target } = draw({
    accessibilityRole: 'tab',
    accessibilityHint: 'Mostra tutti gli ordini',
    accessibilityState: { selected: true },
    aria: { 'aria-selected': true, 'aria-busy': false },
    disabled: true,
  });
  expect(target.props).toMatchObject({
    accessibilityRole: 'tab',
    accessibilityLabel: 'Tutti',
    accessibilityHint: 'Mostra tutti gli ordini',
    accessibilityState: { selected: true },
    'aria-selected': true,
    'aria-busy': false,
    'aria-disabled': true,
    tabIndex: -1,
  });
});
