/*
 * Changes shop settings with a manager token and reads them back both from the manager's address
 * and from the public shop list. Most tests share one sandbox, so a value set in one is still
 * there in the next, and the check of the defaults has to run before the first change. The restart
 * test opens a sandbox of its own, because it closes it and edits its database.
 */
import { managerToken, newCustomer, sandboxForFile, startTestSandbox } from './test/harness';

const sandbox = sandboxForFile();

const settings = (token: string) => sandbox.call('GET', '/api/v1/store/settings', { token });
const change = (token: string, body: unknown) =>
  sandbox.call('PATCH', '/api/v1/store/settings', { token, body });
/**
 * Reads the value customers see, not the manager's own reply, so a change must have reached the
 * public list. An unknown code gives undefined.
 */
const prepOf = async (code: string) =>
  ((await sandbox.call('GET', '/api/v1/shops')).json as { code: string; prepMinutes: number }[])
    .find((shop) => shop.code === code)?.prepMinutes;

test('the shops are listed without sign-in, in order, with the default preparation time', async () => {
  const reply = await sandbox.call('GET', '/api/v1/shops');
  expect(reply.status).toBe(200);
  // The outer array fixes the number and order of shops, while `objectContaining` lets each record
  // carry further fields such as address and hours.
  expect(reply.json).toEqual(
    ['Dovrena', 'Maruzzo', 'Tevicco', 'Bonarze'].map((label) =>
      expect.objectContaining({
        code: label.toUpperCase(),
        label,
        prepMinutes: 20,
        pausedUntil: null,
      }),
    ),
  );
});

test("a manager changes only their own shop's preparation time, and reads it back", async () => {
  const maruzzo = await managerToken(sandbox, 'MARUZZO');
  const changed = await change(maruzzo, { prepMinutes: 45 });
  expect(changed.status).toBe(200);
  expect(changed.json).toEqual({ storeCode: 'MARUZZO', prepMinutes: 45, pausedUntil: null });
  expect((await settings(maruzzo)).json).toMatchObject({ storeCode: 'MARUZZO', prepMinutes: 45 });
  expect(await prepOf('MARUZZO')).toBe(45);
  // Another shop still at the default shows that the change was written for one shop and not for
  // all.
  expect(await prepOf('DOVRENA')).toBe(20);
  // A field the service does not keep is ignored, not written.
  expect((await change(maruzzo, { prepMinutes: 10, storeCode: 'DOVRENA' })).json).toMatchObject({
    storeCode: 'MARUZZO',
    prepMinutes: 10,
  });
  expect(await prepOf('DOVRENA')).toBe(20);
});

test.each([
  ['a minute count not offered', { prepMinutes: 25 }],
  ['a number as text', { prepMinutes: '20' }],
  ['a fraction', { prepMinutes: 20.5 }],
  ['null', { prepMinutes: null }],
  ['no known field', { colour: 'red' }],
  ['a list', [{ prepMinutes: 20 }]],
])('%s is refused with 400 and changes nothing', async (_, body) => {
  const token = await managerToken(sandbox, 'TEVICCO');
  // 15 differs from the default of 20 and from every value in the table, so a refused body that
  // was written anyway, or a reset to the default, would show in the last check.
  await change(token, { prepMinutes: 15 });
  const reply = await change(token, body);
  expect(reply.status).toBe(400);
  expect(reply.json.error).toMatch(/\S/);
  expect(await prepOf('TEVICCO')).toBe(15);
});

test.each([
  ['GET', undefined],
  ['PATCH', { prepMinutes: 30 }],
])('%s of the settings needs a manager token, not a customer one', async (method, body) => {
  // Without a token first, then with a valid customer token: being signed in as a customer gives
  // the same 401 as not being signed in.
  expect((await sandbox.call(method, '/api/v1/store/settings', { body })).status).toBe(401);
  const customer = await newCustomer(sandbox);
  const reply = await sandbox.call(method, '/api/v1/store/settings', {
    token: customer.token,
    body,
  });
  expect(reply.status).toBe(401);
  // No test changes this shop in the shared sandbox, so it must still have the default.
  expect(await prepOf('BONARZE')).toBe(20);
});

test('a restart keeps the settings, and a database from before them gets the defaults', async () => {
  const first = await startTestSandbox();
  const token = await managerToken(first, 'DOVRENA');
  await first.call('PATCH', '/api/v1/store/settings', { token, body: { prepMinutes: 60 } });
  // Removing one row imitates a database without settings for that shop; the next start has to
  // fill it in without touching the saved 60.
  first.db.exec("DELETE FROM shop_settings WHERE shop_code = 'BONARZE'");
  await first.close();
  const again = await startTestSandbox({ dir: first.dir, dbPath: first.dbPath });
  try {
    const shops = (await again.call('GET', '/api/v1/shops')).json as { prepMinutes: number }[];
    // The values follow the list order: Dovrena keeps 60, and Bonarze, last, is back at 20.
    expect(shops.map((shop) => shop.prepMinutes)).toEqual([60, 20, 20, 20]);
  } finally {
    await again.destroy();
  }
});
