// Shared fixtures of the menu screen's tests: a served menu, a fixed clock, finders.
import { screen } from '@testing-library/react-native';

import { MenuScreen } from '../screens/ordering/MenuScreen';
import { lightTheme } from '../state/theme';
import { installFakeFetch, type FakeFetch } from './fakeFetch';
import { renderWithStore } from './renderWithStore';
import { fakeTimers, settle } from './settle';
import { shopTime } from './shopClock';

export const MENU = [
  {
    id: 1,
    cat: 'Pizze',
    items: [
      { id: 101, name: 'Margherita', desc: 'Pomodoro e mozzarella', price: 5 },
      { id: 102, name: 'Pizza Kebab', price: 7 },
      { id: 103, name: 'Diavola', price: 6, isAvailable: false },
    ],
  },
  {
    id: 2,
    cat: 'Kebab',
    items: [
      { id: 12, name: 'Kebab classico', price: 5.5 },
      { id: 13, name: 'Menu Kebab', price: 8 },
    ],
  },
  { id: 3, cat: 'Bibite', items: [{ id: 31, name: 'Fanta', price: 2 }] },
];

export const PROMOS = [
  { id: 3, titolo: 'Promo Studenti', testo: 'Kebab + bibita 6,50€', hStart: 18, hEnd: 22 },
  { id: 4, titolo: 'Pizza classica', testo: 'Pizza e bibita 7€', hStart: 11, hEnd: 11 },
  { id: 5, titolo: 'Serata quiz', testo: 'Solo su prenotazione', hStart: 18.5, hEnd: 22 },
];

afterEach(() => {
  jest.useRealTimers();
});

// Timers are faked too, so the list's batched cell updates run inside the test's act scopes.
function fixClock(hours: number, minutes: number) {
  fakeTimers(shopTime(hours, minutes));
}

export function serve(
  overrides: { menu?: unknown; promos?: unknown; config?: unknown } = {},
): FakeFetch {
  return installFakeFetch()
    .on('GET /api/v1/menu', { json: 'menu' in overrides ? overrides.menu : MENU })
    .on('GET /api/v1/promos', { json: 'promos' in overrides ? overrides.promos : PROMOS })
    .on('GET /api/v1/config', {
      json: 'config' in overrides ? overrides.config : { ORARI_DOMICILIO: '18:30 - 22:30' },
    });
}

/** The menu screen on a loaded store, once its first load has ended; the clock at `hours:minutes`. */
export async function renderMenu(hours = 12, minutes = 0) {
  fixClock(hours, minutes);
  const result = renderWithStore(<MenuScreen colors={lightTheme} />);
  expect(screen.getByLabelText('Caricamento')).toBeTruthy();
  await settle();
  expect(screen.queryByLabelText('Caricamento')).toBeNull();
  return result;
}

export const item = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name},`) });
export const button = (name: string | RegExp) => screen.getByRole('button', { name });
