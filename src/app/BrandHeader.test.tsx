/*
 * Renders the header on the app store and checks that its title tracks the stored shop name, with
 * a fallback when that name is empty.
 */
import { act, screen } from '@testing-library/react-native';

import { appActions } from '../state/store';
import { lightTheme } from '../state/theme';
import { renderWithStore } from '../test/renderWithStore';
import { BrandHeader } from './BrandHeader';

describe('BrandHeader', () => {
  test('follows the chosen shop and shows the subtitle', () => {
    renderWithStore(<BrandHeader subtitle="Ordina veloce e sicuro" colors={lightTheme} />);
    expect(screen.getByRole('header', { name: 'Zelto Dovrena' })).toBeTruthy();
    expect(screen.getByText('Ordina veloce e sicuro')).toBeTruthy();
    // The store changes from outside React here, so act applies the resulting redraw before the
    // title is read again.
    act(() => appActions.setStore('MARUZZO'));
    expect(screen.getByRole('header', { name: 'Zelto Maruzzo' })).toBeTruthy();
  });

  test('an empty shop name reads "Dovrena"', () => {
    renderWithStore(<BrandHeader subtitle="" colors={lightTheme} />, {
      state: { storeName: '' },
    });
    expect(screen.getByText('Zelto Dovrena')).toBeTruthy();
  });
});
