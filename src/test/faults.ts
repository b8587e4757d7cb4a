// What a bad network can do to one request, and the means to wait it out under fake timers.
// Jest fails the test in which a promise rejection goes unhandled, so each row that passes also
// shows that the screen left none behind.
import { act } from '@testing-library/react-native';

import { networkErrorMessage } from '../api/client';
import { REQUEST_TIMEOUT_MS } from '../config';
import type { CartLine } from '../state/cart';
import type { FakeFetch } from './fakeFetch';
import { settle } from './settle';

export type FakeReply = Parameters<FakeFetch['on']>[1];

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

/** Faults that end in an error of the request layer. */
export const FAILURES: Failure[] = [
  {
    name: 'the service is unreachable',
    reply: 'offline',
    customer: networkErrorMessage(),
    manager: CLIENT_FAILURE,
  },
  {
    name: 'the request never answers',
    reply: 'hang',
    customer: networkErrorMessage(),
    manager: CLIENT_FAILURE,
  },
  {
    name: '500 with a message',
    reply: { status: 500, json: { error: 'Errore interno del server' } },
    customer: 'Errore interno del server',
    manager: 'Errore interno del server',
  },
  {
    name: '500 without a body',
    reply: { status: 500, text: '' },
    customer: 'Errore richiesta (500)',
    manager: 'Errore (500)',
  },
  {
    name: '503 with a message',
    reply: { status: 503, json: { error: 'Servizio in manutenzione' } },
    customer: 'Servizio in manutenzione',
    manager: 'Servizio in manutenzione',
  },
  {
    name: '503 without a body',
    reply: { status: 503, text: '' },
    customer: 'Errore richiesta (503)',
    manager: 'Errore (503)',
  },
  {
    name: '502 with a proxy page',
    reply: { status: 502, text: '<html><body>Bad Gateway</body></html>' },
    customer: 'Errore richiesta (502)',
    manager: 'Errore (502)',
  },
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
  if (reply === 'hang') {
    await act(async () => {
      jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);
    });
    await settle();
  }
}

export function withFaultTimers() {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });
}

/** A cart the customer had before the fault; every case checks it is still there. */
export const CART: CartLine[] = [
  { id: 'margherita', title: 'Margherita', qty: 2, unitPrice: 6, note: '', options: [] },
  {
    id: 'kebab',
    title: 'Kebab',
    qty: 1,
    unitPrice: 5.5,
    note: 'senza cipolla',
    options: ['Salsa'],
  },
];

export const CUSTOMER = {
  name: 'Ada',
  surname: 'Rossi',
  email: 'ada@example.com',
  phone: '3331234567',
};

export const SIGNED_IN = { token: 'tok-1', user: CUSTOMER, cart: CART };
