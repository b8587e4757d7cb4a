// The service's OpenAPI document: it lints clean, it names every route the sandbox has, and its
// examples are replies the schemas accept. Replies themselves are checked in test/harness.ts.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDatabase, type Db } from './db';
import { createApp } from './server';
import { clockAt, EVENING } from './test/harness';
import {
  contractProblem,
  documentedOperations,
  openapi,
  OPENAPI_PATH,
  schemaProblem,
} from './test/contract';

type Json = Record<string, any>;

test('the document passes the strict lint rules', () => {
  const linted = spawnSync(
    path.join(__dirname, '..', 'node_modules', '.bin', 'redocly'),
    ['lint', OPENAPI_PATH, '--config', path.join(__dirname, 'redocly.yaml'), '--format=stylish'],
    {
      encoding: 'utf8',
      env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' },
    },
  );
  // The linter's output is part of the compared value, so a failing run shows its findings in the
  // diff. It is blanked on status 0 because anything printed by a passing run would otherwise
  // break the equality.
  expect({ status: linted.status, problems: linted.status === 0 ? '' : linted.stdout }).toEqual({
    status: 0,
    problems: '',
  });
});

describe('routes', () => {
  let dir = '';
  let db: Db;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'zelto-openapi-'));
    db = await openDatabase(path.join(dir, 'sandbox.db'), clockAt(EVENING)());
  });
  // Closed first: on some systems a file that is still open can't be deleted.
  afterAll(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Every METHOD /path the app's routers answer, with `:name` written as `{name}`. */
  function expressRoutes(): string[] {
    const app = createApp(db);
    const found: string[] = [];
    // A layer with a route gives one entry per method; a layer whose handle has a stack of its own
    // is a nested router and is walked in turn; other middleware is passed over. The path a router
    // is mounted on is not added, so a route is compared by the path it declares itself.
    const walk = (stack: Json[]) => {
      for (const layer of stack) {
        if (layer.route) {
          // '/orders/:id/status' becomes '/orders/{id}/status'. The comparison is between plain
          // strings, so the parameter's name has to agree with the document too.
          const route = String(layer.route.path).replace(/:(\w+)/g, '{$1}');
          for (const method of Object.keys(layer.route.methods)) {
            found.push(`${method.toUpperCase()} ${route}`);
          }
        } else if (layer.handle?.stack) walk(layer.handle.stack);
      }
    };
    walk((app as unknown as { router: { stack: Json[] } }).router.stack);
    return found;
  }

  test('every route of the sandbox is in the document', () => {
    const documented = new Set(documentedOperations());
    expect(expressRoutes().filter((route) => !documented.has(route))).toEqual([]);
  });

  test('every operation of the document is a route of the sandbox, or one of its pictures', () => {
    const routes = new Set(expressRoutes());
    // Pictures are let through by path because the walk above doesn't report them. The leading
    // space ties the pattern to the start of the path: 'GET /logo.png' matches, 'GET /x/logo.png'
    // doesn't.
    const pictures = (operation: string) => / \/(images\/\{file\}|logo\.png)$/.test(operation);
    expect(documentedOperations().filter((op) => !routes.has(op) && !pictures(op))).toEqual([]);
  });
});

describe('examples', () => {
  /** Each media type's example with the pointer of its schema. */
  function examples(): { where: string; schemaAt: string; value: unknown }[] {
    const found: { where: string; schemaAt: string; value: unknown }[] = [];
    // `at` holds the keys from the document's root down to the node. A media type is recognised by
    // its place, directly under 'content', so a schema elsewhere, such as a parameter's, is not
    // collected.
    const visit = (node: unknown, at: string[]) => {
      if (!node || typeof node !== 'object') return;
      const record = node as Json;
      if (record.schema && at.at(-2) === 'content') {
        const schemaAt =
          '#/' + [...at, 'schema'].map((s) => encodeURIComponent(s.replace(/\//g, '~1'))).join('/');
        // Tested with `in`, so an example that is null, false or 0 is still checked.
        if ('example' in record)
          found.push({ where: at.join(' '), schemaAt, value: record.example });
        for (const [name, example] of Object.entries((record.examples ?? {}) as Json)) {
          found.push({ where: `${at.join(' ')} ${name}`, schemaAt, value: example.value });
        }
      }
      // Each child gets its own copy of the path, so siblings can't disturb one another. Nothing
      // remembers visited nodes: an object cycle in the document would recurse without end.
      for (const [key, value] of Object.entries(record)) visit(value, [...at, key]);
    };
    visit(openapi, []);
    return found;
  }

  // Guards the next test, which would pass on an empty list if the walk stopped finding examples.
  test('there are examples of requests and replies', () => {
    expect(examples().map((e) => e.where)).toEqual(
      expect.arrayContaining([
        expect.stringContaining('/api/v1/menu get responses 200'),
        expect.stringContaining('/api/v1/payments/checkout-session post requestBody'),
      ]),
    );
  });

  test('every example is accepted by its own schema', () => {
    const wrong = examples().flatMap(({ where, schemaAt, value }) => {
      const problem = schemaProblem(schemaAt, value);
      return problem ? [`${where}: ${problem}`] : [];
    });
    expect(wrong).toEqual([]);
  });
});

describe('the reply check', () => {
  // The body is turned into JSON whatever the type says, so '' is sent as two quote marks, even as
  // text/html. Content-Type is the only header, which is what leaves the 303 below without a
  // location.
  const json = (status: number, body: unknown, type = 'application/json') => ({
    status,
    headers: new Headers({ 'content-type': type }),
    text: JSON.stringify(body),
  });

  test.each([
    ['an undocumented field', 'GET', '/api/v1/auth/me', json(200, { user: {}, extra: 1 })],
    ['an undocumented status', 'GET', '/api/v1/menu', json(500, { error: 'x' })],
    ['an error without its text', 'GET', '/api/v1/auth/me', json(401, { message: 'x' })],
    ['a missing path', 'GET', '/api/v1/nuovo', json(200, {})],
    ['another content type', 'GET', '/api/v1/menu', json(200, [], 'text/html')],
    ['a redirect without its address', 'POST', '/checkout/pay/cs_1/pay', json(303, '')],
  ])('refuses %s', (_name, method, url, reply) => {
    expect(contractProblem(method, url, reply)).not.toBeNull();
  });

  // The counterpart of the table above: the same unknown address is refused there with 200 and
  // accepted here with 404, and 'abc' stands in for a templated part of the path.
  test.each([
    ['a templated path', 'PUT', '/api/v1/store/orders/abc/status', json(409, { error: 'No' })],
    ['an unknown address answered 404', 'GET', '/api/v1/nuovo', json(404, { error: 'No' })],
    ['a page of the web preview', 'GET', '/menu', json(200, '', 'text/html')],
  ])('accepts %s', (_name, method, url, reply) => {
    expect(contractProblem(method, url, reply)).toBeNull();
  });
});
