// The browser preview's own list and picture, rendered as the preview renders them.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { Image } from './Image.web';
import { foreground } from './foreground.web';
import { keyValueStore } from './keyValueStore.web';
import { links, openExternal } from './links.web';
import { List } from './List.web';
import { SafeAreaProvider, SafeAreaView } from './safeArea.web';
import { ScrollView } from './ScrollView.web';
import { keyboard } from './keyboard.web';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

describe('list in the browser preview', () => {
  const rows = [
    { key: 'a', title: 'Margherita' },
    { key: 'b', title: 'Diavola' },
    { key: 'c', title: 'Kebab' },
  ];
  const renderRow = ({ item }: { item: (typeof rows)[number] }) => <Text>{item.title}</Text>;

  test('draws the header, every row in order and the footer', () => {
    render(
      <List
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        ListHeaderComponent={<Text>Pizze</Text>}
        ListFooterComponent={() => <Text>Consegna domicilio</Text>}
        ListEmptyComponent={<Text>Nessun ordine oggi</Text>}
      />,
    );
    const texts = screen.getAllByText(/./).map((node) => node.props.children);
    expect(texts).toEqual(['Pizze', 'Margherita', 'Diavola', 'Kebab', 'Consegna domicilio']);
  });

  test.each([
    ['a gap', { gap: 12 }, 12],
    ['a row gap before a gap', { rowGap: 8, gap: 12 }, 8],
  ])(
    'with %s in its content style the rows stand that far apart, each in its own box',
    (_label, style, space) => {
      render(
        <List
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderRow}
          contentContainerStyle={style}
        />,
      );
      // The nearest drawn box around each row's text.
      const boxOf = (title: string) => {
        let box = screen.getByText(title).parent;
        while (box && box.type !== 'View') box = box.parent;
        return box;
      };
      const boxes = rows.map((row) => boxOf(row.title));
      expect(boxes.map((box) => StyleSheet.flatten(box?.props.style)?.marginTop)).toEqual([
        undefined,
        space,
        space,
      ]);
    },
  );

  describe('asked for a first batch', () => {
    const seen: ((entries: { isIntersecting: boolean }[]) => void)[] = [];
    const original = globalThis.IntersectionObserver;
    beforeEach(() => {
      seen.length = 0;
      globalThis.IntersectionObserver = class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          seen.push(callback);
        }
        observe() {}
        disconnect() {}
      } as unknown as typeof IntersectionObserver;
    });
    afterEach(() => {
      globalThis.IntersectionObserver = original;
    });

    test('draws that many rows, and the next batch when the end comes near', () => {
      render(
        <List
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderRow}
          ListFooterComponent={<Text>Fine</Text>}
          initialNumToRender={2}
        />,
      );
      const texts = () => screen.getAllByText(/./).map((node) => node.props.children);
      expect(texts()).toEqual(['Margherita', 'Diavola', 'Fine']);
      act(() => seen.at(-1)!([{ isIntersecting: false }]));
      expect(texts()).toEqual(['Margherita', 'Diavola', 'Fine']);
      act(() => seen.at(-1)!([{ isIntersecting: true }]));
      expect(texts()).toEqual(['Margherita', 'Diavola', 'Kebab', 'Fine']);
    });

    test('asked to, draws the rest a row at a time while idle, only with time for a row', () => {
      const idle: IdleRequestCallback[] = [];
      const request = jest.fn((callback: IdleRequestCallback) => idle.push(callback));
      Object.assign(globalThis, { requestIdleCallback: request, cancelIdleCallback: () => {} });
      const run = (ms: number) =>
        act(() => idle.shift()!({ didTimeout: false, timeRemaining: () => ms }));
      try {
        render(
          <List
            data={rows}
            keyExtractor={(row) => row.key}
            renderItem={renderRow}
            initialNumToRender={1}
            drawWhenIdle
          />,
        );
        const texts = () => screen.getAllByText(/./).map((node) => node.props.children);
        expect(texts()).toEqual(['Margherita']);
        // A frame's leftover is too short: asked again, nothing drawn.
        run(4);
        expect(texts()).toEqual(['Margherita']);
        run(30);
        expect(texts()).toEqual(['Margherita', 'Diavola']);
        run(30);
        expect(texts()).toEqual(['Margherita', 'Diavola', 'Kebab']);
        // All drawn: no more idle time is asked for.
        expect(idle).toHaveLength(0);
      } finally {
        delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
        delete (globalThis as { cancelIdleCallback?: unknown }).cancelIdleCallback;
      }
    });

    test('in columns: lines of that many, the window still counting rows', () => {
      const five = [...rows, { key: 'd', title: 'Calzone' }, { key: 'e', title: 'Falafel' }];
      render(
        <List
          data={five}
          keyExtractor={(row) => row.key}
          renderItem={renderRow}
          numColumns={2}
          columnWrapperStyle={{ gap: 12 }}
          initialNumToRender={3}
        />,
      );
      const lines = () =>
        screen.UNSAFE_root.findAll(
          (node: ReactTestInstance) =>
            typeof node.type === 'string' &&
            StyleSheet.flatten(node.props.style)?.flexDirection === 'row',
        ).map((line: ReactTestInstance) =>
          within(line)
            .getAllByText(/./)
            .map((text) => text.props.children),
        );
      expect(lines()).toEqual([['Margherita', 'Diavola'], ['Kebab']]);
      // A row a frame while the end is near (a third of the first batch).
      act(() => seen.at(-1)!([{ isIntersecting: true }]));
      expect(lines()).toEqual([
        ['Margherita', 'Diavola'],
        ['Kebab', 'Calzone'],
      ]);
      act(() => seen.at(-1)!([{ isIntersecting: true }]));
      expect(lines()).toEqual([['Margherita', 'Diavola'], ['Kebab', 'Calzone'], ['Falafel']]);
      // The line around a row: the nearest drawn box laid out as a row.
      let line = screen.getByText('Kebab').parent;
      while (line && StyleSheet.flatten(line.props.style)?.flexDirection !== 'row') {
        line = line.parent;
      }
      expect(StyleSheet.flatten(line?.props.style)).toMatchObject({
        flexDirection: 'row',
        gap: 12,
      });
    });

    test('a browser without the observer gets every row', () => {
      globalThis.IntersectionObserver = undefined as unknown as typeof IntersectionObserver;
      render(
        <List
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderRow}
          initialNumToRender={1}
        />,
      );
      expect(screen.getAllByText(/./)).toHaveLength(3);
    });
  });

  test.each([
    ['no rows', []],
    ['no data at all', null],
  ])('with %s it shows the empty view between header and footer', (_label, data) => {
    render(
      <List
        data={data}
        renderItem={renderRow}
        ListHeaderComponent={<Text>Ordini</Text>}
        ListEmptyComponent={() => <Text>Nessun ordine oggi</Text>}
      />,
    );
    expect(screen.getAllByText(/./).map((node) => node.props.children)).toEqual([
      'Ordini',
      'Nessun ordine oggi',
    ]);
  });
});

