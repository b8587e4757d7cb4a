import { fireEvent, screen, within } from '@testing-library/react-native';

import { dashboardSuite, ORDERS } from '../../test/dashboard';
import { elapse, settle } from '../../test/settle';
import { storeOrders } from '../../test/storeFixtures';

const suite = dashboardSuite();
const STORE_MENU = 'GET /api/v1/store/menu';

const MENU = [
  {
    id: 'pizze',
    cat: 'Pizze',
    items: [
      { id: 'margherita', name: 'Margherita', price: 6.5, isAvailable: true },
      { id: 'diavola', name: 'Diavola', price: 7.5, isAvailable: true },
      {
        id: 'capricciosa',
        name: 'Capricciosa',
        price: 8.5,
        isAvailable: false,
        soldOutByChain: true,
      },
    ],
  },
  {
    id: 'bibite',
    cat: 'Bibite',
    items: [{ id: 'caffe', name: 'Caffè', price: 1, isAvailable: false }],
  },
];

const availabilityChanges = () => suite.fake.requests.filter((request) => request.method === 'PUT');

async function showAvailability(menu: unknown = MENU) {
  suite.fake.on(ORDERS, { json: { orders: storeOrders(1) } }).on(STORE_MENU, { json: menu });
  suite.fake.on('PUT /api/v1/store/menu/diavola/availability', (request) => ({
    json: { itemId: 'diavola', isAvailable: (request.body as { available: boolean }).available },
  }));
  await suite.showDashboard();
  fireEvent.press(screen.getByRole('tab', { name: 'Disponibilità' }));
  await settle();
}

const dishSwitch = (name: string) => screen.getByRole('switch', { name });

test('the kitchen turns a dish off and on, each change said at once', async () => {
  await showAvailability();
  expect(screen.getByRole('tab', { name: 'Disponibilità' })).toBeSelected();
  expect(screen.queryByRole('button', { name: /Tutti/ })).toBeNull();
  expect(screen.getByRole('header', { name: 'Pizze' })).toBeTruthy();
  expect(dishSwitch('Diavola')).toBeChecked();
  expect(dishSwitch('Caffè')).not.toBeChecked();

  fireEvent.press(dishSwitch('Diavola'));
  await settle();
  expect(availabilityChanges().map((request) => [request.path, request.body])).toEqual([
    ['/api/v1/store/menu/diavola/availability', { available: false }],
  ]);
  expect(dishSwitch('Diavola')).not.toBeChecked();
  expect(within(dishSwitch('Diavola')).getByText('Esaurito')).toBeTruthy();
  expect(screen.getByText('Diavola: esaurita fino alla chiusura')).toBeTruthy();

  fireEvent.press(dishSwitch('Diavola'));
  await settle();
  expect(availabilityChanges().at(-1)?.body).toEqual({ available: true });
  expect(dishSwitch('Diavola')).toBeChecked();
  expect(screen.getByText('Diavola: di nuovo disponibile')).toBeTruthy();
});

test.each([
  ['part of a name, in capitals', 'DIAV', ['Diavola'], []],
  ['a name without its accent', 'caffe', ['Caffè'], ['Pizze']],
  ['nothing on the menu', 'sushi', [], ['Pizze', 'Bibite']],
])(
  'the search for %s keeps only the matching dishes and their categories',
  async (_, query, kept, gone) => {
    await showAvailability();
    fireEvent.changeText(screen.getByLabelText('Cerca nel menu'), query);
    expect(
      screen
        .getAllByRole('switch')
        .map((entry) => entry.props.accessibilityLabel)
        .filter((name) => name !== 'Suono'),
    ).toEqual(kept);
    for (const header of gone) expect(screen.queryByRole('header', { name: header })).toBeNull();
    if (kept.length === 0) expect(screen.getByText('Nessun piatto trovato')).toBeTruthy();
  },
);

test('a dish the chain took off can’t be switched on by the shop', async () => {
  await showAvailability();
  expect(dishSwitch('Capricciosa')).toBeDisabled();
  expect(screen.getByText('Esaurito in tutta la catena')).toBeTruthy();
  fireEvent.press(dishSwitch('Capricciosa'));
  await settle();
  expect(availabilityChanges()).toEqual([]);
});

test.each([
  [
    'refused with a reason',
    { status: 404, json: { error: 'Prodotto non trovato' } },
    'Prodotto non trovato',
  ],
  ['with no connection', 'offline' as const, 'Modifica non riuscita. Riprova.'],
])('a change %s leaves the switch as it was and says why', async (_, reply, message) => {
  await showAvailability();
  suite.fake.on('PUT /api/v1/store/menu/diavola/availability', reply);
  fireEvent.press(dishSwitch('Diavola'));
  await settle();
  expect(dishSwitch('Diavola')).toBeChecked();
  expect(screen.getByText(message)).toBeTruthy();
});

test('a second tap while the first change is out sends nothing more', async () => {
  await showAvailability();
  let answer!: () => void;
  suite.fake.on(
    'PUT /api/v1/store/menu/diavola/availability',
    () =>
      new Promise<Response>((resolve) => {
        answer = () => resolve(new Response(JSON.stringify({ ok: true })));
      }),
  );
  fireEvent.press(dishSwitch('Diavola'));
  await settle();
  expect(dishSwitch('Diavola')).toBeBusy();
  fireEvent.press(dishSwitch('Diavola'));
  answer();
  await settle();
  expect(availabilityChanges()).toHaveLength(1);
  expect(dishSwitch('Diavola')).not.toBeChecked();
});

test('an unreadable menu says so and "Riprova" reads it again; the orders keep coming meanwhile', async () => {
  await showAvailability({ not: 'a list' });
  expect(screen.getByText('Menu del negozio non leggibile. Riprova.')).toBeTruthy();
  const loads = suite.orderLoads().length;
  await elapse(15000);
  expect(suite.orderLoads().length).toBe(loads + 1);

  suite.fake.on(STORE_MENU, { json: MENU });
  fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
  await settle();
  expect(dishSwitch('Diavola')).toBeChecked();

  fireEvent.press(screen.getByRole('tab', { name: 'Ordini' }));
  expect(screen.queryByRole('switch', { name: 'Diavola' })).toBeNull();
});

test.each([
  [
    'a service without the operation',
    { status: 404, json: { error: 'Risorsa non trovata' } },
    'Il servizio non gestisce ancora la disponibilità per negozio.',
  ],
  [
    'a refusal with its reason',
    { status: 500, json: { error: 'Errore interno del server' } },
    'Errore interno del server',
  ],
  ['no connection', 'offline' as const, 'Connessione assente o server non raggiungibile. Riprova.'],
])('a menu that can’t be read from %s says so, with "Riprova"', async (_, reply, message) => {
  await showAvailability();
  suite.fake.on(STORE_MENU, reply);
  fireEvent.press(screen.getByRole('tab', { name: 'Ordini' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Disponibilità' }));
  await settle();
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Riprova' })).toBeTruthy();
});
