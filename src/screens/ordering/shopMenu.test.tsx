import { act, screen } from '@testing-library/react-native';

import { appActions } from '../../state/store';
import type { RecordedRequest } from '../../test/fakeFetch';
import { item, MENU, renderMenu, serve } from '../../test/menuFixtures';
import { deferred, settle } from '../../test/settle';

// The fixture menu as one shop has it: Margherita sold out there.
const soldOutAt = (name: string) =>
  MENU.map((category) => ({
    ...category,
    items: category.items.map((entry) =>
      entry.name === name ? { ...entry, isAvailable: false } : entry,
    ),
  }));

const menuShop = (request: RecordedRequest) => new URL(request.url).searchParams.get('storeCode');

test('the menu is the chosen shop’s, and another shop’s choice loads its own', async () => {
  const fake = serve();
  const answers: Record<string, unknown> = { DOVRENA: MENU, MARUZZO: soldOutAt('Margherita') };
  fake.on('GET /api/v1/menu', (request) => ({ json: answers[menuShop(request) ?? ''] }));
  await renderMenu();
  expect(fake.sent('GET /api/v1/menu').map(menuShop)).toEqual(['DOVRENA']);
  expect(item('Margherita')).toHaveTextContent(/Tocca/);

  act(() => appActions.setStore('MARUZZO'));
  // The shown menu stays until the new one is in.
  expect(item('Margherita')).toHaveTextContent(/Tocca/);
  await settle();
  expect(fake.sent('GET /api/v1/menu').map(menuShop)).toEqual(['DOVRENA', 'MARUZZO']);
  expect(item('Margherita')).toHaveTextContent(/Esaurito/);
  expect(item('Margherita')).toBeDisabled();
});

test('a slow reply for the shop chosen before never replaces the new shop’s menu', async () => {
  const fake = serve();
  const slow = deferred();
  await renderMenu();
  fake.on('GET /api/v1/menu', async (request) => {
    if (menuShop(request) === 'MARUZZO') {
      await slow.promise;
      return new Response(JSON.stringify(MENU));
    }
    return new Response(JSON.stringify(soldOutAt('Margherita')));
  });
  act(() => appActions.setStore('MARUZZO'));
  await settle();
  act(() => appActions.setStore('TEVICCO'));
  await settle();
  expect(item('Margherita')).toHaveTextContent(/Esaurito/);
  slow.resolve();
  await settle();
  expect(item('Margherita')).toHaveTextContent(/Esaurito/);
  expect(screen.queryByText('Caricamento')).toBeNull();
});
