#!/usr/bin/env node
// Fails when an exported bundle carries something that must stay out of it: the sandbox's
// account passwords and e-mails (read from the sandbox itself, so they are never copied here),
// private keys, payment-provider secret keys, password hashes or a database file.
//
//   node scripts/check-bundle-secrets.mjs [export dir ...]     (dist/ when none is given)
//
// Exit 0 with a one-line summary when clean, 1 naming each file and kind of finding (never the
// secret itself), 2 when there is nothing to scan or the sandbox's accounts can't be read.
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const NAME = 'check-bundle-secrets';
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SCANNED = new Set(['.js', '.mjs', '.cjs', '.hbc', '.bundle', '.html', '.json', '.map']);
const DATABASE = /\.(db|sqlite3?|db-wal|db-shm)$/i;

function fail(message) {
  console.error(`${NAME}: ${message}`);
  process.exit(2);
}

/** The sandbox's seeded accounts, from its seed data and its README; deduplicated. */
function sandboxAccounts() {
  const accounts = new Map();
  const add = (email, password) => {
    if (!accounts.has(email)) accounts.set(email, new Set());
    if (password) accounts.get(email).add(password);
  };
  const seedPath = path.join(root, 'sandbox', 'seedData.ts');
  if (existsSync(seedPath)) {
    const seed = readFileSync(seedPath, 'utf8');
    const entry =
      /email:\s*(['"`])((?:(?!\1)[^\n])+)\1\s*,\s*password:\s*(['"`])((?:(?!\3)[^\n])+)\3/g;
    for (const match of seed.matchAll(entry)) add(match[2], match[4]);
  }
  const readmePath = path.join(root, 'sandbox', 'README.md');
  if (existsSync(readmePath)) {
    const readme = readFileSync(readmePath, 'utf8');
    const row = /^\|[^|\n]*\|\s*`([^`\s]+@[^`\s]+)`\s*\|\s*`([^`]+)`\s*\|/gm;
    for (const match of readme.matchAll(row)) add(match[1], match[2]);
  }
  return [...accounts].map(([email, passwords], index) => ({
    label: `account ${index + 1}`,
    email,
    passwords: [...passwords],
  }));
}

/** Forms a text takes in a bundle: plain, escaped inside a JS string, and as UTF-16 (Hermes). */
function encodings(text) {
  const escaped = JSON.stringify(text).slice(1, -1);
  const forms = [Buffer.from(text, 'utf8'), Buffer.from(text, 'utf16le')];
  if (escaped !== text) forms.push(Buffer.from(escaped, 'utf8'));
  return forms;
}

const PATTERNS = [
  { kind: 'private key', pattern: /-----BEGIN (?:[A-Z0-9]+ )*PRIVATE KEY-----/ },
  { kind: 'payment-provider secret key', pattern: /\b[sr]k_(?:live|test)_[0-9A-Za-z]{10,}/ },
  { kind: 'webhook signing secret', pattern: /\bwhsec_[0-9A-Za-z]{10,}/ },
  { kind: 'password hash', pattern: /scrypt\$[0-9a-f]{16,}\$[0-9a-f]{32,}/ },
  { kind: 'database file', pattern: /SQLite format 3\0/ },
];

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

function main() {
  const asked = process.argv.slice(2);
  const dirs = [];
  for (const dir of asked.length > 0 ? asked : ['dist']) {
    const full = path.resolve(asked.length > 0 ? process.cwd() : root, dir);
    if (!existsSync(full) || !statSync(full).isDirectory()) {
      fail(`no export directory at ${dir}${asked.length > 0 ? '' : ': build the export first'}`);
    }
    if (!dirs.includes(full)) dirs.push(full);
  }

  const accounts = sandboxAccounts();
  const passwordCount = accounts.reduce((sum, account) => sum + account.passwords.length, 0);
  if (passwordCount === 0) fail("can't read the sandbox's accounts from sandbox/seedData.ts");

  const needles = accounts.flatMap((account) => [
    { kind: `sandbox account e-mail (${account.label})`, forms: encodings(account.email) },
    ...account.passwords.map((password) => ({
      kind: `sandbox account password (${account.label})`,
      forms: encodings(password),
    })),
  ]);

  const findings = [];
  let scanned = 0;
  for (const dir of dirs) {
    for (const file of filesUnder(dir)) {
      const shown = path.relative(process.cwd(), file) || file;
      if (DATABASE.test(file)) findings.push({ file: shown, kind: 'database file' });
      if (!SCANNED.has(path.extname(file).toLowerCase())) continue;
      scanned += 1;
      const bytes = readFileSync(file);
      const latin1 = bytes.toString('latin1');
      const kinds = new Set();
      for (const needle of needles) {
        if (needle.forms.some((form) => bytes.includes(form))) kinds.add(needle.kind);
      }
      for (const { kind, pattern } of PATTERNS) if (pattern.test(latin1)) kinds.add(kind);
      for (const kind of kinds) findings.push({ file: shown, kind });
    }
  }

  const where = dirs.map((dir) => path.relative(process.cwd(), dir) || '.').join(', ');
  if (findings.length > 0) {
    for (const { file, kind } of findings) console.error(`${NAME}: ${file}: ${kind}`);
    console.error(`${NAME}: ${findings.length} finding(s) in ${where}`);
    process.exit(1);
  }
  console.log(
    `${NAME}: ${scanned} bundle file(s) in ${where} clean of ${accounts.length} sandbox accounts, keys, hashes and databases`,
  );
}

main();
