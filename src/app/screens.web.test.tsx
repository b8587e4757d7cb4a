// The browser's screens after the first frame: the frame stays while their code loads, a lost
// connection says so and tries again, the idle fetch loads the code without running it, and a
// screen's code runs once, when it is first shown or about to be.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text, View } from 'react-native';

import { lightTheme } from '../state/theme';
import { SCREEN_LOAD_FAILED, lazyScreens } from './screens.web';

type Chunk = typeof import('./screensBundle');

function named(title: string) {
  return function FakeScreen({ onBrowseMenu }: { onBrowseMenu?: () => void }) {
    return <Text onPress={onBrowseMenu}>{title}</Text>;
  };
}
/** A chunk whose screens count the runs of their code. */
function chunkOf() {
  const runs = { MenuScreen: 0, CartCheckoutScreen: 0 };
  const screens = {
    MenuScreen: () => ((runs.MenuScreen += 1), named('Il menu')),
    CartCheckoutScreen: () => ((runs.CartCheckoutScreen += 1), named('Il carrello')),
  };
  return { chunk: { screens } as unknown as Chunk, runs };
}
const { chunk } = chunkOf();

/** Time for the chunk's promise to settle and React to draw what waited for it. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

const cartProps = {
  colors: lightTheme,
  onPaymentSuccess: jest.fn(),
  onPaymentCancel: jest.fn(),
  onPrenotaSuccess: jest.fn(),
};

/** Both screens under one boundary, whose fallback tells when they waited. */
function renderBoth({
  MenuScreen,
  CartCheckoutScreen,
}: Pick<ReturnType<typeof lazyScreens>, 'MenuScreen' | 'CartCheckoutScreen'>) {
  render(
    <View>
      <Suspense fallback={<Text>In caricamento</Text>}>
        <MenuScreen colors={lightTheme} />
        <CartCheckoutScreen {...cartProps} onBrowseMenu={jest.fn()} />
      </Suspense>
    </View>,
  );
}

/** Runs the idle fetch at once. */
function prefetchNow(prefetchScreens: () => void) {
  jest.useFakeTimers();
  try {
    prefetchScreens();
    jest.runAllTimers();
  } finally {
    jest.useRealTimers();
  }
}

test('the frame shows while a screen loads; the screen comes with the props it was given', async () => {
  let arrive!: () => void;
  const { CartCheckoutScreen } = lazyScreens(
    () => new Promise((resolve) => (arrive = () => resolve(chunk))),
  );
  const onBrowseMenu = jest.fn();
  render(
    <View>
      <Text>Zelto</Text>
      <Suspense fallback={null}>
        <CartCheckoutScreen {...cartProps} onBrowseMenu={onBrowseMenu} />
      </Suspense>
    </View>,
  );
  await settle();
  expect(screen.getByText('Zelto')).toBeOnTheScreen();
  expect(screen.queryByText('Il carrello')).toBeNull();
  arrive();
  await settle();
  fireEvent.press(screen.getByText('Il carrello'));
  expect(onBrowseMenu).toHaveBeenCalledTimes(1);
});

test('a load lost to the connection says so, and "Riprova" loads it again', async () => {
  const importScreens = jest
    .fn<Promise<Chunk>, []>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch'))
    .mockResolvedValue(chunk);
  const { MenuScreen } = lazyScreens(importScreens);
  render(
    <View>
      <Text>Zelto</Text>
      <Suspense fallback={null}>
        <MenuScreen colors={lightTheme} />
      </Suspense>
    </View>,
  );
  await settle();
  expect(screen.getByRole('alert')).toHaveTextContent(SCREEN_LOAD_FAILED);
  fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
  await settle();
  expect(screen.getByText('Il menu')).toBeOnTheScreen();
  expect(screen.queryByRole('alert')).toBeNull();
  expect(importScreens).toHaveBeenCalledTimes(2);
});

test('the idle fetch loads the code once, then every screen draws in its first render', async () => {
  const importScreens = jest.fn<Promise<Chunk>, []>().mockResolvedValue(chunk);
  const { MenuScreen, CartCheckoutScreen, prefetchScreens } = lazyScreens(importScreens);
  jest.useFakeTimers();
  try {
    prefetchScreens();
    expect(importScreens).not.toHaveBeenCalled();
    jest.runAllTimers();
  } finally {
    jest.useRealTimers();
  }
  expect(importScreens).toHaveBeenCalledTimes(1);
  await settle();
  renderBoth({ MenuScreen, CartCheckoutScreen });
  // In the first render: React would hold a boundary that waited back for a moment.
  expect(screen.queryByText('In caricamento')).toBeNull();
  expect(screen.getByText('Il menu')).toBeOnTheScreen();
  expect(screen.getByText('Il carrello')).toBeOnTheScreen();
  expect(importScreens).toHaveBeenCalledTimes(1);
});

test("a screen's code runs once: when it is first drawn, or earlier when a press is about to open it", async () => {
  const { chunk: counted, runs } = chunkOf();
  const { MenuScreen, CartCheckoutScreen, prefetchScreens, prepareScreen } = lazyScreens(() =>
    Promise.resolve(counted),
  );
  prefetchNow(prefetchScreens);
  await settle();
  // The chunk is there, and nothing of it has run.
  expect(runs).toEqual({ MenuScreen: 0, CartCheckoutScreen: 0 });
  prepareScreen('CartCheckoutScreen');
  expect(runs).toEqual({ MenuScreen: 0, CartCheckoutScreen: 1 });
  renderBoth({ MenuScreen, CartCheckoutScreen });
  expect(screen.getByText('Il menu')).toBeOnTheScreen();
  expect(screen.getByText('Il carrello')).toBeOnTheScreen();
  prepareScreen('MenuScreen');
  expect(runs).toEqual({ MenuScreen: 1, CartCheckoutScreen: 1 });
});

test('a press about to open a screen before the chunk came loads it and readies that screen', async () => {
  const { chunk: counted, runs } = chunkOf();
  const importScreens = jest.fn<Promise<Chunk>, []>().mockResolvedValue(counted);
  const { prepareScreen } = lazyScreens(importScreens);
  prepareScreen('MenuScreen');
  prepareScreen('MenuScreen');
  await settle();
  expect(importScreens).toHaveBeenCalledTimes(1);
  expect(runs).toEqual({ MenuScreen: 1, CartCheckoutScreen: 0 });
});
