// Child processes for the scripts, the bench, the load test and the test set-ups: one way to run a
// command, to start the sandbox and to stop a process with everything it started.
// Plain CommonJS so that node scripts, tsx, Playwright's loader and jest can all load it.
const { execFileSync, spawn } = require('node:child_process');
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const READY = /Sandbox listening on (http:\/\/\S+)/;

/**
 * Runs a command to its end with the output shown; resolves with its exit code.
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions} [options]
 * @returns {Promise<number>}
 */
function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/**
 * Exports the web preview into dist/; resolves with the exit code. Without
 * EXPO_PUBLIC_API_BASE_URL, so the preview talks to the origin that serves it: the sandbox.
 * @returns {Promise<number>}
 */
function buildWebPreview() {
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_API_BASE_URL;
  return run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    env,
  });
}

/**
 * @typedef {object} SandboxProcess
 * @property {import('node:child_process').ChildProcess} child
 * @property {string} url the origin it listens on, e.g. "http://127.0.0.1:8787"
 * @property {() => Promise<void>} stop ends it (SIGTERM, SIGKILL after 5 s) and waits for the end
 */

/**
 * Starts the sandbox (sandbox/main.ts) in a process of its own and resolves once it prints its
 * address. Until then its output is kept for the error message; afterwards it goes to `onOutput`
 * (and is dropped without one, but always read, so a full pipe never stalls the server).
 * tsx runs as a loader, so the child's pid is the server itself.
 * @param {{
 *   env?: Record<string, string | undefined>,
 *   onOutput?: (text: string, stream: 'stdout' | 'stderr') => void,
 *   timeoutMs?: number,
 * }} [options] `env` adds to (or, with undefined, removes from) this process's environment
 * @returns {Promise<SandboxProcess>}
 */
function startSandbox({ env = {}, onOutput, timeoutMs = 60_000 } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'sandbox/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () => stopProcess(child);
  return new Promise((resolve, reject) => {
    let output = '';
    let url = '';
    const fail = (reason) => {
      clearTimeout(timer);
      if (!url) reject(new Error(`${reason}${output.trim() ? `:\n${output.trim()}` : ''}`));
    };
    const timer = setTimeout(() => {
      fail(`The sandbox printed no address within ${timeoutMs / 1000} s`);
      stop();
    }, timeoutMs);
    /** @param {'stdout' | 'stderr'} stream */
    const read = (stream) => (/** @type {Buffer} */ chunk) => {
      const text = chunk.toString();
      if (url) {
        onOutput?.(text, stream);
        return;
      }
      output += text;
      const match = READY.exec(output);
      if (match) {
        url = match[1];
        clearTimeout(timer);
        resolve({ child, url, stop });
      }
    };
    child.stdout.on('data', read('stdout'));
    child.stderr.on('data', read('stderr'));
    child.on('error', (error) => fail(`The sandbox could not be started (${error.message})`));
    child.on('exit', (code, signal) =>
      fail(`The sandbox stopped before it was ready (${signal ?? `exit code ${code}`})`),
    );
  });
}

/**
 * Stops a child process: SIGTERM, then SIGKILL when it is still there after `graceMs`.
 * @param {import('node:child_process').ChildProcess} child
 * @param {number} [graceMs]
 * @returns {Promise<void>}
 */
function stopProcess(child, graceMs = 5000) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve();
      return;
    }
    const force = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * The pids of every living process below `pid` (children, grandchildren, …), deepest last.
 * Read from /proc on Linux, from `ps` elsewhere; empty when neither answers.
 * @param {number} pid
 * @returns {number[]}
 */
function descendants(pid) {
  const children = new Map();
  for (const [child, parent] of parentsOfAll()) {
    children.set(parent, [...(children.get(parent) ?? []), child]);
  }
  const found = [];
  const queue = [pid];
  while (queue.length) {
    const next = children.get(queue.shift()) ?? [];
    found.push(...next);
    queue.push(...next);
  }
  return found;
}

/** @returns {[number, number][]} [pid, parent pid] of every process */
function parentsOfAll() {
  try {
    return readdirSync('/proc')
      .filter((name) => /^\d+$/.test(name))
      .flatMap((name) => {
        try {
          // "pid (command) state ppid …": the command may hold spaces and brackets.
          const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
          const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
          return [[Number(name), ppid]];
        } catch {
          return []; // ended meanwhile
        }
      });
  } catch {
    try {
      return execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' })
        .trim()
        .split('\n')
        .map((line) => /** @type {[number, number]} */ (line.trim().split(/\s+/).map(Number)));
    } catch {
      return [];
    }
  }
}

/**
 * Sends `signal` to `pid` and every process below it. The tree is read before the first signal,
 * so children are found before their parent's end can re-parent them; ended ones are skipped.
 * @param {number} pid
 * @param {NodeJS.Signals} signal
 * @returns {number[]} the pids signalled
 */
function signalTree(pid, signal) {
  const pids = [pid, ...descendants(pid)];
  return pids.filter((target) => {
    try {
      process.kill(target, signal);
      return true;
    } catch {
      return false;
    }
  });
}

/**
 * Stops `pid` and everything it started: SIGTERM to the whole tree, then SIGKILL to whatever of it
 * is still alive after `graceMs`.
 * @param {number} pid
 * @param {number} [graceMs]
 * @returns {Promise<void>}
 */
async function stopTree(pid, graceMs = 5000) {
  const pids = signalTree(pid, 'SIGTERM');
  const alive = () => pids.filter((target) => isAlive(target));
  /** @param {number} ms */
  const waitForEnd = async (ms) => {
    const deadline = Date.now() + ms;
    while (alive().length && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  await waitForEnd(graceMs);
  for (const target of alive()) {
    try {
      process.kill(target, 'SIGKILL');
    } catch {
      // ended meanwhile
    }
  }
  // SIGKILL is not instant either on a busy machine.
  await waitForEnd(2000);
}

/** @param {number} pid */
function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return !isZombie(pid);
  } catch {
    return false;
  }
}

/** An ended child nobody has waited for yet still answers signal 0: it is not running. */
function isZombie(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).startsWith('Z');
  } catch {
    return false;
  }
}

/**
 * Calls `stop` once, on Ctrl+C, SIGTERM, SIGHUP (the terminal closed) or when the process that
 * started this one is gone: npm, stopped by a signal, ends without passing it on, and would leave
 * a long-running script and all it started behind. Later signals are ignored, so a second Ctrl+C
 * cannot cut the stopping short.
 * @param {() => void} stop
 * @param {number} [checkMs] how often the parent is looked for
 */
function onEveryEnd(stop, checkMs = 1000) {
  let called = false;
  const once = () => {
    if (called) return;
    called = true;
    clearInterval(watch);
    stop();
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, once);
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid !== parent) once();
  }, checkMs);
  watch.unref();
}

module.exports = {
  ROOT,
  run,
  buildWebPreview,
  startSandbox,
  stopProcess,
  descendants,
  stopTree,
  onEveryEnd,
};
