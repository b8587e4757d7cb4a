import { render } from '@testing-library/react-native';
import { Image as ExpoImage } from 'expo-image';
import { StatusBar } from 'expo-status-bar';

import { fakePlatform } from '../test/fakePlatform';
import { Splash } from './Splash';

describe("the app's splash on a phone", () => {
  test.each([
    ['light', 'dark'],
    ['dark', 'light'],
  ] as const)('on the %s splash the status bar icons are %s', (scheme, icons) => {
    fakePlatform().setSystemScheme(scheme);
    const view = render(<Splash />);
    expect(view.UNSAFE_getByType(StatusBar).props.style).toBe(icons);
  });

  test('draws the logo bundled with the app, with nothing to fetch', () => {
    const view = render(<Splash />);
    const { source } = view.UNSAFE_getByType(ExpoImage).props;
    // jest-expo stands in for a bundled asset with its path; an address would be a `uri`.
    expect(source).toEqual({ testUri: expect.stringMatching(/assets\/splash-icon\.png$/) });
    expect(view.getByRole('image', { name: 'Zelto' })).toBeTruthy();
  });
});
