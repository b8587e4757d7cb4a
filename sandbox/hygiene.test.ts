import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { connect } from 'node:net';
import { gzipSync } from 'node:zlib';

import {
  line,
  newCustomer,
  orderBody,
  rawPost,
  startTestSandbox,
  type TestSandbox,
} from './test/harness';

let sandbox: TestSandbox;
let token: string;

beforeAll(async () => {
  const first = await startTestSandbox();
  const dist = path.join(first.dir, 'dist');
  mkdirSync(path.join(dist, '_expo'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root">app</div>');
  writeFileSync(path.join(dist, '_expo', 'bundle.js'), 'console.log(1)');
  await first.close();
  sandbox = await startTestSandbox({ dir: first.dir, staticDir: dist });
  token = (await newCustomer(sandbox)).token;
});

afterAll(async () => {
  await sandbox.destroy();
});

const checkout = (overrides: Record<string, unknown>) =>
  sandbox.call('POST', '/api/v1/payments/checkout-session', { token, body: orderBody(overrides) });

describe('headers', () => {
  test.each([
    ['an API reply', 'GET', '/api/v1/menu'],
    ['an API refusal', 'GET', '/api/v1/auth/me'],
    ['an unknown API address', 'GET', '/api/v1/nulla'],
    ['the preview', 'GET', '/'],
    ['a picture', 'GET', '/images/pizza.png'],
    ['a missing file', 'GET', '/images/nope.png'],
  ])('%s says nosniff and no-referrer', async (_, method, urlPath) => {
    const reply = await sandbox.call(method, urlPath);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
  });

  test('API replies are never stored by a cache, but the public menu, and carry no page policy', async () => {
    for (const [urlPath, caching] of [
      ['/api/v1/menu', 'no-cache'],
      ['/api/v1/promos', 'no-cache'],
      ['/api/v1/auth/me', 'no-store'],
      ['/api/v1/nulla', 'no-store'],
    ]) {
      const reply = await sandbox.call('GET', urlPath!);
      expect(reply.headers.get('cache-control')).toBe(caching);
      expect(reply.headers.get('content-security-policy')).toBeNull();
    }
  });

  test('the preview and the payment page allow only this origin for code, frames and connections', async () => {
    const session = await checkout({});
    const payment = await sandbox.call('GET', new URL(session.json.url).pathname);
    expect(payment.headers.get('cache-control')).toBe('no-store');
    for (const reply of [await sandbox.call('GET', '/'), payment]) {
      const directives = Object.fromEntries(
        (reply.headers.get('content-security-policy') ?? '').split('; ').map((directive) => {
          const [name, ...sources] = directive.split(' ');
          return [name, sources.join(' ')];
        }),
      );
      expect(directives).toMatchObject({
        'default-src': "'self'",
        'script-src': "'self'",
        'connect-src': "'self'",
        'frame-src': "'self'",
        'frame-ancestors': "'self'",
        'object-src': "'none'",
      });
    }
  });
});

describe('files and pages', () => {
  test.each([
    '/images/nope.png',
    '/assets/font.ttf',
    '/assets/nothing',
    '/favicon.ico',
    '/_expo/x.js',
  ])('a missing file %s is a 404, not the app page', async (urlPath) => {
    const reply = await sandbox.call('GET', urlPath);
    expect(reply.status).toBe(404);
    expect(reply.text).not.toContain('<div id="root">');
  });

  test.each(['/', '/menu', '/checkout-finito/qualcosa'])(
    'a page address %s still gets the app page',
    async (urlPath) => {
      const reply = await sandbox.call('GET', urlPath);
      expect(reply.status).toBe(200);
      expect(reply.text).toContain('<div id="root">app</div>');
    },
  );
});

describe('the payment address', () => {
  test('is built from the listening address, never from the request’s Host header', async () => {
    const reply = await rawPost(sandbox, '/api/v1/payments/checkout-session', orderBody(), {
      headers: { host: 'evil.example', authorization: `Bearer ${token}` },
    });
    expect(reply.status).toBe(200);
    expect(reply.json.url.startsWith(`${sandbox.url}/checkout/pay/`)).toBe(true);
  });

  test.each<[string, (port: string) => string]>([
    ['127.0.0.1', (port) => `http://127.0.0.1:${port}`],
    ['localhost', (port) => `http://localhost:${port}`],
    ['LOCALHOST', (port) => `http://localhost:${port}`],
    ['[::1]', (port) => `http://[::1]:${port}`],
  ])('is announced on %s when the request came to that name of the sandbox', async (name, at) => {
    const port = new URL(sandbox.url).port;
    const reply = await rawPost(sandbox, '/api/v1/payments/checkout-session', orderBody(), {
      headers: { host: `${name}:${port}`, authorization: `Bearer ${token}` },
    });
    expect(reply.json.url.startsWith(`${at(port)}/checkout/pay/`)).toBe(true);
  });

  test('is built from the configured public origin for its own name and for any unknown one', async () => {
    const behindProxy = await startTestSandbox({ publicOrigin: 'https://ordini.zelto.test' });
    try {
      const customer = await newCustomer(behindProxy);
      const port = new URL(behindProxy.url).port;
      for (const host of ['ordini.zelto.test', 'evil.example', `localhost:${Number(port) + 1}`]) {
        const reply = await rawPost(behindProxy, '/api/v1/payments/checkout-session', orderBody(), {
          headers: { host, authorization: `Bearer ${customer.token}` },
        });
        expect(reply.json.url).toMatch(/^https:\/\/ordini\.zelto\.test\/checkout\/pay\/cs_\w+$/);
      }
    } finally {
      await behindProxy.destroy();
    }
  });
});

describe('slow clients', () => {
  /** A raw connection that sends `sent` and then nothing; resolves with what came back. */
  function stall(sandbox: TestSandbox, sent: string) {
    return new Promise<string>((resolve, reject) => {
      const { port } = new URL(sandbox.url);
      const socket = connect(Number(port), '127.0.0.1', () => socket.write(sent));
      let reply = '';
      socket.on('data', (chunk) => (reply += chunk.toString()));
      socket.on('close', () => resolve(reply));
      socket.on('error', reject);
    });
  }

  test.each([
    ['headers that never end', 'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\n'],
    [
      'a body that never comes',
      'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"em',
    ],
  ])('are answered 408 and let go: %s', async (_, sent) => {
    const strict = await startTestSandbox({ headersTimeoutMs: 400, requestTimeoutMs: 800 });
    try {
      // Node's default would hold the connection for five minutes, past this test's time.
      expect(await stall(strict, sent)).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      await strict.destroy();
    }
  });
});

describe('hostile bodies', () => {
  test('an e-mail made to make a pattern backtrack holds up no other request', async () => {
    const hostile = `a@${'.'.repeat(150_000)}@`;
    const registering = sandbox.call('POST', '/api/v1/auth/register', {
      body: {
        email: hostile,
        password: 'Password-123',
        name: 'Mario',
        surname: 'Verdi',
        phone: '3331112222',
        privacyAccepted: true,
      },
    });
    await new Promise((resolve) => setTimeout(resolve, 30));
    const started = performance.now();
    const config = await sandbox.call('GET', '/api/v1/config');
    const waited = performance.now() - started;
    expect(config.status).toBe(200);
    expect(waited).toBeLessThan(200);
    expect((await registering).json.fieldErrors).toEqual({
      email: 'Inserisci un indirizzo email valido',
    });
  });
});

describe('malformed bodies', () => {
  const deepList = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;
  const deepRecord = `${'{"a":'.repeat(20)}1${'}'.repeat(20)}`;

  test.each<[string, string | Buffer, Record<string, string>, RegExp]>([
    ['a list nested 20,000 levels', deepList, {}, /annidato/],
    ['a record nested 20 levels', deepRecord, {}, /annidato/],
    [
      'a body marked gzip that is not gzip',
      'non sono gzip',
      { 'content-encoding': 'gzip' },
      /leggere/,
    ],
    [
      'a body marked deflate that is not',
      'non sono deflate',
      { 'content-encoding': 'deflate' },
      /leggere/,
    ],
    [
      'a body marked brotli that is not',
      'non sono brotli',
      { 'content-encoding': 'br' },
      /leggere/,
    ],
    ['an encoding nobody knows', '{}', { 'content-encoding': 'zelto' }, /leggere/],
    [
      'a character set nobody knows',
      '{}',
      { 'Content-Type': 'application/json; charset=zelto' },
      /leggere/,
    ],
  ])(
    '%s answers 400 with an Italian error, and nothing is logged',
    async (_, raw, headers, error) => {
      const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
      try {
        const reply = await sandbox.call('POST', '/api/v1/auth/login', {
          raw: raw as string,
          headers,
        });
        expect(reply.status).toBe(400);
        expect(reply.json.error).toMatch(error);
        expect(logged).not.toHaveBeenCalled();
      } finally {
        logged.mockRestore();
      }
    },
  );

  test.each([
    ['GET', '/checkout/pay/%E0%A4%A'],
    ['PUT', '/api/v1/store/orders/%ZZ/status'],
  ])('%s %s, a path that is not valid percent-encoding, answers 400', async (method, urlPath) => {
    const reply = await sandbox.call(method, urlPath, { body: {} });
    expect(reply.status).toBe(400);
    expect(reply.json.error).toBe("Richiesta non valida: l'indirizzo non è scritto bene");
  });

  test('a real gzip body is read', async () => {
    const reply = await sandbox.call('POST', '/api/v1/auth/login', {
      raw: gzipSync(
        JSON.stringify({ email: 'cliente@zelto.test', password: 'Cliente2026!' }),
      ) as never,
      headers: { 'content-encoding': 'gzip' },
    });
    expect(reply.status).toBe(200);
  });
});

describe('text', () => {
  const long = (length: number) => 'a'.repeat(length);

  test.each<[string, Record<string, unknown>, string]>([
    [
      'a name of 61 characters',
      { customerName: long(61) },
      'Nome troppo lungo (al massimo 60 caratteri)',
    ],
    [
      'a surname of 61 characters',
      { customerSurname: long(61) },
      'Cognome troppo lungo (al massimo 60 caratteri)',
    ],
    [
      'a phone of 21 characters',
      { customerPhone: `333 111 2222 ${long(8)}` },
      'Numero di telefono troppo lungo (al massimo 20 caratteri)',
    ],
    [
      'an address of 201 characters',
      { deliveryType: 'domicilio', address: `Via Roma 1, ${long(189)}` },
      'Indirizzo troppo lungo (al massimo 200 caratteri)',
    ],
    [
      'a note of 501 characters',
      { checkoutNote: long(501) },
      'Nota troppo lunga (al massimo 500 caratteri)',
    ],
    [
      'a line title of 121 characters',
      { cart: [line('margherita||', long(121), 1, 6.5)] },
      'Riga del carrello troppo lunga (titolo al massimo 120 caratteri)',
    ],
    [
      'a line note of 501 characters',
      { cart: [line('marinara||', 'Marinara', 1, 5, { note: long(501) })] },
      'Nota di Marinara troppo lunga (al massimo 500 caratteri)',
    ],
  ])('an order with %s is refused', async (_, change, error) => {
    const reply = await checkout(change);
    expect(reply.status).toBe(400);
    expect(reply.json.error).toBe(error);
  });

  test('texts at their limits are accepted', async () => {
    const reply = await checkout({
      customerName: long(60),
      customerSurname: long(60),
      customerPhone: '+39 333 111 2222 000',
      deliveryType: 'domicilio',
      address: `Via Roma 1, ${long(188)}`,
      checkoutNote: long(500),
    });
    expect(reply.status).toBe(200);
  });

  test.each<[string, string, object]>([
    [
      'a NUL in a registration name',
      '/api/v1/auth/register',
      {
        email: 'nul@prova.test',
        password: 'Password-123',
        name: 'Ma\u0000rio',
        surname: 'Verdi',
        phone: '3331112222',
      },
    ],
    [
      'half a surrogate pair in an order note',
      '/api/v1/payments/checkout-session',
      orderBody({ checkoutNote: 'ciao \ud83d' }),
    ],
    [
      'a lone low surrogate in a cart line',
      '/api/v1/orders/prenota',
      {
        ...orderBody({ cart: [line('marinara||', 'Marinara \udc00', 1, 5)] }),
        deliveryType: 'prenota',
      },
    ],
    [
      'a NUL in a field name',
      '/api/v1/auth/login',
      { 'email\u0000': 'x', email: 'cliente@zelto.test', password: 'Cliente2026!' },
    ],
  ])('%s is refused with 400', async (_, urlPath, body) => {
    const reply = await sandbox.call('POST', urlPath, { token, body });
    expect(reply.status).toBe(400);
    expect(reply.json.error).toBe('Richiesta non valida: il testo contiene caratteri non ammessi');
  });

  test('a NUL in a query is refused too, and a whole emoji is fine', async () => {
    const nul = await sandbox.call(
      'GET',
      '/api/check-delivery?address=Via%20Roma%00&storeCode=DOVRENA',
    );
    expect(nul.status).toBe(400);
    const emoji = await checkout({ checkoutNote: 'Citofono 🍕 Verdi' });
    expect(emoji.status).toBe(200);
  });
});

test('the database writes every commit through to the disk', () => {
  // 2 is FULL: an acknowledged order survives a power cut, not only a crash of the process.
  expect(sandbox.db.pragma('synchronous', { simple: true })).toBe(2);
});
