import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { NEED_CHROMIUM, ensureChromium, findChromium } from './chromium.js';

let dir: string;
const bin = (name: string) => path.join(dir, 'bin', name);
const aptLog = () => path.join(dir, 'apt.log');

/** A program that does nothing, at `file`. */
function program(file: string) {
  writeFileSync(file, '#!/bin/sh\nexit 0\n');
  chmodSync(file, 0o755);
}

/** An apt-get stand-in that notes its arguments and, on install, puts `chromium` in bin/. */
function fakeAptGet({ fails = false } = {}) {
  const script = `#!${process.execPath}
const fs = require('node:fs');
fs.appendFileSync(${JSON.stringify(aptLog())}, process.argv.slice(2).join(' ') + '\\n');
if (${fails}) { console.error('E: Unable to locate package chromium'); process.exit(100); }
if (process.argv[2] === 'install') {
  fs.writeFileSync(${JSON.stringify(bin('chromium'))}, '#!/bin/sh\\n');
  fs.chmodSync(${JSON.stringify(bin('chromium'))}, 0o755);
}
`;
  writeFileSync(bin('apt-get'), script);
  chmodSync(bin('apt-get'), 0o755);
}

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'zelto-chromium-'));
  mkdirSync(path.join(dir, 'bin'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

// Only bin/ on PATH: the machine's own Chromium must not be found by accident.
const env = (extra: Record<string, string> = {}) => ({ PATH: path.join(dir, 'bin'), ...extra });
const quiet = { log: () => undefined, installedAt: '/nonexistent/chromium' };

describe('finding Chromium', () => {
  test.each([
    [
      'CHROMIUM_PATH first, even with one on PATH',
      ['chromium', 'own-chromium'],
      'own-chromium',
      'own-chromium',
    ],
    ['chromium on PATH', ['chromium'], undefined, 'chromium'],
    ['chromium-browser on PATH', ['chromium-browser'], undefined, 'chromium-browser'],
  ])('%s', (_, programs, chromiumPath, expected) => {
    programs.forEach((name) => program(bin(name)));
    const given = env(chromiumPath ? { CHROMIUM_PATH: bin(chromiumPath) } : {});
    expect(findChromium(given)).toBe(bin(expected));
    expect(ensureChromium({ env: given, isRoot: true, ...quiet })).toEqual({ path: bin(expected) });
  });

  test('a CHROMIUM_PATH that is no program is reported by name, and nothing is installed', () => {
    fakeAptGet();
    const given = env({ CHROMIUM_PATH: bin('nope') });
    expect(findChromium(given)).toBeUndefined();
    const result = ensureChromium({ env: given, isRoot: true, ...quiet });
    expect(result.path).toBeUndefined();
    expect(result.problem).toContain(`CHROMIUM_PATH is "${bin('nope')}", which is not a program`);
    expect(existsSync(aptLog())).toBe(false);
  });

  test('a file that may not be run is no Chromium', () => {
    writeFileSync(bin('chromium'), '');
    expect(findChromium(env())).toBeUndefined();
  });
});

describe('without Chromium', () => {
  test.each([
    ['not root, apt-get present', false, true],
    ['root without apt-get', true, false],
  ])('%s: one sentence saying what to do, nothing installed', (_, isRoot, withApt) => {
    if (withApt) fakeAptGet();
    const lines: string[] = [];
    const result = ensureChromium({
      env: env(),
      isRoot,
      ...quiet,
      log: (line) => lines.push(line),
    });
    expect(result).toEqual({ problem: NEED_CHROMIUM });
    expect(NEED_CHROMIUM).toMatch(
      /install it .*apt-get install -y chromium.* or set CHROMIUM_PATH/,
    );
    expect(lines).toEqual([]);
    expect(existsSync(aptLog())).toBe(false);
  });

  test('as root with apt-get: says so in one line, installs Debian chromium and uses it', () => {
    fakeAptGet();
    const lines: string[] = [];
    const result = ensureChromium({
      env: env(),
      isRoot: true,
      ...quiet,
      log: (line) => lines.push(line),
    });
    expect(result).toEqual({ path: bin('chromium') });
    expect(lines).toEqual([
      "No Chromium found for the browser tests: installing Debian's chromium with apt-get.",
    ]);
    expect(readFileSync(aptLog(), 'utf8')).toBe('update -qq\ninstall -y -qq chromium\n');
  });

  test('the package lands off PATH: its own place is used', () => {
    fakeAptGet();
    const elsewhere = path.join(dir, 'chromium');
    program(elsewhere);
    // The stand-in installs into bin/, so take bin/ off PATH for the look-up after it.
    const onlyApt = path.join(dir, 'apt');
    mkdirSync(onlyApt);
    renameSync(bin('apt-get'), path.join(onlyApt, 'apt-get'));
    const result = ensureChromium({
      env: { PATH: onlyApt },
      isRoot: true,
      log: () => undefined,
      installedAt: elsewhere,
    });
    expect(result).toEqual({ path: elsewhere });
  });

  test('a failed install passes apt-get’s own words on, with the advice', () => {
    fakeAptGet({ fails: true });
    const result = ensureChromium({ env: env(), isRoot: true, ...quiet });
    expect(result.path).toBeUndefined();
    expect(result.problem).toContain('E: Unable to locate package chromium');
    expect(result.problem).toContain(NEED_CHROMIUM);
  });
});
