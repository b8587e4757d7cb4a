// A fetch stand-in that answers with real Response objects and records what was asked.
export interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

type Reply =
  | Response
  | { status?: number; json?: unknown; text?: string }
  | ((
      request: RecordedRequest,
    ) => Response | Promise<Response> | { status?: number; json?: unknown; text?: string });

/** What a route answers: a reply, a function making one, no network at all, or no answer ever. */
export type FakeReply = Reply | 'offline' | 'hang';

export interface FakeFetch {
  requests: RecordedRequest[];
  /** Answers requests whose "METHOD /path" (query left out) matches; the newest rule wins. */
  on(route: string, reply: FakeReply): FakeFetch;
  /** The requests sent to "METHOD /path" (query left out), in order. */
  sent(route: string): RecordedRequest[];
  restore(): void;
}

function toResponse(reply: { status?: number; json?: unknown; text?: string }): Response {
  const body =
    reply.text !== undefined
      ? reply.text
      : reply.json === undefined
        ? ''
        : JSON.stringify(reply.json);
  const status = reply.status ?? 200;
  return new Response(status === 204 ? null : body, { status });
}

const routeOf = (request: RecordedRequest) => `${request.method} ${request.path}`;

export function installFakeFetch(): FakeFetch {
  const original = globalThis.fetch;
  const rules: { route: string; reply: FakeReply }[] = [];
  const fake: FakeFetch = {
    requests: [],
    on(route, reply) {
      rules.unshift({ route, reply });
      return fake;
    },
    sent: (route) => fake.requests.filter((request) => routeOf(request) === route),
    restore() {
      globalThis.fetch = original;
    },
  };
  globalThis.fetch = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const parsed = new URL(url);
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, key) => {
      headers[key] = value;
    });
    let body: unknown = init.body;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // keep the raw text
      }
    }
    const request: RecordedRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      url,
      path: parsed.pathname,
      headers,
      body,
    };
    fake.requests.push(request);
    const rule = rules.find((candidate) => candidate.route === routeOf(request));
    if (!rule) return new Response(JSON.stringify({ error: 'no fake route' }), { status: 404 });
    if (rule.reply === 'offline') throw new TypeError('Network request failed');
    if (rule.reply === 'hang') {
      return new Promise<Response>((_, reject) => {
        init.signal?.addEventListener('abort', () =>
          reject(new DOMException('Aborted', 'AbortError')),
        );
      });
    }
    const reply = typeof rule.reply === 'function' ? await rule.reply(request) : rule.reply;
    return reply instanceof Response ? reply : toResponse(reply);
  }) as typeof fetch;
  return fake;
}
