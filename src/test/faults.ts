// What a bad network can do to one request, and the means to wait it out under fake timers.
// Jest fails the test in which a promise rejection goes unhandled, so each row that passes also
// shows that the screen left none behind.
import { networkErrorMessage } from '../api/client';
import { REQUEST_TIMEOUT_MS } from '../config';
import { installFakeFetch, type FakeFetch, type FakeReply } from './fakeFetch';
import { elapse, fakeTimers, settle } from './settle';

export interface Failure {
  name: string;
  reply: FakeReply;
  /** What the customer side's request layer makes of it. */
  customer: string;
  /** What the manager side's request layer makes of it. */
  manager: string;
}

/** The client's own failure text, passed on by the manager side. */
export const CLIENT_FAILURE = 'Network request failed';

const lostConnection = (name: string, reply: FakeReply): Failure => ({
  name,
  reply,
  customer: networkErrorMessage(),
  manager: CLIENT_FAILURE,
});

/** A server error whose body carries the message both sides show. */
const serverMessage = (status: number, error: string): Failure => ({
  name: `${status} with a message`,
  reply: { status, json: { error } },
  customer: error,
  manager: error,
});

/** A server error with nothing to read: each side shows its own text with the status. */
const serverStatus = (name: string, reply: { status: number; text: string }): Failure => ({
  name,
  reply,
  customer: `Errore richiesta (${reply.status})`,
  manager: `Errore (${reply.status})`,
});

/** Faults that end in an error of the request layer. */
export const FAILURES: Failure[] = [
  lostConnection('the service is unreachable', 'offline'),
  lostConnection('the request never answers', 'hang'),
  serverMessage(500, 'Errore interno del server'),
  serverStatus('500 without a body', { status: 500, text: '' }),
  serverMessage(503, 'Servizio in manutenzione'),
  serverStatus('503 without a body', { status: 503, text: '' }),
  serverStatus('502 with a proxy page', {
    status: 502,
    text: '<html><body>Bad Gateway</body></html>',
  }),
];

/** Success statuses whose body is no use: the request layer hands these on as data. */
export const JUNK_SUCCESSES: { name: string; reply: FakeReply }[] = [
  { name: 'malformed JSON', reply: { status: 200, text: '{"orders": [{"id": ' } },
  { name: 'a captive portal page', reply: { status: 200, text: '<!doctype html><p>Wi-Fi</p>' } },
  { name: 'an empty body', reply: { status: 200, text: '' } },
  { name: 'a list instead of a record', reply: { json: [{ id: 1 }, null, 'x'] } },
  { name: 'JSON null', reply: { json: null } },
];

export const faultNames = <T extends { name: string }>(rows: T[]) =>
  rows.map((row) => [row.name, row] as const);

/** Waits out whatever the fault does: a request that hangs is given up by the client. */
export async function finish(reply: FakeReply) {
  await settle();
  if (reply === 'hang') await elapse(REQUEST_TIMEOUT_MS);
}

/**
 * Sets up a file of fault tables: fake timers that leave promises alone, and a fresh fake fetch
 * for every test, reached through the one handle this returns.
 */
export function faultSuite(): FakeFetch {
  let current: FakeFetch;
  beforeEach(() => {
    fakeTimers();
    current = installFakeFetch();
  });
  afterEach(() => {
    current.restore();
    jest.clearAllTimers();
    jest.useRealTimers();
  });
  const handle: FakeFetch = {
    get requests() {
      return current.requests;
    },
    on(route, reply) {
      current.on(route, reply);
      return handle;
    },
    sent: (route) => current.sent(route),
    restore: () => current.restore(),
  };
  return handle;
}
