// The bundle scanner against planted exports: it names the file and the kind of each finding,
// never prints the secret, and passes a clean export with one summary line.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CUSTOMERS, MANAGERS } from './seedData';

const SCANNER = path.resolve(__dirname, '..', 'scripts', 'check-bundle-secrets.mjs');
const ACCOUNTS = [...CUSTOMERS, ...MANAGERS];
const SECRETS = ACCOUNTS.flatMap((account) => [account.email, account.password]);

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'bundle-secrets-'));
  mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(path.join(dir, 'metadata.json'), '{"version":0}');
  writeFileSync(
    path.join(dir, '_expo', 'static', 'js', 'web', 'index-1.js'),
    'var API="https://api.example";var e="mario@example.it";',
  );
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function scan(...dirs: string[]) {
  const run = spawnSync(process.execPath, [SCANNER, ...dirs], { encoding: 'utf8' });
  return { status: run.status, out: `${run.stdout}${run.stderr}`, stdout: run.stdout };
}

const plant = (name: string, content: string | Buffer) => {
  mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
  writeFileSync(path.join(dir, name), content);
};

test('a clean export passes with one summary line', () => {
  const { status, stdout } = scan(dir);
  expect(status).toBe(0);
  expect(stdout.trim().split('\n')).toHaveLength(1);
  expect(stdout).toMatch(/3 bundle file\(s\)/);
  expect(stdout).toContain(`${ACCOUNTS.length} sandbox accounts`);
});

const password = CUSTOMERS[1]!.password;
const email = MANAGERS[2]!.email;

test.each([
  [
    'a password in the JS bundle',
    '_expo/static/js/web/index-2.js',
    `var p="${password}";`,
    'sandbox account password',
  ],
  [
    'an e-mail in Hermes bytecode (UTF-16)',
    '_expo/static/js/android/index.hbc',
    Buffer.from(`\0\0${email}\0`, 'utf16le'),
    'sandbox account e-mail',
  ],
  [
    'a password in a JSON asset',
    'assets/config.json',
    JSON.stringify({ note: password }),
    'sandbox account password',
  ],
  [
    'a private key',
    'index.html',
    '<script>k="-----BEGIN PRIVATE KEY-----\\nMIIE"</script>',
    'private key',
  ],
  [
    'a payment-provider secret key',
    'metadata.json',
    '{"k":"sk_live_51Habcdefghijklmno"}',
    'payment-provider secret key',
  ],
  [
    'a password hash',
    '_expo/static/js/web/index-3.js',
    `h="scrypt$${'ab'.repeat(16)}$${'cd'.repeat(64)}"`,
    'password hash',
  ],
  ['a database file', 'data/sandbox.db', 'SQLite format 3\0rest', 'database file'],
])('%s fails naming the file and the kind', (_name, file, content, kind) => {
  plant(file, content);
  const { status, out } = scan(dir);
  expect(status).toBe(1);
  expect(out).toContain(`${path.join(path.relative(process.cwd(), dir), file)}: ${kind}`);
  for (const secret of SECRETS) expect(out).not.toContain(secret);
});

test('every export directory given is scanned', () => {
  const other = mkdtempSync(path.join(tmpdir(), 'bundle-secrets-'));
  try {
    writeFileSync(path.join(other, 'main.jsbundle.js'), `x="${ACCOUNTS[0]!.password}"`);
    const { status, out } = scan(dir, other);
    expect(status).toBe(1);
    expect(out).toContain('main.jsbundle.js: sandbox account password');
  } finally {
    rmSync(other, { recursive: true, force: true });
  }
});

test('a missing export directory is an error of its own', () => {
  const { status, out } = scan(path.join(dir, 'missing'));
  expect(status).toBe(2);
  expect(out).toContain('no export directory');
});
