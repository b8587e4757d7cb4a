// Debian's Chromium for the browser tests and the bench: where it is, and installing it where
// that can be done without asking (root with apt-get). Plain CommonJS, like ./processes.js.
const { spawnSync } = require('node:child_process');
const { accessSync, constants, statSync } = require('node:fs');
const path = require('node:path');

const NAMES = ['chromium', 'chromium-browser'];
const DEBIAN_CHROMIUM = '/usr/bin/chromium';

const NEED_CHROMIUM =
  'The browser tests need Chromium: install it (on Debian, as root: apt-get install -y chromium) or set CHROMIUM_PATH to its executable.';

/** Headless flags for a quiet, offline, reproducible browser (the tests and the bench). */
const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-dev-shm-usage',
];

/** @param {string} file */
function isProgram(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The first of `names` that is a program in one of PATH's folders.
 * @param {string[]} names
 * @param {string | undefined} searchPath
 */
function onPath(names, searchPath) {
  for (const dir of (searchPath ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of names) {
      const file = path.join(dir, name);
      if (isProgram(file)) return file;
    }
  }
  return undefined;
}

/**
 * CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH; undefined when none is there.
 * @param {Record<string, string | undefined>} [env]
 * @returns {string | undefined}
 */
function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isProgram(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  return onPath(NAMES, env.PATH);
}

/**
 * Chromium's path, installing Debian's package first when none is found and this is root with
 * apt-get; otherwise `problem` says in one sentence what to do.
 * @param {{
 *   env?: Record<string, string | undefined>,
 *   isRoot?: boolean,
 *   log?: (line: string) => void,
 *   installedAt?: string,
 * }} [options] `installedAt`: where the package puts it, for a PATH that does not lead there
 * @returns {{ path: string, problem?: undefined } | { path?: undefined, problem: string }}
 */
function ensureChromium({
  env = process.env,
  isRoot = process.getuid?.() === 0,
  log = console.log,
  installedAt = DEBIAN_CHROMIUM,
} = {}) {
  if (env.CHROMIUM_PATH) {
    return isProgram(env.CHROMIUM_PATH)
      ? { path: env.CHROMIUM_PATH }
      : {
          problem: `CHROMIUM_PATH is "${env.CHROMIUM_PATH}", which is not a program: set it to Chromium's executable (Debian's is ${DEBIAN_CHROMIUM}) or unset it.`,
        };
  }
  const found = onPath(NAMES, env.PATH);
  if (found) return { path: found };
  const aptGet = isRoot ? onPath(['apt-get'], env.PATH) : undefined;
  if (!aptGet) return { problem: NEED_CHROMIUM };

  log("No Chromium found for the browser tests: installing Debian's chromium with apt-get.");
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  const failed = [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'chromium'],
  ]
    .map((args) => spawnSync(aptGet, args, { env: aptEnv, encoding: 'utf8' }))
    .find((step) => step.status !== 0);
  const installed = onPath(NAMES, env.PATH) ?? (isProgram(installedAt) ? installedAt : '');
  if (!failed && installed) return { path: installed };
  const said = failed ? `${failed.stderr ?? ''}${failed.error?.message ?? ''}`.trim() : '';
  const detail = said ? ` (${said.split('\n').slice(-3).join(' ')})` : '';
  return {
    problem: `Installing Debian's chromium with apt-get did not give a Chromium${detail}. ${NEED_CHROMIUM}`,
  };
}

module.exports = { CHROMIUM_FLAGS, NEED_CHROMIUM, findChromium, ensureChromium };
