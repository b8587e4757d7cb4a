// Starts ONE sandbox for the whole run: a fresh temporary database, a free port, the web build.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..');
const START_TIMEOUT_MS = 60_000;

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
  // tsx as a loader keeps it one process, so the pid below is the server itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      SANDBOX_PORT: '0',
      SANDBOX_DB: path.join(dir, 'sandbox.db'),
      SANDBOX_STATIC_DIR: web,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`sandbox did not start within ${START_TIMEOUT_MS} ms:\n${output}`));
    }, START_TIMEOUT_MS);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Sandbox listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        child.stdout.off('data', read);
        child.stderr.off('data', read);
        resolve(match[1] ?? '');
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`sandbox exited with code ${code}:\n${output}`));
    });
  });
  // Keep draining its output so the pipe never fills up and stalls it.
  child.stdout.resume();
  child.stderr.on('data', (chunk: Buffer) => process.stderr.write(`[sandbox] ${chunk}`));

  process.env.E2E_BASE_URL = url;
  process.env.E2E_SANDBOX_PID = String(child.pid);
  process.env.E2E_SANDBOX_DIR = dir;
}
