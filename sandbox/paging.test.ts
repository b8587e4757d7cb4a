import { insertCashOrder } from './test/cashOrder';
import { newCustomer, sandboxForFile } from './test/harness';

const sandbox = sandboxForFile();

test('the history comes 50 at a time, newest first, every order once', async () => {
  const customer = await newCustomer(sandbox);
  const { id: customerId } = sandbox.db
    .prepare('SELECT id FROM customers WHERE email = ?')
    .get(customer.email) as { id: number };
  const start = Date.parse('2026-01-01T19:00:00Z');
  sandbox.db.transaction(() => {
    // Two orders share each instant, so the page boundary falls inside equal times too.
    for (let index = 0; index < 121; index += 1) {
      insertCashOrder(sandbox.db, {
        customerId,
        shopCode: 'DOVRENA',
        shopName: 'Zelto Dovrena',
        idempotencyKey: `key-${index}`,
        at: new Date(start + Math.floor(index / 2) * 60_000),
      });
    }
  })();

  const pages: { orders: { id: string }[]; hasMore: boolean }[] = [];
  let before = '';
  do {
    const reply = await sandbox.call(
      'GET',
      `/api/v1/me/orders${before ? `?before=${before}` : ''}`,
      { token: customer.token },
    );
    expect(reply.status).toBe(200);
    pages.push(reply.json);
    before = reply.json.orders.at(-1)?.id ?? '';
  } while (pages.at(-1)!.hasMore && pages.length < 5);

  expect(pages.map((page) => [page.orders.length, page.hasMore])).toEqual([
    [50, true],
    [50, true],
    [21, false],
  ]);
  const ids = pages.flatMap((page) => page.orders.map((order) => order.id));
  const newestFirst = sandbox.db
    .prepare('SELECT id FROM orders WHERE customer_id = ? ORDER BY created_at DESC, rowid DESC')
    .pluck()
    .all(customerId);
  expect(ids).toEqual(newestFirst);
});

test("a page after an order that is not the caller's is refused", async () => {
  const customer = await newCustomer(sandbox);
  const reply = await sandbox.call('GET', '/api/v1/me/orders?before=non-esiste', {
    token: customer.token,
  });
  expect(reply.status).toBe(400);
  expect(reply.json.error).toBe('Ordine non trovato');
});
