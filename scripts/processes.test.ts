import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { checkPort, portProblem } from './port.js';
import { descendants, startSandbox, stopTree } from './processes.js';

jest.setTimeout(60_000);

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'zelto-processes-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const sandboxEnv = (port: string) => ({
  SANDBOX_PORT: port,
  SANDBOX_DB: path.join(dir, `sandbox-${port}.db`),
  SANDBOX_STATIC_DIR: dir,
});

/** A port held by a plain server for the length of `during`. */
async function withBusyPort<T>(during: (port: number) => Promise<T>): Promise<T> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    return await during((server.address() as net.AddressInfo).port);
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
}

/** Running, not merely an ended process nobody has reaped yet. */
function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return !stat.slice(stat.lastIndexOf(')') + 2).startsWith('Z');
  } catch {
    return true;
  }
}

describe('startSandbox', () => {
  test('resolves once the sandbox listens, with an address that answers; stop ends it', async () => {
    const sandbox = await startSandbox({ env: sandboxEnv('0') });
    try {
      expect(sandbox.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const reply = await fetch(`${sandbox.url}/api/v1/menu`);
      expect(reply.status).toBe(200);
      expect(Array.isArray(await reply.json())).toBe(true);
    } finally {
      await sandbox.stop();
    }
    expect(sandbox.child.exitCode !== null || sandbox.child.signalCode !== null).toBe(true);
  });

  test('a taken port: rejects with the sandbox’s one line naming the port and SANDBOX_PORT', async () => {
    await withBusyPort(async (port) => {
      const started = startSandbox({
        env: { ...sandboxEnv(String(port)), npm_lifecycle_event: 'start' },
      });
      await expect(started).rejects.toThrow(
        `Port ${port} on 127.0.0.1 is already in use (another sandbox?): stop what uses it, or choose another port with SANDBOX_PORT, e.g. SANDBOX_PORT=${port + 1} npm start`,
      );
    });
  });
});

describe('the port', () => {
  test('checkPort: null when free, the advice when taken', async () => {
    const free = await withBusyPort(async (port) => port); // released again on return
    expect(await checkPort(free, '127.0.0.1')).toBeNull();
    await withBusyPort(async (port) => {
      expect(await checkPort(port, '127.0.0.1')).toContain(
        `Port ${port} on 127.0.0.1 is already in use`,
      );
    });
  });

  test.each([
    ['EADDRINUSE', 'start', /already in use.*e\.g\. SANDBOX_PORT=8788 npm start$/],
    ['EADDRINUSE', 'dev', /already in use.*e\.g\. SANDBOX_PORT=8788 npm run dev$/],
    ['EADDRINUSE', undefined, /e\.g\. SANDBOX_PORT=8788 npm start$/],
    ['EACCES', 'sandbox', /may not be opened by this user.*SANDBOX_PORT=8788 npm run sandbox$/],
    ['EADDRNOTAVAIL', 'dev', /^127\.0\.0\.1 is not an address of this machine: set SANDBOX_HOST/],
  ])('%s from npm %s', (code, script, expected) => {
    expect(portProblem({ code }, 8787, '127.0.0.1', script)).toMatch(expected);
  });

  test('any other failure is not a port problem', () => {
    expect(portProblem(new Error('disk full'), 8787, '127.0.0.1', 'start')).toBeNull();
    expect(portProblem(undefined, 8787, '127.0.0.1', 'start')).toBeNull();
  });
});

describe('stopTree', () => {
  // Three generations, each printing its pid; the grandchild ignores SIGTERM.
  function writeTree(): string {
    const grandchild = path.join(dir, 'grandchild.js');
    const child = path.join(dir, 'child.js');
    const parent = path.join(dir, 'parent.js');
    const start = (file: string) =>
      `require('node:child_process').spawn(process.execPath, [${JSON.stringify(file)}], { stdio: 'inherit' });`;
    const stay = 'console.log(process.pid); setInterval(() => {}, 1000);';
    writeFileSync(grandchild, `process.on('SIGTERM', () => {}); ${stay}`);
    writeFileSync(child, `${start(grandchild)} ${stay}`);
    writeFileSync(parent, `${start(child)} setInterval(() => {}, 1000);`);
    return parent;
  }

  test('ends a process with its children and grandchildren, even one that ignores SIGTERM', async () => {
    const parent = spawn(process.execPath, [writeTree()], { stdio: ['ignore', 'pipe', 'inherit'] });
    const ended = new Promise((resolve) => parent.once('exit', resolve));
    const pids = await new Promise<number[]>((resolve, reject) => {
      let out = '';
      parent.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const seen = out.split('\n').filter(Boolean).map(Number);
        if (seen.length === 2) resolve(seen);
      });
      parent.once('exit', () => reject(new Error(`the tree ended early: ${out}`)));
    });
    expect(descendants(parent.pid!).sort()).toEqual([...pids].sort());

    await stopTree(parent.pid!, 500);
    await ended;
    expect([parent.pid!, ...pids].filter(running)).toEqual([]);
  });
});

describe('onEveryEnd', () => {
  // A long-running script that stops on every kind of end, saying so once.
  function writeScript(): string {
    const file = path.join(dir, 'long-running.js');
    writeFileSync(
      file,
      `const { onEveryEnd } = require(${JSON.stringify(path.join(__dirname, 'processes.js'))});
onEveryEnd(() => { console.log('stopped'); setTimeout(() => process.exit(0), 300); }, 100);
console.log('ready ' + process.pid);
setInterval(() => {}, 1000);
`,
    );
    return file;
  }

  /** Resolves with the output once `until` matches it. */
  const readUntil = (stream: NodeJS.ReadableStream, until: RegExp) =>
    new Promise<string>((resolve) => {
      let out = '';
      stream.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (until.test(out)) resolve(out);
      });
    });

  test.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)(
    '%s stops it, once, and a second one does not cut that short',
    async (signal) => {
      const script = spawn(process.execPath, [writeScript()], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      const output = readUntil(script.stdout, /stopped\n/);
      await readUntil(script.stdout, /ready/);
      script.kill(signal);
      await readUntil(script.stdout, /stopped/);
      // A second one while it stops is ignored, not the end of it.
      script.kill(signal);
      const [code] = await new Promise<[number | null]>((resolve) =>
        script.once('exit', (exitCode) => resolve([exitCode])),
      );
      expect(code).toBe(0);
      expect((await output).match(/stopped/g)).toHaveLength(1);
    },
  );

  test('its parent killed outright (no signal passed on): it stops by itself', async () => {
    // The parent starts the script with our pipe as its output, then gets SIGKILL.
    const parent = spawn(
      process.execPath,
      [
        '-e',
        `require('node:child_process').spawn(process.execPath, [${JSON.stringify(writeScript())}], { stdio: 'inherit' }); setInterval(() => {}, 1000);`,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const stopped = readUntil(parent.stdout, /stopped\n/);
    const ready = await readUntil(parent.stdout, /ready \d+/);
    const pid = Number(/ready (\d+)/.exec(ready)![1]);
    parent.kill('SIGKILL');

    await stopped;
    for (let i = 0; i < 50 && running(pid); i++) await new Promise((r) => setTimeout(r, 100));
    expect(running(pid)).toBe(false);
  });
});
