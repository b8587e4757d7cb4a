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

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

export function issueToken(db: Database, kind: TokenKind, subjectId: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO tokens (token_hash, kind, subject_id, created_at) VALUES (?, ?, ?, ?)',
  ).run(digest(token), kind, subjectId, new Date().toISOString());
  return token;
}

export function revokeTokensOf(db: Database, kind: TokenKind, subjectId: number): void {
  db.prepare('DELETE FROM tokens WHERE kind = ? AND subject_id = ?').run(kind, subjectId);
}

function bearer(req: Request): string {
  const header = req.get('authorization') ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1] ?? '';
}

function lookup(db: Database, kind: TokenKind, token: string): number | null {
  if (!token) return null;
  const row = db
    .prepare('SELECT subject_id FROM tokens WHERE token_hash = ? AND kind = ?')
    .get(digest(token), kind) as { subject_id: number } | undefined;
  return row ? row.subject_id : null;
}

declare module 'express-serve-static-core' {
  interface Request {
    customerId?: number;
    managerId?: number;
  }
}

/** Lets the request through only with a valid token of the given kind. */
export function requireToken(db: Database, kind: TokenKind) {
  return (req: Request, res: Response, next: NextFunction) => {
    const token = bearer(req);
    const subject = lookup(db, kind, token);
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
