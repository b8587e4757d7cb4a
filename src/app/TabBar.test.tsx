import { fireEvent, render, screen } from '@testing-library/react-native';

import { darkTheme, lightTheme } from '../state/theme';
import { TabBar } from './TabBar';
import type { ScreenId } from './rules';

const selected = () =>
  screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState.selected)
    .map((tab) => tab.props.accessibilityLabel);

describe('TabBar', () => {
  test('highlights the active tab and reports every press, the highlighted one too', () => {
    const onChange = jest.fn();
    render(<TabBar active="menu" onChange={onChange} colors={lightTheme} isAuthed />);
    expect(selected()).toEqual(['Menu']);
    fireEvent.press(screen.getByRole('tab', { name: 'Menu' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Ordini' }));
    expect(onChange.mock.calls).toEqual([['menu'], ['orders']]);
    expect(selected()).toEqual(['Menu']);
  });

  test.each<[ScreenId, boolean]>([
    ['auth', true],
    ['store', true],
    ['orders', false],
  ])('an active "%s" outside the set (signed in: %s) highlights nothing', (active, isAuthed) => {
    render(<TabBar active={active} onChange={() => {}} colors={darkTheme} isAuthed={isAuthed} />);
    expect(selected()).toEqual([]);
  });

  test.each(['hoverIn', 'focus', 'pressIn'])(
    'a %s on a tab tells which screen is about to open, and changes nothing',
    (event) => {
      const onChange = jest.fn();
      const onIntent = jest.fn();
      render(<TabBar active="home" onChange={onChange} onIntent={onIntent} colors={lightTheme} />);
      fireEvent(screen.getByRole('tab', { name: 'Menu' }), event);
      expect(onIntent.mock.calls).toEqual([['menu']]);
      expect(onChange).not.toHaveBeenCalled();
      expect(selected()).toEqual(['Home']);
    },
  );

  test('without flags it is the guests\u2019 bar', () => {
    render(<TabBar active="home" onChange={() => {}} colors={lightTheme} />);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Home',
      'Menu',
      'Info',
      'Accedi',
    ]);
  });
});
