// Passwords as salted scrypt hashes; bearer tokens random and opaque, kept only as their SHA-256.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { NextFunction, Request, Response } from 'express';

const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** "scrypt$<salt hex>$<key hex>" */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const key = await derive(password, Buffer.from(saltHex, 'hex'));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** A hash to compare against when the account does not exist, so both paths cost the same. */
export const DUMMY_HASH = `scrypt$${'00'.repeat(16)}$${'00'.repeat(KEY_LENGTH)}`;

export type TokenKind = 'customer' | 'manager';

const DAY_MS = 24 * 60 * 60 * 1000;
/** A token lives 30 days from sign-in, and ends sooner after 14 days without use. */
export const TOKEN_LIFETIME_MS = 30 * DAY_MS;
export const TOKEN_IDLE_MS = 14 * DAY_MS;
// Use is written down at most this often: the idle limit counts days, not requests.
const USE_RESOLUTION_MS = 60 * 60 * 1000;

const digest = (token: string) => createHash('sha256').update(token).digest('hex');
const before = (now: Date, ms: number) => new Date(now.getTime() - ms).toISOString();

export function issueToken(db: Database, kind: TokenKind, subjectId: number, now: Date): string {
  const token = randomBytes(32).toString('base64url');
  const issued = now.toISOString();
  db.prepare(
    'INSERT INTO tokens (token_hash, kind, subject_id, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
  ).run(digest(token), kind, subjectId, issued, issued);
  return token;
}

export function revokeTokensOf(db: Database, kind: TokenKind, subjectId: number): void {
  db.prepare('DELETE FROM tokens WHERE kind = ? AND subject_id = ?').run(kind, subjectId);
}

/** Tokens past their lifetime or idle too long; kept apart so lookups and the purge agree. */
const EXPIRED = '(created_at <= ? OR last_used_at <= ?)';
const expiryLimits = (now: Date) => [before(now, TOKEN_LIFETIME_MS), before(now, TOKEN_IDLE_MS)];

export function purgeExpiredTokens(db: Database, now: Date): number {
  return db.prepare(`DELETE FROM tokens WHERE ${EXPIRED}`).run(...expiryLimits(now)).changes;
}

export function bearer(req: Request): string {
  const header = req.get('authorization') ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1] ?? '';
}

function lookup(db: Database, kind: TokenKind, token: string, now: Date): number | null {
  if (!token) return null;
  const hash = digest(token);
  const row = db
    .prepare(
      `SELECT subject_id, last_used_at, ${EXPIRED} AS expired FROM tokens
        WHERE token_hash = ? AND kind = ?`,
    )
    .get(...expiryLimits(now), hash, kind) as
    { subject_id: number; last_used_at: string; expired: number } | undefined;
  if (!row) return null;
  if (row.expired) {
    db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hash);
    return null;
  }
  if (row.last_used_at <= before(now, USE_RESOLUTION_MS)) {
    db.prepare('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?').run(
      now.toISOString(),
      hash,
    );
  }
  return row.subject_id;
}

/** Sign-out: the presented token stops working at once. Unknown tokens are already gone. */
export function revokePresentedToken(db: Database, kind: TokenKind, req: Request): void {
  const token = bearer(req);
  if (token) {
    db.prepare('DELETE FROM tokens WHERE token_hash = ? AND kind = ?').run(digest(token), kind);
  }
}

declare module 'express-serve-static-core' {
  interface Request {
    customerId?: number;
    managerId?: number;
  }
}

/** Lets the request through only with a valid, unexpired token of the given kind. */
export function requireToken(db: Database, kind: TokenKind, now: () => Date) {
  return (req: Request, res: Response, next: NextFunction) => {
    const token = bearer(req);
    const subject = lookup(db, kind, token, now());
    if (subject === null) {
      res.status(401).json({
        error: token
          ? 'Sessione scaduta o non valida. Accedi di nuovo.'
          : 'Accesso richiesto: effettua il login.',
      });
      return;
    }
    if (kind === 'customer') req.customerId = subject;
    else req.managerId = subject;
    next();
  };
}
