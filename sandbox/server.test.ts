/*
 * Sends HTTP requests to a sandbox running over a folder on disk and checks what comes back from
 * the middleware in front of the routes, from the routes themselves and from the fallbacks behind
 * them. The first group shares one sandbox, started twice so that it can serve a small web build
 * written into its own folder. The second group closes a sandbox and starts another on the same
 * folder, to see which data outlives the process.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { newCustomer, payOrder, startTestSandbox, type TestSandbox } from './test/harness';
import { checkReply } from './test/contract';

describe('the HTTP surface', () => {
  let sandbox: TestSandbox;

  beforeAll(async () => {
    // The first start serves to obtain a folder; the build is written into it, and the second
    // start passes that folder as `staticDir`. `close` leaves the files in place, so the sandbox
    // can be reopened on the same `dir`.
    sandbox = await startTestSandbox({ corsOrigins: ['http://localhost:8081'] });
    const dist = path.join(sandbox.dir, 'dist');
    mkdirSync(path.join(dist, '_expo'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root">app</div>');
    writeFileSync(path.join(dist, '_expo', 'bundle.js'), 'console.log(1)');
    await sandbox.close();
    sandbox = await startTestSandbox({
      dir: sandbox.dir,
      staticDir: dist,
      corsOrigins: ['http://localhost:8081'],
    });
  });

  afterAll(async () => {
    await sandbox.destroy();
  });

  test.each([
    ['POST', '/api/v1/auth/login'],
    ['POST', '/api/v1/auth/register'],
    ['POST', '/api/v1/store/auth/login'],
    ['POST', '/api/v1/payments/checkout-session'],
    ['PATCH', '/api/v1/me/fidelity'],
  ])('a malformed JSON body to %s %s gets 400 with an Italian error', async (method, urlPath) => {
    // The text stops after a comma, so `express.json` fails before a route is reached. That is why
    // all five addresses give the same answer and no token is needed, even for the protected ones.
    const reply = await sandbox.call(method, urlPath, { raw: '{"email": "a@b.it",' });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ error: 'Richiesta non valida: il corpo non è JSON valido' });
    // And the server is still there.
    expect((await sandbox.call('GET', '/api/v1/config')).status).toBe(200);
  });

  // `express.json` is strict by default, so a bare number already fails in the parser, while a
  // list parses and reaches the route. The wording can differ with the stage, so the test asks for
  // 400 and some visible error text.
  test.each([
    ['a list', '[1, 2]'],
    ['a bare number', '42'],
    ['nothing', ''],
  ])('a body that is %s is refused as a bad form, not a crash', async (_, raw) => {
    const reply = await sandbox.call('POST', '/api/v1/auth/register', { raw });
    expect(reply.status).toBe(400);
    expect(reply.json.error).toMatch(/\S/);
  });

  test('an oversized body gets 413', async () => {
    // 300,000 characters exceed the 200kb parser limit (204,800 bytes), so the body is refused
    // before the sign-in route sees it.
    const reply = await sandbox.call('POST', '/api/v1/auth/login', {
      body: { email: 'a@b.it', password: 'x'.repeat(300_000) },
    });
    expect(reply.status).toBe(413);
    expect(reply.json.error).toBe('Richiesta troppo grande');
  });

  test('an unknown API address is a JSON 404, never the app page', async () => {
    // The `/api` catch-all is registered before the static folders and the page fallback; placed
    // after them, it would leave this address to the page fallback.
    const reply = await sandbox.call('GET', '/api/v1/nulla');
    expect(reply.status).toBe(404);
    expect(reply.json).toEqual({ error: 'Risorsa non trovata' });
  });

  test('the web build is served, with every other page address falling back to it', async () => {
    const home = await sandbox.call('GET', '/');
    expect(home.text).toContain('<div id="root">app</div>');
    // No such file exists in the build, so `index.html` answers; the bundle below does exist and
    // is served as itself.
    expect((await sandbox.call('GET', '/menu/qualcosa')).text).toContain('<div id="root">');
    expect((await sandbox.call('GET', '/_expo/bundle.js')).text).toBe('console.log(1)');
  });

  test.each([
    '/logo.png',
    '/images/pizza.png',
    '/images/kebab.png',
    '/images/menu.png',
    '/images/bibita.png',
  ])('%s is a PNG image', async (urlPath) => {
    // Plain `fetch` gives access to the raw bytes. The contract check receives an empty text
    // because the body is binary; the content is checked separately below.
    const response = await fetch(sandbox.url + urlPath);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    checkReply('GET', urlPath, { status: response.status, headers: response.headers, text: '' });
    // A PNG file begins with the byte 0x89 followed by the letters P, N, G, so bytes 1 to 3 are
    // compared.
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  });

  test('the Expo dev server origin may call the API; other origins get no CORS grant', async () => {
    // The CORS middleware answers a preflight from a listed origin itself with 204, ahead of every
    // route, so no token is sent here.
    const preflight = await sandbox.call('OPTIONS', '/api/v1/auth/me', {
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization, content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
    // A request from an unlisted origin is still passed on to the routes; what it lacks is the
    // header that lets a browser hand the reply to the page.
    const foreign = await sandbox.call('GET', '/api/v1/menu', {
      headers: { Origin: 'http://evil.example' },
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('restart', () => {
  test('a restart on the existing database keeps accounts, sessions and orders, and seeds nothing twice', async () => {
    let sandbox = await startTestSandbox();
    const customer = await newCustomer(sandbox);
    await payOrder(sandbox, customer.token);
    // `sandbox` is looked up at each call, so after the reassignment below the same function
    // queries the reopened database.
    const counts = () =>
      sandbox.db
        .prepare(
          `SELECT (SELECT COUNT(*) FROM items) AS items, (SELECT COUNT(*) FROM customers) AS customers,
                  (SELECT COUNT(*) FROM managers) AS managers, (SELECT COUNT(*) FROM orders) AS orders`,
        )
        .get();
    const before = counts();
    const { dir } = sandbox;
    await sandbox.close();

    sandbox = await startTestSandbox({ dir });
    try {
      // Seeding a second time with new rows would raise the item, customer or manager count; a
      // lost order would lower the last one.
      expect(counts()).toEqual(before);
      const me = await sandbox.call('GET', '/api/v1/auth/me', { token: customer.token });
      expect(me.json.user.email).toBe(customer.email);
      const history = await sandbox.call('GET', '/api/v1/me/orders', { token: customer.token });
      expect(history.json.orders).toHaveLength(1);
      const login = await sandbox.call('POST', '/api/v1/auth/login', {
        body: { email: customer.email, password: customer.password },
      });
      expect(login.status).toBe(200);
    } finally {
      await sandbox.destroy();
    }
  });
});
