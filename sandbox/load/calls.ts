// The load test's requests: every call to the sandbox goes through `call`, which counts it,
// times it and notes a failure; replies are checked for the fields the test reads.
import { performance } from 'node:perf_hooks';

import { isRecord } from '../http';
import { callSandbox, type Reply } from '../test/call';

export type { Reply };

const REQUEST_TIMEOUT_MS = 10_000;

export const figures = {
  requests: 0,
  latencies: [] as number[],
  malformed: [] as string[],
  failures: [] as string[],
  polls: 0,
  pollDrops: 0,
  statusChanges: 0,
  expectedConflicts: 0,
};

export const note = (list: string[], text: string) => {
  // A few examples are enough to find the fault; the count is what matters.
  if (list.length < 2000) list.push(text);
};

let base = '';

/** The sandbox every call goes to, e.g. "http://127.0.0.1:41234". */
export const serviceUrl = () => base;
export const setServiceUrl = (url: string) => {
  base = url;
};

export async function call(
  method: string,
  urlPath: string,
  options: { body?: unknown; token?: string } = {},
): Promise<Reply | null> {
  const started = performance.now();
  figures.requests += 1;
  try {
    const reply = await callSandbox(base, method, urlPath, {
      ...options,
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    figures.latencies.push(performance.now() - started);
    return reply;
  } catch (error) {
    note(figures.failures, `${method} ${urlPath}: ${(error as Error).message}`);
    return null;
  }
}

export { isRecord };
export const isText = (value: unknown): value is string =>
  typeof value === 'string' && value !== '';

/** The reply as a JSON record with the expected status and text fields, else null (counted). */
export function expectRecord(
  what: string,
  reply: Reply | null,
  status: number,
  fields: string[],
): Record<string, unknown> | null {
  if (!reply) return null;
  if (reply.status !== status) {
    note(figures.failures, `${what}: status ${reply.status} ${reply.text.slice(0, 120)}`);
    return null;
  }
  const body: unknown = reply.json;
  const missing = isRecord(body) ? fields.filter((field) => !isText(body[field])) : fields;
  if (!isRecord(body) || missing.length) {
    note(figures.malformed, `${what}: ${reply.text.slice(0, 120)}`);
    return null;
  }
  return body;
}

/** An order list reply (a customer's history, the shop's board): its records, else null. */
export function readOrders(what: string, reply: Reply | null): Record<string, unknown>[] | null {
  const body = expectRecord(what, reply, 200, []);
  if (!body) return null;
  if (!Array.isArray(body.orders)) {
    note(figures.malformed, `${what}: orders is not a list`);
    return null;
  }
  const orders = body.orders as unknown[];
  const bad = orders.filter(
    (order) => !isRecord(order) || !isText(order.id) || !isText(order.status),
  );
  if (bad.length) note(figures.malformed, `${what}: ${bad.length} entries without id or status`);
  return orders.filter(isRecord);
}