describe('picture in the browser preview', () => {
  const picture = () => screen.UNSAFE_getByType('img' as never);

  test('an <img> of the address, its label as alt text, fitted as asked', () => {
    render(
      <Image source={{ uri: '/logo.png' }} contentFit="contain" accessibilityLabel="Logo Zelto" />,
    );
    expect(picture().props).toMatchObject({
      src: '/logo.png',
      alt: 'Logo Zelto',
      style: expect.objectContaining({ objectFit: 'contain', width: '100%', height: '100%' }),
    });
  });

  test('decoration gets an empty alt', () => {
    render(
      <Image source={{ uri: '/images/pizza.png' }} accessibilityLabel="" accessible={false} />,
    );
    expect(picture().props.alt).toBe('');
  });

  test.each([
    ['a photo asked for near the screen waits for it', true, 'lazy'],
    ['any other picture is fetched at once', undefined, undefined],
  ])('%s', (_label, whenNear, loading) => {
    render(<Image source={{ uri: '/images/pizza.png' }} whenNear={whenNear} />);
    expect(picture().props.loading).toBe(loading);
  });

  test('reports the picture shown on the frame after it loaded, and a failed load at once', () => {
    jest.useFakeTimers();
    try {
      const onDisplay = jest.fn();
      const onError = jest.fn();
      render(<Image source={{ uri: '/logo.png' }} onDisplay={onDisplay} onError={onError} />);
      fireEvent(picture(), 'load');
      expect(onDisplay).not.toHaveBeenCalled();
      act(() => {
        jest.runOnlyPendingTimers();
      });
      expect(onDisplay).toHaveBeenCalledTimes(1);
      fireEvent(picture(), 'error');
      expect(onError).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('stored record in the browser preview', () => {
  // The test environment has no browser storage: a small one in its place, able to refuse.
  let items: Map<string, string>;
  let refuse: 'getItem' | 'setItem' | null;
  const storage = {
    getItem: (key: string) => {
      if (refuse === 'getItem') throw new Error('SecurityError');
      return items.get(key) ?? null;
    },
    setItem: (key: string, value: string) => {
      if (refuse === 'setItem') throw new Error('QuotaExceededError');
      items.set(key, value);
    },
  };
  beforeEach(() => {
    items = new Map();
    refuse = null;
    Object.defineProperty(window, 'localStorage', { value: storage, configurable: true });
  });
  afterEach(() => {
    delete (window as { localStorage?: unknown }).localStorage;
  });

  test('writes and reads back through localStorage, a missing key is null', async () => {
    await keyValueStore.setItem('zelto', '{"cart":[]}');
    expect(items.get('zelto')).toBe('{"cart":[]}');
    await expect(keyValueStore.getItem('zelto')).resolves.toBe('{"cart":[]}');
    await expect(keyValueStore.getItem('altro')).resolves.toBeNull();
  });

  test.each([
    ['reading', () => keyValueStore.getItem('zelto'), 'getItem', 'SecurityError'],
    ['writing', () => keyValueStore.setItem('zelto', 'x'), 'setItem', 'QuotaExceededError'],
  ] as const)(
    'a storage that refuses %s rejects instead of throwing',
    async (_l, run, method, error) => {
      refuse = method;
      let promise: Promise<unknown> | undefined;
      expect(() => {
        promise = run();
      }).not.toThrow();
      await expect(promise).rejects.toThrow(error);
    },
  );
});

describe('safe area in the browser preview', () => {
  test.each([
    [
      'every edge by default',
      undefined,
      { padding: 8 },
      {
        paddingTop: 'calc(8px + env(safe-area-inset-top))',
        paddingRight: 'calc(8px + env(safe-area-inset-right))',
        paddingBottom: 'calc(8px + env(safe-area-inset-bottom))',
        paddingLeft: 'calc(8px + env(safe-area-inset-left))',
      },
    ],
    [
      'only the asked edges, the most specific padding kept',
      ['top', 'left'] as const,
      { padding: 4, paddingVertical: 6, paddingTop: 10, paddingHorizontal: 2 },
      {
        paddingTop: 'calc(10px + env(safe-area-inset-top))',
        paddingLeft: 'calc(2px + env(safe-area-inset-left))',
        paddingVertical: 6,
      },
    ],
    [
      'the bottom without padding of its own',
      ['bottom'] as const,
      undefined,
      {
        paddingBottom: 'calc(0px + env(safe-area-inset-bottom))',
      },
    ],
  ])('pads %s by the inset on top of its own padding', (_label, edges, style, expected) => {
    render(
      <SafeAreaProvider>
        <SafeAreaView testID="area" edges={edges} style={style} />
      </SafeAreaProvider>,
    );
    const flat = StyleSheet.flatten(screen.getByTestId('area').props.style);
    expect(flat).toMatchObject(expected);
    // Edges not asked for keep only the view's own padding.
    const padded = Object.values(flat).filter((value) => String(value).includes('env('));
    expect(padded).toHaveLength(edges?.length ?? 4);
  });
});

describe('links in the browser preview', () => {
  let location: { href: string };
  let open: jest.Mock;
  beforeEach(() => {
    location = { href: 'http://127.0.0.1:8081/menu' };
    open = jest.fn();
    Object.defineProperty(window, 'location', { value: location, configurable: true });
    Object.defineProperty(window, 'open', { value: open, configurable: true });
  });
  afterEach(() => {
    delete (window as { location?: unknown }).location;
    delete (window as { open?: unknown }).open;
  });

  test.each([
    ['https://wa.me/393334567890', 'https://wa.me/393334567890'],
    ['/ordini?id=7', 'http://127.0.0.1:8081/ordini?id=7'],
  ])('%s opens in a new tab that cannot reach back into the page', async (url, opened) => {
    await links.openURL(url);
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener');
    expect(location.href).toBe('http://127.0.0.1:8081/menu');
  });

  test('a telephone number goes to the dialler in place of a tab', async () => {
    await links.openURL('tel:+394715550123');
    expect(open).not.toHaveBeenCalled();
    expect(location.href).toBe('tel:+394715550123');
  });

  test('a browser that refuses to open is no error for the user', async () => {
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(links.openURL('https://t.me/+393471234567')).rejects.toThrow('blocked');
    expect(() => openExternal('https://t.me/+393471234567')).not.toThrow();
  });

  test('no address arrives later, and the listener can be removed', () => {
    const onUrl = jest.fn();
    links.addListener(onUrl).remove();
    expect(onUrl).not.toHaveBeenCalled();
  });
});

describe('scroll view in the browser preview', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['down', false, { flexDirection: 'column', overflowY: 'auto', overflowX: 'hidden' }, undefined],
    ['across', true, { flexDirection: 'row', overflowX: 'auto', overflowY: 'hidden' }, 'row'],
  ])('scrolls %s with the content in its own box', (_label, horizontal, scroller, content) => {
    render(
      <ScrollView testID="box" horizontal={horizontal} contentContainerStyle={{ padding: 16 }}>
        <Text>Margherita</Text>
      </ScrollView>,
    );
    const box = screen.getByTestId('box');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ flexGrow: 1, ...scroller });
    const inner = screen.getByText('Margherita').parent?.parent;
    expect(StyleSheet.flatten(inner?.props.style)).toEqual(
      content ? { flexDirection: content, padding: 16 } : { padding: 16 },
    );
  });

  test('a refresh control wraps the scroll box with its style', () => {
    const Refresh = ({ style, children }: { style?: object; children?: React.ReactNode }) => (
      <View testID="refresh" style={style}>
        {children}
      </View>
    );
    render(
      <ScrollView testID="box" style={{ marginTop: 4 }} refreshControl={<Refresh />}>
        <Text>Ordini</Text>
      </ScrollView>,
    );
    const refresh = screen.getByTestId('refresh');
    expect(StyleSheet.flatten(refresh.props.style)).toMatchObject({ marginTop: 4 });
    expect(within(refresh).getByTestId('box')).toBeTruthy();
    expect(within(refresh).getByText('Ordini')).toBeTruthy();
  });

  test.each([
    ['on-drag', 1],
    ['none', 0],
  ] as const)(
    'with keyboard dismissal %s a scroll puts the keyboard away %i times',
    (mode, times) => {
      const dismiss = jest.spyOn(keyboard, 'dismiss').mockImplementation(() => {});
      render(
        <ScrollView testID="box" keyboardDismissMode={mode}>
          <Text>Nome *</Text>
        </ScrollView>,
      );
      fireEvent.scroll(screen.getByTestId('box'), { nativeEvent: { contentOffset: { y: 40 } } });
      expect(dismiss).toHaveBeenCalledTimes(times);
    },
  );

  test('a scroll takes the touch from a button only while a finger is down', () => {
    render(<ScrollView testID="box" />);
    const box = screen.getByTestId('box');
    expect(box.props.onScrollShouldSetResponder()).toBe(false);
    fireEvent(box, 'touchStart');
    expect(box.props.onScrollShouldSetResponder()).toBe(true);
    fireEvent(box, 'touchEnd');
    expect(box.props.onScrollShouldSetResponder()).toBe(false);
  });
});

describe('foreground in the browser preview', () => {
  // The page's visibility, as a browser reports it.
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  const show = (state: 'visible' | 'hidden') => {
    page.visibilityState = state;
    page.dispatchEvent(new Event('visibilitychange'));
  };
  beforeEach(() => {
    Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
  });
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  test('a page shown again calls back, a hidden one does not, none after unsubscribing', () => {
    const listener = jest.fn();
    const unsubscribe = foreground.subscribe(listener);
    show('hidden');
    expect(listener).not.toHaveBeenCalled();
    show('visible');
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    show('hidden');
    show('visible');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
