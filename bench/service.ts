// The sandbox at the size of a year of trading: one shop with 15,000 past orders and a Saturday
// evening's 200 on its board, asked by 20 clients at once; and the menu's rate beside a bare Node
// server sending the same bytes. Everything runs on loopback, bounded in count and time.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { openDatabase } from '../sandbox/db';
import { insertCashOrder } from '../sandbox/test/cashOrder';
import { startSandbox as startSandboxProcess } from '../scripts/processes.js';

export const PAST_ORDERS = 15_000;
export const TODAY_ORDERS = 200;
export const CLIENTS = 20;
const SHOP = 'MARUZZO';
export const MANAGER = { email: 'gestore.maruzzo@zelto.test', password: 'Maruzzo2026!' };
export const CUSTOMER = { email: 'cliente@zelto.test', password: 'Cliente2026!' };
// A Saturday evening on the shops' clock, so "today" is the same in every run.
export const BENCH_CLOCK = '2026-12-19T21:00';
const TIME_ZONE = 'Europe/Rome';

export interface ServiceFigures {
  boardMedianMs: number;
  boardP95Ms: number;
  boardBytes: number;
  boardRequests: number;
  menuRate: number;
  bareRate: number;
  menuBytes: number;
}

export interface BenchData {
  pastOrders: number;
  todayOrders: number;
  /** Menu items added to the seed's, spread over its categories. */
  extraItems: number;
}

/**
 * A database with `pastOrders` of one shop's orders over the year before (all completed) and
 * `todayOrders` this evening, all of the seed's first customer, and a longer menu.
 */
export async function benchDatabase(file: string, data: BenchData): Promise<void> {
  const start = Date.parse(`${BENCH_CLOCK}:00+01:00`);
  const db = await openDatabase(file, new Date(start - 400 * 86_400_000));
  const add = (at: Date, idempotencyKey: string) =>
    insertCashOrder(
      db,
      { customerId: 1, shopCode: SHOP, shopName: 'Zelto Maruzzo', idempotencyKey, at },
      TIME_ZONE,
    );
  db.transaction(() => {
    const categories = db.prepare('SELECT id FROM categories ORDER BY position').pluck().all();
    const item = db.prepare(
      `INSERT INTO items (id, category_id, position, name, description, price, image_url)
       VALUES (?, ?, ?, ?, ?, ?, '/images/pizza.png')`,
    );
    for (let index = 0; index < data.extraItems; index += 1) {
      item.run(
        `bench-${index}`,
        categories[index % categories.length],
        1000 + index,
        `Prodotto ${index}`,
        `Pomodoro, mozzarella e ingrediente ${index}`,
        5 + (index % 10),
      );
    }
    for (let index = 0; index < data.pastOrders; index += 1) {
      // Spread over the 365 days before today, in the evening hours.
      const day = 1 + (index % 365);
      const minute = (index * 7) % 240;
      add(new Date(start - day * 86_400_000 - minute * 60_000), `past-${index}`);
    }
    db.prepare("UPDATE orders SET status = 'COMPLETED'").run();
    for (let index = 0; index < data.todayOrders; index += 1) {
      add(new Date(start - (data.todayOrders - index) * 60_000), `today-${index}`);
    }
  })();
  db.close();
}

interface Reply {
  status: number;
  body: string;
  ms: number;
}

function get(agent: http.Agent, url: string, headers: Record<string, string> = {}): Promise<Reply> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent, headers, timeout: 30_000 }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          body: Buffer.concat(chunks).toString(),
          ms: performance.now() - started,
        }),
      );
    });
    request.on('timeout', () => request.destroy(new Error('timed out')));
    request.on('error', reject);
  });
}

