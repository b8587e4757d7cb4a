// The browser preview's pull: a drag from the top, far enough, refreshes when the finger lifts.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PULL_DISTANCE, PullToRefresh } from './pullToRefresh.web';

// The box wraps the scroll view it is handed; a plain text stands in for it here.
function renderAround(refreshing = false) {
  const onRefresh = jest.fn();
  render(
    <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} color="#e01010">
      <Text>Cronologia ordini</Text>
    </PullToRefresh>,
  );
  return onRefresh;
}

const box = () => screen.getByText('Cronologia ordini').parent!;
const touch = (pageY: number) => ({ nativeEvent: { touches: [{ pageY }] } });

function drag(distance: number) {
  fireEvent(box(), 'touchStart', touch(100));
  fireEvent(box(), 'touchMove', touch(100 + distance / 2));
  fireEvent(box(), 'touchMove', touch(100 + distance));
}

test.each([
  ['far enough', 1, PULL_DISTANCE + 10],
  ['just far enough', 1, PULL_DISTANCE],
  ['too short', 0, PULL_DISTANCE - 1],
  ['upwards, a scroll and no pull', 0, -200],
])('a pull %s: %s refresh when the finger lifts', (_, refreshes, distance) => {
  const onRefresh = renderAround();
  drag(distance);
  expect(onRefresh).not.toHaveBeenCalled();
  // The spinner tells that letting go now refreshes.
  expect(screen.queryByLabelText('Rilascia per aggiornare') !== null).toBe(refreshes > 0);
  fireEvent(box(), 'touchEnd', { nativeEvent: { touches: [] } });
  expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  expect(screen.queryByLabelText('Rilascia per aggiornare')).toBeNull();
});

test('while a refresh runs the spinner shows and another pull starts nothing', () => {
  const onRefresh = renderAround(true);
  expect(screen.getByLabelText('Aggiornamento')).toBeOnTheScreen();
  drag(PULL_DISTANCE * 2);
  fireEvent(box(), 'touchEnd', { nativeEvent: { touches: [] } });
  expect(onRefresh).not.toHaveBeenCalled();
});
