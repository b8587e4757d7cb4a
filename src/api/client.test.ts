// The request layer on the wire: a real local HTTP server, the client loaded against its origin.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeFetch } from '../test/nodeFetch';

type Client = typeof import('./client');
type Store = typeof import('../state/store');

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

type Route = (response: http.ServerResponse) => void;

const seen: Seen[] = [];
const routes = new Map<string, Route>();
let server: http.Server;
let origin = '';

const reply =
  (status: number, text = '', headers: Record<string, string> = {}): Route =>
  (response) => {
    response.writeHead(status, headers);
    response.end(text);
  };
const replyJson = (status: number, body: unknown) =>
  reply(status, JSON.stringify(body), { 'content-type': 'application/json' });

beforeAll(async () => {
  server = http.createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const url = incoming.url ?? '';
      seen.push({
        method: incoming.method ?? '',
        url,
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const route = routes.get(`${incoming.method} ${url}`);
      if (route) route(response);
      else reply(404, JSON.stringify({ error: 'no route' }))(response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const originalFetch = globalThis.fetch;
const originalOrigin = process.env.EXPO_PUBLIC_API_BASE_URL;

beforeEach(() => {
  seen.length = 0;
  routes.clear();
  globalThis.fetch = nodeFetch as typeof fetch;
});

afterEach(() => {
  globalThis.fetch = originalFetch;
  process.env.EXPO_PUBLIC_API_BASE_URL = originalOrigin;
  jest.dontMock('../config');
});

/** A fresh module registry built for `at`: the client and the very store it reads tokens from. */
function loadAgainst(at: string, tokens: { customer?: string; manager?: string } = {}) {
  process.env.EXPO_PUBLIC_API_BASE_URL = at;
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- the fresh registry is the point */
  const store: Store = require('../state/store');
  const client: Client = require('./client');
  // The store's writes go nowhere here; only its tokens matter.
  Object.assign(require('../platform/keyValueStore').keyValueStore, {
    getItem: async () => null,
    setItem: async () => {},
  });
  Object.assign(require('../platform/secureStore').secureStore, {
    getItem: async () => null,
    setItem: async () => {},
    deleteItem: async () => {},
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  store.resetAppStoreForTests({ bootstrapped: true }, { loaded: true });
  if (tokens.customer) {
    store.appActions.setAuth(tokens.customer, {
      name: 'Anna',
      surname: 'Rossi',
      email: 'anna@example.it',
      phone: '333',
    });
  }
  if (tokens.manager) {
    store.appActions.setStoreManagerAuth(tokens.manager, { name: 'Marco', storeName: 'Maruzzo' });
  }
  return { client, store };
}

/** The rejection of `promise`, failing the test when it resolves instead. */
async function failureOf(promise: Promise<unknown>): Promise<Error & Record<string, unknown>> {
  try {
    await promise;
  } catch (failure) {
    return failure as Error & Record<string, unknown>;
  }
  throw new Error('expected a failure, got a reply');
}

describe('headers, methods and bodies', () => {
  const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;

  test.each(METHODS)(
    '%s on both sides sends the method, the body and "Content-Type"',
    async (method) => {
      const { client } = loadAgainst(origin);
      routes.set(`${method} /api/v1/thing?x=1`, replyJson(200, { ok: true }));
      const body = method === 'GET' || method === 'DELETE' ? undefined : '{"a":"è",  "b":[1]}';

      await expect(client.request('/api/v1/thing?x=1', { method, body })).resolves.toEqual({
        ok: true,
      });
      await expect(
        client.storeManagerRequest('/api/v1/thing?x=1', { method, body }),
      ).resolves.toEqual({ ok: true });

      expect(seen).toHaveLength(2);
      for (const request of seen) {
        expect(request.method).toBe(method);
        expect(request.url).toBe('/api/v1/thing?x=1');
        expect(request.headers['content-type']).toBe('application/json');
        expect(request.body).toBe(body ?? '');
      }
    },
  );

  test('storeManagerRequest with no description is a plain GET', async () => {
    const { client } = loadAgainst(origin);
    routes.set('GET /api/v1/store/auth/me', replyJson(200, { id: 1 }));
    await expect(client.storeManagerRequest('/api/v1/store/auth/me')).resolves.toEqual({ id: 1 });
    expect(seen[0]).toMatchObject({ method: 'GET', body: '' });
    expect(seen[0]!.headers['content-type']).toBe('application/json');
  });

  test('a caller header of the same name, in any case, replaces the default', async () => {
    const { client } = loadAgainst(origin);
    routes.set('POST /upload', replyJson(200, {}));
    await client.request('/upload', {
      method: 'POST',
      body: 'plain',
      headers: { 'content-type': 'text/plain', 'X-Extra': 'yes' },
    });
    expect(seen[0]!.headers['content-type']).toBe('text/plain');
    expect(seen[0]!.headers['x-extra']).toBe('yes');
  });
});

describe('tokens', () => {
  test.each<[string, { customer?: string; manager?: string }, boolean, string | undefined]>([
    ['flag set, customer signed in', { customer: 'c-tok', manager: 'm-tok' }, true, 'Bearer c-tok'],
    ['flag set, signed out', { manager: 'm-tok' }, true, undefined],
    ['no flag, customer signed in', { customer: 'c-tok', manager: 'm-tok' }, false, undefined],
  ])('request, %s', async (_label, tokens, flag, expected) => {
    const { client } = loadAgainst(origin, tokens);
    routes.set('GET /api/v1/me/orders', replyJson(200, { orders: [] }));
    await client.request('/api/v1/me/orders', {}, flag);
    expect(seen[0]!.headers.authorization).toBe(expected);
  });

  test.each<[string, { customer?: string; manager?: string }, string | undefined]>([
    ['manager signed in', { customer: 'c-tok', manager: 'm-tok' }, 'Bearer m-tok'],
    ['only a customer signed in', { customer: 'c-tok' }, undefined],
  ])(
    'storeManagerRequest, %s, on every request including the login',
    async (_label, tokens, expected) => {
      const { client } = loadAgainst(origin, tokens);
      routes.set('POST /api/v1/store/auth/login', replyJson(200, { token: 'n' }));
      routes.set('GET /api/v1/store/orders', replyJson(200, { orders: [] }));
      await client.storeManagerRequest('/api/v1/store/auth/login', { method: 'POST', body: '{}' });
      await client.storeManagerRequest('/api/v1/store/orders');
      expect(seen.map((request) => request.headers.authorization)).toEqual([expected, expected]);
    },
  );

  test('the token is read when the call is made', async () => {
    const { client, store } = loadAgainst(origin, { customer: 'first' });
    routes.set('GET /api/v1/auth/me', replyJson(200, {}));
    await client.request('/api/v1/auth/me', {}, true);
    store.appActions.setAuth('second', { name: '', surname: '', email: '', phone: '' });
    await client.request('/api/v1/auth/me', {}, true);
    store.appActions.logout();
    await client.request('/api/v1/auth/me', {}, true);
    expect(seen.map((request) => request.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer second',
      undefined,
    ]);
  });
});

describe('replies', () => {
  test.each<[string, Route, unknown]>([
    ['204 with no body', reply(204), {}],
    ['200 with a body that is not JSON', reply(200, 'OK, fatto'), {}],
    ['200 with an empty body', reply(200), {}],
    ['201 with a record', replyJson(201, { id: 'x' }), { id: 'x' }],
    ['200 with a list', replyJson(200, [1, 2]), [1, 2]],
  ])(
    'a success reply, %s: both sides give the parsed body or an empty record',
    async (_label, route, expected) => {
      const { client } = loadAgainst(origin);
      routes.set('GET /r', route);
      await expect(client.request('/r')).resolves.toEqual(expected);
      await expect(client.storeManagerRequest('/r')).resolves.toEqual(expected);
    },
  );

  const FIELD_ERRORS = { customerPhone: 'Telefono non valido', customerName: 'Nome obbligatorio' };

  test.each<[string, Route, number, string, Record<string, string> | undefined, string]>([
    [
      'an error text',
      replyJson(409, { error: 'Email già registrata', fieldErrors: FIELD_ERRORS }),
      409,
      'Email già registrata',
      FIELD_ERRORS,
      'Email già registrata',
    ],
    [
      'an empty error text and field errors',
      replyJson(422, { error: '', fieldErrors: FIELD_ERRORS }),
      422,
      'Telefono non valido',
      FIELD_ERRORS,
      'Errore (422)',
    ],
    [
      'empty field errors',
      replyJson(400, { fieldErrors: {} }),
      400,
      'Errore richiesta (400)',
      {},
      'Errore (400)',
    ],
    [
      'a first field error that is empty',
      replyJson(400, { fieldErrors: { address: '', customerName: 'Nome obbligatorio' } }),
      400,
      'Errore richiesta (400)',
      { address: '', customerName: 'Nome obbligatorio' },
      'Errore (400)',
    ],
    ['an empty body', reply(401), 401, 'Errore richiesta (401)', undefined, 'Errore (401)'],
    [
      'a body that is not JSON',
      reply(502, '<html>Bad Gateway</html>', { 'content-type': 'text/html' }),
      502,
      'Errore richiesta (502)',
      undefined,
      'Errore (502)',
    ],
    ['JSON null', replyJson(500, null), 500, 'Errore richiesta (500)', undefined, 'Errore (500)'],
    [
      'an error that is not text',
      replyJson(418, { error: 42 }),
      418,
      'Errore richiesta (418)',
      undefined,
      'Errore (418)',
    ],
  ])(
    'an error reply with %s',
    async (_label, route, status, message, fieldErrors, managerMessage) => {
      const { client } = loadAgainst(origin);
      routes.set('POST /e', route);

      const customer = await failureOf(client.request('/e', { method: 'POST', body: '{}' }));
      expect(customer).toBeInstanceOf(client.ApiError);
      expect(customer.message).toBe(message);
      expect(customer.status).toBe(status);
      expect(customer.fieldErrors).toEqual(fieldErrors);
      if (fieldErrors === undefined) expect('fieldErrors' in customer).toBe(false);
      else expect(Object.keys(customer.fieldErrors as object)).toEqual(Object.keys(fieldErrors));

      const manager = await failureOf(client.storeManagerRequest('/e', { method: 'POST' }));
      expect(manager).toBeInstanceOf(client.ApiError);
      expect(manager.message).toBe(managerMessage);
      expect(manager.status).toBe(status);
      expect('fieldErrors' in manager).toBe(false);
    },
  );
});

describe('an unreachable service', () => {
  /** An origin on which nothing listens any more. */
  async function closedOrigin() {
    const spare = http.createServer();
    await new Promise<void>((resolve) => spare.listen(0, '127.0.0.1', resolve));
    const port = (spare.address() as AddressInfo).port;
    await new Promise((resolve) => spare.close(resolve));
    return `http://127.0.0.1:${port}`;
  }

  test('the customer side fails with the network message naming the origin', async () => {
    const dead = await closedOrigin();
    const { client } = loadAgainst(dead, { customer: 'c-tok' });
    const failure = await failureOf(client.request('/api/v1/menu'));
    expect(failure).toBeInstanceOf(client.ApiError);
    expect(failure.message).toBe(`Errore rete: servizio ordini non raggiungibile (${dead})`);
    expect('status' in failure).toBe(false);
    expect('fieldErrors' in failure).toBe(false);
  });

  test("the manager side passes on the client's own failure", async () => {
    const dead = await closedOrigin();
    const { client } = loadAgainst(dead, { manager: 'm-tok' });
    const failure = await failureOf(client.storeManagerRequest('/api/v1/store/orders'));
    expect(failure).not.toBeInstanceOf(client.ApiError);
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure.message).toBe('Network request failed');
  });

  test('the manager side passes the very failure object on, whatever it is', async () => {
    const { client } = loadAgainst(origin);
    const own = { code: 'ECONNRESET' };
    globalThis.fetch = (() => Promise.reject(own)) as typeof fetch;
    await expect(client.storeManagerRequest('/x')).rejects.toBe(own);
  });
});

describe('a service that does not answer in time', () => {
  /** Same server, with the time-out made short so that no test waits for long. */
  function loadWithShortTimeout(tokens: { customer?: string; manager?: string } = {}) {
    jest.doMock('../config', () => ({
      ...jest.requireActual('../config'),
      REQUEST_TIMEOUT_MS: 50,
    }));
    return loadAgainst(origin, tokens);
  }

  const never: Route = () => {};
  const stalls: Route = (response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.write('{"orders": [');
  };

  test.each([
    ['no reply at all', never],
    ['a reply that stalls halfway', stalls],
  ])('%s fails like an unreachable service on both sides', async (_label, route) => {
    const { client } = loadWithShortTimeout();
    routes.set('GET /slow', route);

    const customer = await failureOf(client.request('/slow'));
    expect(customer).toBeInstanceOf(client.ApiError);
    expect(customer.message).toBe(`Errore rete: servizio ordini non raggiungibile (${origin})`);
    expect('status' in customer).toBe(false);

    const manager = await failureOf(client.storeManagerRequest('/slow'));
    expect(manager).not.toBeInstanceOf(client.ApiError);
    expect(manager.message).toBe('Network request failed');
  });

  test('a body that never finishes after the headers arrived is not an empty success', async () => {
    const { client } = loadWithShortTimeout();
    // A client that hands over the reply as soon as the headers are in, as browsers do.
    globalThis.fetch = (async () =>
      new Response(new ReadableStream({ start() {} }), { status: 200 })) as typeof fetch;
    await expect(client.request('/api/v1/menu')).rejects.toThrow(
      `Errore rete: servizio ordini non raggiungibile (${origin})`,
    );
    await expect(client.storeManagerRequest('/api/v1/store/orders')).rejects.toThrow(
      'Network request failed',
    );
  });
});

describe('a request left waiting while the phone slept', () => {
  /** The client on a fresh registry, with the app's returns to the foreground in the test's hand. */
  function loadWithWakes() {
    const loaded = loadAgainst(origin);
    const listeners = new Set<() => void>();
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the same fresh registry
    Object.assign(require('../platform/foreground').foreground, {
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
    const wake = () => listeners.forEach((listener) => listener());
    return { ...loaded, wake, watching: () => listeners.size };
  }

  async function until(condition: () => boolean) {
    while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
  }

  /** The wall clock moves on by `ms` while the paused timers stay where they were. */
  function sleepFor(ms: number) {
    const now = Date.now();
    return jest.spyOn(Date, 'now').mockReturnValue(now + ms);
  }

  test('back in the foreground past the time-out, it fails at once on both sides', async () => {
    const { client, wake, watching } = loadWithWakes();
    routes.set('GET /slow', () => {});
    const customer = failureOf(client.request('/slow'));
    const manager = failureOf(client.storeManagerRequest('/slow'));
    await until(() => seen.length === 2);

    const clock = sleepFor(10 * 60 * 1000);
    try {
      wake();
      expect((await customer).message).toBe(
        `Errore rete: servizio ordini non raggiungibile (${origin})`,
      );
      expect((await manager).message).toBe('Network request failed');
    } finally {
      clock.mockRestore();
    }
    expect(watching()).toBe(0);
  });

  test('back before the time-out, it keeps waiting and takes the reply', async () => {
    const { client, wake, watching } = loadWithWakes();
    let held: http.ServerResponse | undefined;
    routes.set('GET /slow', (response) => {
      held = response;
    });
    const pending = client.request('/slow');
    await until(() => held !== undefined);

    const clock = sleepFor(5000);
    try {
      wake();
      replyJson(200, { orders: [] })(held!);
      await expect(pending).resolves.toEqual({ orders: [] });
    } finally {
      clock.mockRestore();
    }
    expect(watching()).toBe(0);
  });
});
