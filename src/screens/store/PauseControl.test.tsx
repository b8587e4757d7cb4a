import { fireEvent, screen } from '@testing-library/react-native';

import { dashboardSuite, ORDERS } from '../../test/dashboard';
import type { FakeReply } from '../../test/fakeFetch';
import { elapse, settle } from '../../test/settle';
import { SHOP_EVENING, storeOrders } from '../../test/storeFixtures';

const suite = dashboardSuite();
const SETTINGS = 'GET /api/v1/store/settings';
const CHANGE = 'PATCH /api/v1/store/settings';
const MINUTE = 60 * 1000;
const at = (minutes: number) => new Date(SHOP_EVENING.getTime() + minutes * MINUTE).toISOString();

async function showDashboard(pausedUntil: string | null = null, settings?: FakeReply) {
  suite.fake
    .on(ORDERS, { json: { orders: storeOrders(1) } })
    .on(SETTINGS, settings ?? { json: { storeCode: 'DOVRENA', prepMinutes: 20, pausedUntil } })
    .on(CHANGE, (request) => ({
      json: { storeCode: 'DOVRENA', prepMinutes: 20, ...(request.body as object) },
    }));
  await suite.showDashboard();
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const changes = () => suite.fake.sent(CHANGE).map((request) => request.body);
const band = (time: string) => screen.queryByText(`⏸️ Ordini online in pausa fino alle ${time}`);

test.each([
  ['15 min', '2026-12-22T18:15:00.000Z', '19:15'],
  ['30 min', '2026-12-22T18:30:00.000Z', '19:30'],
  ['1 ora', '2026-12-22T19:00:00.000Z', '20:00'],
  ['Fino alla chiusura', '2026-12-23T03:00:00.000Z', '04:00'],
])('"Pausa ordini" → "%s" pauses until then and the band says so', async (choice, until, time) => {
  await showDashboard();
  press('Pausa ordini');
  press(choice);
  await settle();
  expect(changes()).toEqual([{ pausedUntil: until }]);
  expect(band(time)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Pausa ordini' })).toBeNull();
});

test('near closing a pause never reaches past 04:00', async () => {
  jest.setSystemTime(new Date('2026-12-23T02:50:00Z'));
  await showDashboard();
  press('Pausa ordini');
  press('1 ora');
  await settle();
  expect(changes()).toEqual([{ pausedUntil: '2026-12-23T03:00:00.000Z' }]);
});

test('the band stays in view on both views; "Riprendi ordini" ends the pause', async () => {
  await showDashboard(at(30));
  expect(band('19:30')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('tab', { name: 'Disponibilità' }));
  await settle();
  expect(band('19:30')).toBeOnTheScreen();

  press('Riprendi ordini');
  await settle();
  expect(changes()).toEqual([{ pausedUntil: null }]);
  expect(band('19:30')).toBeNull();
  expect(screen.getByRole('button', { name: 'Pausa ordini' })).toBeOnTheScreen();
});

test('the pause ends by itself at its time', async () => {
  await showDashboard(at(15));
  await elapse(14 * MINUTE);
  expect(band('19:15')).toBeOnTheScreen();
  await elapse(MINUTE);
  expect(band('19:15')).toBeNull();
  expect(screen.getByRole('button', { name: 'Pausa ordini' })).toBeOnTheScreen();
});

test('a refused pause says why and pauses nothing', async () => {
  await showDashboard();
  suite.fake.on(CHANGE, { status: 400, json: { error: 'Pausa non valida' } });
  press('Pausa ordini');
  press('30 min');
  await settle();
  expect(screen.getByText('Pausa non valida')).toBeOnTheScreen();
  expect(band('19:30')).toBeNull();
});

test.each<[string, FakeReply]>([
  ['a service without settings', { status: 404, json: { error: 'Risorsa non trovata' } }],
  ['an unreadable reply', { json: ['no'] }],
])('%s offers no pause', async (_, reply) => {
  await showDashboard(null, reply);
  expect(screen.queryByRole('button', { name: 'Pausa ordini' })).toBeNull();
  expect(screen.getByRole('tab', { name: 'Ordini' })).toBeSelected();
});