async function signIn(base: string): Promise<string> {
  const reply = await fetch(`${base}/api/v1/store/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(MANAGER),
  });
  const body = (await reply.json()) as { token?: string };
  if (!reply.ok || !body.token) throw new Error(`manager sign-in answered ${reply.status}`);
  return body.token;
}

const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;
};

/** 20 clients, each asking for the board one request after another, 25 requests each. */
async function boardLatencies(base: string, token: string) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const url = `${base}/api/v1/store/orders?date=${BENCH_CLOCK.slice(0, 10)}`;
  const headers = { Authorization: `Bearer ${token}` };
  // Warm-up: the first replies compile statements and fill caches.
  for (let index = 0; index < 5; index += 1) await get(agent, url, headers);
  const times: number[] = [];
  let bytes = 0;
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      for (let index = 0; index < 25; index += 1) {
        const reply = await get(agent, url, headers);
        if (reply.status !== 200) throw new Error(`the board answered ${reply.status}`);
        bytes = reply.body.length;
        times.push(reply.ms);
      }
    }),
  );
  agent.destroy();
  return {
    median: percentile(times, 0.5),
    p95: percentile(times, 0.95),
    bytes,
    count: times.length,
  };
}

// The load runs in worker threads so the client is never the bottleneck of what it measures.
const RATE_WORKER = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { url, connections, durationMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
let done = 0;
let failed = 0;
const end = Date.now() + durationMs;
function loop() {
  return new Promise((resolve) => {
    const next = () => {
      if (Date.now() >= end) return resolve();
      http.get(url, { agent }, (response) => {
        response.on('data', () => {});
        response.on('end', () => {
          if (response.statusCode === 200) done += 1; else failed += 1;
          next();
        });
      }).on('error', () => { failed += 1; next(); });
    };
    next();
  });
}
Promise.all(Array.from({ length: connections }, loop)).then(() => {
  agent.destroy();
  parentPort.postMessage({ done, failed });
});
`;

const RATE_THREADS = 4;
const RATE_CONNECTIONS = 5;
const RATE_MS = 3000;

/** Replies per second for `url` from 4 threads × 5 keep-alive connections over 3 s. */
async function rate(url: string): Promise<number> {
  const results = await Promise.all(
    Array.from(
      { length: RATE_THREADS },
      () =>
        new Promise<{ done: number; failed: number }>((resolve, reject) => {
          const worker = new Worker(RATE_WORKER, {
            eval: true,
            workerData: { url, connections: RATE_CONNECTIONS, durationMs: RATE_MS },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const failed = results.reduce((sum, r) => sum + r.failed, 0);
  if (failed > 0) throw new Error(`${failed} menu requests failed`);
  return results.reduce((sum, r) => sum + r.done, 0) / (RATE_MS / 1000);
}

// A bare Node server in its own process sending the given file with the sandbox's content type.
const BARE_SERVER = `
const http = require('node:http');
const body = require('node:fs').readFileSync(process.argv[1]);
http.createServer((request, response) => {
  response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length });
  response.end(body);
}).listen(0, '127.0.0.1', function () { console.log('listening ' + this.address().port); });
`;

function startBare(file: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['-e', BARE_SERVER, file], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      const match = /listening (\d+)/.exec(chunk.toString());
      if (match) resolve({ url: `http://127.0.0.1:${match[1]}/`, child });
    });
    child.once('exit', (code) => reject(new Error(`the bare server exited ${code}`)));
  });
}

export async function serviceFigures(logFile: string): Promise<ServiceFigures> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelto-bench-service-'));
  const dbFile = path.join(dir, 'year.db');
  let log = '';
  let bare: ChildProcess | undefined;
  let sandbox: { url: string; stop: () => Promise<void> } | undefined;
  try {
    await benchDatabase(dbFile, {
      pastOrders: PAST_ORDERS,
      todayOrders: TODAY_ORDERS,
      extraItems: 0,
    });
    sandbox = await startSandboxProcess({
      env: { SANDBOX_PORT: '0', SANDBOX_DB: dbFile, SANDBOX_CLOCK: BENCH_CLOCK },
      onOutput: (text: string) => (log += text),
      timeoutMs: 90_000,
    });
    const base = sandbox.url.replace(/\/$/, '');
    const token = await signIn(base);
    const board = await boardLatencies(base, token);

    // As the app asks for it: with the chosen shop's code.
    const menuUrl = `${base}/api/v1/menu?storeCode=${SHOP}`;
    const menu = await get(new http.Agent(), menuUrl);
    const menuFile = path.join(dir, 'menu.json');
    fs.writeFileSync(menuFile, menu.body);
    const started = await startBare(menuFile);
    bare = started.child;
    // Alternating, so neither side gets a quieter machine.
    const bareRates = [await rate(started.url)];
    const menuRates = [await rate(menuUrl)];
    bareRates.push(await rate(started.url));
    menuRates.push(await rate(menuUrl));
    return {
      boardMedianMs: board.median,
      boardP95Ms: board.p95,
      boardBytes: board.bytes,
      boardRequests: board.count,
      menuRate: Math.max(...menuRates),
      bareRate: Math.max(...bareRates),
      menuBytes: menu.body.length,
    };
  } finally {
    bare?.kill();
    await sandbox?.stop();
    fs.writeFileSync(logFile, log);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
