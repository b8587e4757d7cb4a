// The browser's wait behind the splash: laid out and running, but neither seen nor reachable.
import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { BehindSplash } from './BehindSplash.web';

test('hidden by visibility and from screen readers, running meanwhile, shown without a new mount', () => {
  const mounts: string[] = [];
  function Frame() {
    useEffect(() => {
      mounts.push('frame');
    }, []);
    return <Text>Sfoglia il menu</Text>;
  }
  const view = render(
    <BehindSplash hidden>
      <Frame />
    </BehindSplash>,
  );
  // The frame's own box, the outermost view drawn.
  const box = () =>
    view.toJSON() as unknown as { props: { style: unknown; 'aria-hidden'?: boolean } };
  expect(StyleSheet.flatten(box().props.style as object)).toMatchObject({
    flex: 1,
    visibility: 'hidden',
  });
  expect(box().props['aria-hidden']).toBe(true);
  expect(screen.queryByText('Sfoglia il menu')).toBeNull();
  expect(mounts).toEqual(['frame']);

  view.rerender(
    <BehindSplash hidden={false}>
      <Frame />
    </BehindSplash>,
  );
  expect(StyleSheet.flatten(box().props.style as object)).toEqual({ flex: 1 });
  expect(screen.getByText('Sfoglia il menu')).toBeTruthy();
  expect(mounts).toEqual(['frame']);
});
