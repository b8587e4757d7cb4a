// A bounded load test of the sandbox on loopback: npm run load (npx tsx sandbox/load/run.ts)
//
// Starts one sandbox on a temporary database and a free port of 127.0.0.1, registers
// LOAD_CUSTOMERS customers (50) who place orders for LOAD_SECONDS (30) while a shop manager's
// dashboard polls (./customers.ts). Afterwards every accepted order is looked up in the
// service's API and in its database (./checks.ts).
//
// Prints the figures; exits 1 on a lost order, a duplicate, a malformed reply or an unexpected
// failure, 2 when the run overstays its time limit. Nothing leaves 127.0.0.1.
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { startSandbox, type SandboxProcess } from '../../scripts/processes.js';
import type { CartLine } from '../orders';
import { call, expectRecord, figures, setServiceUrl } from './calls';
import { checkDatabase, collect } from './checks';
import { accepted, dashboard, endings, register, shop, type Customer } from './customers';

const bounded = (value: string | undefined, fallback: number, max: number) => {
  const number = Number(value);
  return Number.isInteger(number) && number > 0 ? Math.min(number, max) : fallback;
};

const CUSTOMERS = bounded(process.env.LOAD_CUSTOMERS, 50, 200);
const ORDER_SECONDS = bounded(process.env.LOAD_SECONDS, 30, 30);
/** The whole run, start-up and checks included, ends by this time at the latest. */
const HARD_LIMIT_MS = (ORDER_SECONDS + 30) * 1000;
const MANAGER = { email: 'gestore.dovrena@zelto.test', password: 'Dovrena2026!' };

const percentile = (values: number[], share: number) => {
  if (!values.length) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? 0;
};

/** The sandbox in a process of its own, so the load and the service don't share one event loop. */
function startLoadSandbox(dir: string): Promise<SandboxProcess> {
  const staticDir = path.join(dir, 'static');
  mkdirSync(staticDir);
  return startSandbox({
    env: {
      SANDBOX_PORT: '0',
      SANDBOX_HOST: '127.0.0.1',
      SANDBOX_DB: path.join(dir, 'load.db'),
      SANDBOX_STATIC_DIR: staticDir,
      SANDBOX_CORS_ORIGINS: '',
      SANDBOX_PUSH_URL: 'off',
      // Every customer of the run registers from this one address.
      SANDBOX_REGISTRATIONS_PER_HOUR: String(CUSTOMERS + 10),
      // An evening in the shops, whenever it runs: before 11:00 they take no orders for now.
      SANDBOX_CLOCK: '2026-12-22T19:00',
    },
    timeoutMs: 20_000,
  });
}

async function main() {
  const runStarted = performance.now();
  const dir = mkdtempSync(path.join(tmpdir(), 'zelto-load-'));
  let sandbox: SandboxProcess | null = null;
  const watchdog = setTimeout(() => {
    console.error(`Load test: over its ${HARD_LIMIT_MS / 1000} s limit, stopping.`);
    sandbox?.child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
    process.exit(2);
  }, HARD_LIMIT_MS);
  watchdog.unref();

  try {
    sandbox = await startLoadSandbox(dir);
    const base = sandbox.url;
    if (!/^http:\/\/127\.0\.0\.1:\d+$/.test(base)) throw new Error(`not loopback: ${base}`);
    setServiceUrl(base);

    const menuReply = await call('GET', '/api/v1/menu');
    const menu: CartLine[] = Array.isArray(menuReply?.json)
      ? (
          menuReply.json as {
            items?: { id: unknown; name: string; price: number; isAvailable?: boolean }[];
          }[]
        )
          .flatMap((category) => category.items ?? [])
          // Lines the service prices as sent: on sale, and no kebab (whose line names its base).
          .filter(
            (item) =>
              typeof item.price === 'number' &&
              item.isAvailable !== false &&
              !/kebab/i.test(item.name),
          )
          .map((item) => ({
            id: String(item.id),
            title: item.name,
            qty: 1,
            unitPrice: item.price,
            note: '',
            options: [],
          }))
      : [];
    if (!menu.length) throw new Error('the sandbox served no menu');

    const login = expectRecord(
      'manager login',
      await call('POST', '/api/v1/store/auth/login', { body: MANAGER }),
      200,
      ['token'],
    );
    if (!login) throw new Error('the manager could not sign in');
    const managerToken = login.token as string;

    const runId = Date.now().toString(36);
    const customers = (
      await Promise.all(Array.from({ length: CUSTOMERS }, (_, index) => register(index, runId)))
    ).filter((customer): customer is Customer => customer !== null);

    const orderingStarted = performance.now();
    const deadline = orderingStarted + ORDER_SECONDS * 1000;
    let ordering = true;
    const board = dashboard(managerToken, () => !ordering);
    await Promise.all(customers.map((customer) => shop(customer, menu, deadline)));
    ordering = false;
    await board;
    const orderingSeconds = (performance.now() - orderingStarted) / 1000;

    const state = await collect(customers, managerToken, path.join(dir, 'load.db'));
    await sandbox.stop();
    const verdict = checkDatabase(state);

    const replies = accepted.length;
    const keys = state.byKey.size;
    const lines = [
      `Load test on ${base}: ${customers.length}/${CUSTOMERS} customers, ${orderingSeconds.toFixed(1)} s of orders`,
      `  requests            ${figures.requests}`,
      `  orders placed       ${verdict.placed} (${keys} keys, ${replies} accepted replies, ${replies - keys} repeats answered with the first order)`,
      `  sessions paid       ${[...endings.values()].filter((ending) => ending === 'paid').length}, cancelled ${[...endings.values()].filter((ending) => ending === 'cancelled').length}`,
      `  reused keys refused ${figures.expectedConflicts}`,
      `  dashboard polls     ${figures.polls} (status changes ${figures.statusChanges}, lists that shrank ${figures.pollDrops})`,
      `  lost                ${verdict.lost.length}`,
      `  duplicates          ${verdict.duplicates.length}`,
      `  orphans             ${verdict.orphans.length}`,
      `  mismatches          ${verdict.mismatches.length}`,
      `  malformed replies   ${figures.malformed.length}`,
      `  failed requests     ${figures.failures.length}`,
      `  latency p50         ${percentile(figures.latencies, 0.5).toFixed(1)} ms`,
      `  latency p95         ${percentile(figures.latencies, 0.95).toFixed(1)} ms`,
      `  latency max         ${Math.max(0, ...figures.latencies).toFixed(1)} ms`,
      `  total run           ${((performance.now() - runStarted) / 1000).toFixed(1)} s`,
    ];
    console.log(lines.join('\n'));

    const problems: [string, string[]][] = [
      ['lost', verdict.lost],
      ['duplicate', verdict.duplicates],
      ['orphan', verdict.orphans],
      ['mismatch', verdict.mismatches],
      ['malformed', figures.malformed],
      ['failed', figures.failures],
    ];
    let failed = customers.length !== CUSTOMERS || figures.pollDrops > 0;
    for (const [label, list] of problems) {
      if (!list.length) continue;
      failed = true;
      console.error(`${label}: ${list.slice(0, 5).join(' | ')}`);
    }
    return failed ? 1 : 0;
  } finally {
    if (sandbox) await sandbox.stop();
    rmSync(dir, { recursive: true, force: true });
    clearTimeout(watchdog);
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`Load test failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
