// Starts ONE sandbox for the whole run: a fresh temporary database, a free port, the web build.
import { cpSync, existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startSandbox } from '../scripts/processes.js';

const root = path.join(__dirname, '..');

export default async function globalSetup(): Promise<void> {
  const dist = path.join(root, 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error(
      'No web build in dist/: run "npm run test:e2e" (or "npm run build:web") first.',
    );
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'zelto-e2e-'));
  // Served from a copy, so a web build started meanwhile (by another run) cannot pull pages away.
  const web = path.join(dir, 'web');
  cpSync(dist, web, { recursive: true });
  const sandbox = await startSandbox({
    env: {
      SANDBOX_PORT: '0',
      SANDBOX_DB: path.join(dir, 'sandbox.db'),
      SANDBOX_STATIC_DIR: web,
      // The sandbox checks delivery hours on its own clock: start it at the evening most tests
      // fix the page's clock to, so home delivery is open whatever the time of the run.
      SANDBOX_CLOCK: '2026-12-22T19:00',
      // Tests talk only to this machine.
      SANDBOX_PUSH_URL: 'off',
      // The tests register their customers from this one machine.
      SANDBOX_REGISTRATIONS_PER_HOUR: '10000',
    },
    onOutput: (text, stream) => {
      if (stream === 'stderr') process.stderr.write(`[sandbox] ${text}`);
    },
  });

  process.env.E2E_BASE_URL = sandbox.url;
  process.env.E2E_SANDBOX_PID = String(sandbox.child.pid);
  process.env.E2E_SANDBOX_DIR = dir;
}
