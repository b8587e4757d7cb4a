// Test support: a local HTTP server in place of the push service. It records every request and
// answers with the reply the test chose: by default one "ok" ticket per message.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PushMessage {
  to: string;
  body: string;
  channelId?: string;
  data?: { orderId?: string; status?: string };
  [key: string]: unknown;
}

export interface ReceivedBatch {
  messages: PushMessage[];
  headers: IncomingMessage['headers'];
  /** The status the receiver answered with (0: none), and its body. */
  answered: number;
  reply: unknown;
}

/** How the receiver answers one batch; `hold` keeps the request open until the test lets go. */
export type Answer =
  | { status: number; json?: unknown }
  | ((messages: PushMessage[]) => { status: number; json?: unknown })
  | 'hold';

export const okTickets = (messages: PushMessage[]) => ({
  status: 200,
  json: { data: messages.map((_, i) => ({ status: 'ok', id: `ticket-${Date.now()}-${i}` })) },
});

export interface PushReceiver {
  url: string;
  batches: ReceivedBatch[];
  /** The messages the receiver gave an "ok" ticket, in the order received. */
  accepted(): PushMessage[];
  /** Answers for the next batches, in turn; afterwards `otherwise` (ok tickets by default). */
  answers: Answer[];
  otherwise: Answer;
  /** The ticket ids of every receipts request, and the receipt each id gets (default "ok"). */
  receiptAsks: string[][];
  receiptFor: (id: string) => unknown;
  /** Resolves once `count` batches have come in. */
  waitForBatches(count: number, timeoutMs?: number): Promise<void>;
  /** Ends every held request without a reply. */
  releaseHeld(): void;
  close(): Promise<void>;
}

export async function startPushReceiver(): Promise<PushReceiver> {
  const held: ServerResponse[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  const receiver: PushReceiver = {
    url: '',
    batches: [],
    receiptAsks: [],
    receiptFor: () => ({ status: 'ok' }),
    answers: [],
    otherwise: okTickets,
    accepted: () =>
      receiver.batches.flatMap(({ messages, answered, reply }) => {
        const tickets = (reply as { data?: { status?: string }[] } | undefined)?.data;
        return answered === 200 && Array.isArray(tickets)
          ? messages.filter((_, index) => tickets[index]?.status === 'ok')
          : [];
      }),
    waitForBatches: (count, timeoutMs = 15_000) =>
      new Promise<void>((resolve, reject) => {
        if (receiver.batches.length >= count) return resolve();
        const timer = setTimeout(
          () => reject(new Error(`${receiver.batches.length} of ${count} push batches came`)),
          timeoutMs,
        );
        waiters.push({
          count,
          resolve: () => {
            clearTimeout(timer);
            resolve();
          },
        });
      }),
    releaseHeld: () => {
      for (const response of held.splice(0)) response.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        receiver.releaseHeld();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  const server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    req.on('end', () => {
      if (req.url?.endsWith('/getReceipts')) {
        const { ids } = JSON.parse(text) as { ids: string[] };
        receiver.receiptAsks.push(ids);
        const data = Object.fromEntries(ids.map((id) => [id, receiver.receiptFor(id)]));
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ data }));
        return;
      }
      const messages = JSON.parse(text) as PushMessage[];
      const answer = receiver.answers.shift() ?? receiver.otherwise;
      const reply =
        answer === 'hold' ? null : typeof answer === 'function' ? answer(messages) : answer;
      receiver.batches.push({
        messages,
        headers: req.headers,
        answered: reply?.status ?? 0,
        reply: reply?.json,
      });
      for (const waiter of waiters.filter((w) => receiver.batches.length >= w.count)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
      if (!reply) {
        held.push(res);
        return;
      }
      res.writeHead(reply.status, { 'content-type': 'application/json' });
      res.end(reply.json === undefined ? '' : JSON.stringify(reply.json));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  receiver.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/--/api/v2/push/send`;
  return receiver;
}
