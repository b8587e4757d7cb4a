/*
 * Checks over HTTP that replies built in advance stay in step with the tables behind them. For the
 * menu and the promotions, a matching ETag must get an empty 304, a write must give a new body and
 * tag, and both ways through the server must agree. For a shop's order list, reads before and
 * after a write must differ at once. The tests share one sandbox, so those that touch menu or
 * promotion rows put them back.
 */
import { managerToken, newCustomer, orderBody, sandboxForFile } from './test/harness';

const sandbox = sandboxForFile();

describe('the menu and the promotions, built once per change', () => {
  test.each(['/api/v1/menu', '/api/v1/promos'])(
    '%s answers its ETag with 304 and nothing else, and a change gives a new reply',
    async (urlPath) => {
      const first = await sandbox.call('GET', urlPath);
      const etag = first.headers.get('etag');
      // The quotes are part of the tag: the server compares If-None-Match with it as a whole
      // string, so it has to be sent back exactly as received.
      expect(etag).toMatch(/^"[\w-]+"$/);

      const again = await sandbox.call('GET', urlPath, { headers: { 'If-None-Match': etag! } });
      expect(again.status).toBe(304);
      expect(again.text).toBe('');

      // Any writer counts, even one that goes around the routes.
      const table = urlPath.endsWith('menu') ? 'items' : 'promos';
      // The two tables name their title column differently. Both names are put into the SQL as
      // text because identifiers cannot be bound as parameters.
      const column = table === 'items' ? 'name' : 'titolo';
      const row = sandbox.db
        .prepare(`SELECT id, ${column} AS title FROM ${table} LIMIT 1`)
        .get() as {
        id: string;
        title: string;
      };
      // Written straight to the database, so only the table's trigger can move the catalog counter
      // and make the next request rebuild the reply.
      sandbox.db.prepare(`UPDATE ${table} SET ${column} = ? WHERE id = ?`).run('Cambiato', row.id);
      try {
        const changed = await sandbox.call('GET', urlPath, { headers: { 'If-None-Match': etag! } });
        expect(changed.status).toBe(200);
        expect(changed.headers.get('etag')).not.toBe(etag);
        expect(changed.text).toContain('Cambiato');
      } finally {
        // Runs even when an expectation fails, so later tests find the old title. It is an UPDATE
        // too, so it moves the counter once more.
        sandbox.db.prepare(`UPDATE ${table} SET ${column} = ? WHERE id = ?`).run(row.title, row.id);
      }
    },
  );

  test.each(['/api/v1/menu', '/api/v1/menu?storeCode=MARUZZO', '/api/v1/promos'])(
    'the quick road and the usual one send the same reply for %s, with the same headers',
    async (urlPath) => {
      // A request with an Origin goes through the whole middleware chain.
      const quick = await sandbox.call('GET', urlPath);
      const usual = await sandbox.call('GET', urlPath, {
        headers: { Origin: 'http://altrove.example' },
      });
      expect(usual.text).toBe(quick.text);
      const shared = [
        'content-type',
        'etag',
        'cache-control',
        'x-content-type-options',
        'referrer-policy',
      ];
      for (const name of shared)
        expect([name, quick.headers.get(name)]).toEqual([name, usual.headers.get(name)]);
      // The names left out vary with the body or the moment. The config reply serves as the
      // yardstick for the rest.
      const apiNames = (reply: typeof quick) =>
        [...reply.headers.keys()].filter(
          (name) => !['etag', 'content-length', 'date'].includes(name),
        );
      const config = await sandbox.call('GET', '/api/v1/config');
      expect(apiNames(quick).sort()).toEqual(apiNames(config).sort());
    },
  );

  test("a shop's sold-out mark changes that shop's menu on both roads, and only that shop's", async () => {
    const token = await managerToken(sandbox, 'MARUZZO');
    const before = await sandbox.call('GET', '/api/v1/menu?storeCode=MARUZZO');
    const mark = await sandbox.call('PUT', '/api/v1/store/menu/margherita/availability', {
      token,
      body: { available: false },
    });
    expect(mark.status).toBe(200);
    const item = (reply: typeof before) =>
      (reply.json as { items: { id: string; isAvailable?: boolean }[] }[])
        .flatMap((category) => category.items)
        .find((found) => found.id === 'margherita');
    // The empty headers take the quick road and the Origin takes the usual one, so the mark has to
    // show on both.
    for (const headers of [{}, { Origin: 'http://altrove.example' }] as Record<string, string>[]) {
      const after = await sandbox.call('GET', '/api/v1/menu?storeCode=MARUZZO', { headers });
      expect(after.headers.get('etag')).not.toBe(before.headers.get('etag'));
      expect(item(after)?.isAvailable).toBe(false);
      const elsewhere = await sandbox.call('GET', '/api/v1/menu?storeCode=DOVRENA', { headers });
      expect(item(elsewhere)?.isAvailable).not.toBe(false);
    }
    await sandbox.call('PUT', '/api/v1/store/menu/margherita/availability', {
      token,
      body: { available: true },
    });
  });
});

describe("the shop's board", () => {
  test('without a date it is today, and a new order or a status change shows at once', async () => {
    const token = await managerToken(sandbox, 'DOVRENA');
    const customer = await newCustomer(sandbox);
    const reserve = () =>
      sandbox.call('POST', '/api/v1/orders/prenota', {
        token: customer.token,
        body: { ...orderBody({ storeCode: 'DOVRENA' }), deliveryType: 'prenota' },
      });
    // This order is then moved to a past day in both its instant and its local date, so the two
    // columns keep agreeing.
    const old = (await reserve()).json.orderId as string;
    sandbox.db
      .prepare(
        "UPDATE orders SET created_at = '2026-01-10T18:00:00.000Z', local_date = '2026-01-10' WHERE id = ?",
      )
      .run(old);

    const board = async () =>
      (await sandbox.call('GET', '/api/v1/store/orders', { token })).json.orders as {
        id: string;
        status: string;
      }[];
    // Read before the new order exists, so a list kept from this call would be out of date at the
    // next one.
    const before = await board();
    expect(before.map((order) => order.id)).not.toContain(old);

    const fresh = (await reserve()).json.orderId as string;
    expect((await board()).map((order) => order.id)).toContain(fresh);

    await sandbox.call('PUT', `/api/v1/store/orders/${fresh}/status`, {
      token,
      body: { status: 'CANCELLED' },
    });
    // A cancelled order is expected to stay on the board with its new status, not to vanish from
    // it.
    expect((await board()).find((order) => order.id === fresh)?.status).toBe('CANCELLED');
  });
});
