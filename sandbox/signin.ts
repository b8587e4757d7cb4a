// Sign-in for customers and managers alike: password check, attempt limits, a new token.
import type { Request, Response, Router } from 'express';

import {
  DUMMY_HASH,
  issueToken,
  revokePresentedToken,
  verifyPassword,
  type TokenKind,
} from './auth';
import type { Clock } from './clock';
import type { Db } from './db';
import { bodyOf, fail, text } from './http';

export const TOO_MANY_ATTEMPTS = 'Troppi tentativi. Riprova tra qualche minuto.';
export const MAX_FAILURES = 10;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
// Past this many tracked names the oldest go first, so a flood of made-up e-mails costs no memory.
const MAX_TRACKED = 10_000;

/** Failed attempts per key (an account or a client address) within a sliding window. */
export class AttemptLimiter {
  private failures = new Map<string, number[]>();

  constructor(private readonly now: Clock) {}

  private recent(key: string): number[] {
    const since = this.now().getTime() - FAILURE_WINDOW_MS;
    const kept = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  blocked(keys: string[]): boolean {
    return keys.some((key) => this.recent(key).length >= MAX_FAILURES);
  }

  failed(keys: string[]): void {
    for (const key of keys) {
      const list = this.recent(key);
      this.failures.delete(key);
      this.failures.set(key, [...list, this.now().getTime()]);
    }
    while (this.failures.size > MAX_TRACKED) {
      const oldest = this.failures.keys().next().value as string;
      this.failures.delete(oldest);
    }
  }

  reset(key: string): void {
    this.failures.delete(key);
  }

  /** Takes back the latest failure of the key: an attempt counted before it turned out right. */
  forgiveLatest(key: string): void {
    const list = this.recent(key);
    if (list.length > 1) this.failures.set(key, list.slice(0, -1));
    else this.failures.delete(key);
  }
}

interface Account {
  id: number;
  password_hash: string;
}

export interface SignInRules<Row extends Account> {
  kind: TokenKind;
  find(email: string): Row | undefined;
  /** Reply when e-mail or password is missing. */
  missing: string;
  /** Reply when they do not match an account: the same whichever of the two was wrong. */
  wrong: string;
  reply(row: Row, token: string): object;
}

/** The handler of a sign-in address: 400, 401 or 429 with an Italian error, or a token. */
export function signInHandler<Row extends Account>(
  db: Db,
  now: Clock,
  limiter: AttemptLimiter,
  rules: SignInRules<Row>,
) {
  return async (req: Request, res: Response) => {
    const body = bodyOf(req);
    const email = text(body.email).trim().toLowerCase();
    const password = text(body.password);
    if (!email || !password) {
      fail(res, 400, rules.missing);
      return;
    }
    const account = `${rules.kind}:${email}`;
    const address = `${rules.kind}@${req.socket.remoteAddress ?? ''}`;
    if (limiter.blocked([account, address])) {
      fail(res, 429, TOO_MANY_ATTEMPTS);
      return;
    }
    // Counted as failed while the (slow) password check runs, so a burst in parallel cannot
    // slip more attempts past the limit than one at a time could.
    limiter.failed([account, address]);
    const row = rules.find(email);
    const valid = await verifyPassword(password, row?.password_hash ?? DUMMY_HASH);
    if (!row || !valid) {
      fail(res, 401, rules.wrong);
      return;
    }
    limiter.reset(account);
    limiter.forgiveLatest(address);
    res.json(rules.reply(row, issueToken(db, rules.kind, row.id, now())));
  };
}

/** The sign-in address and its sign-out (204, the presented token deleted) under one prefix. */
export function signInAndOut<Row extends Account>(
  router: Router,
  prefix: string,
  db: Db,
  now: Clock,
  limiter: AttemptLimiter,
  rules: SignInRules<Row>,
): void {
  router.post(`${prefix}/login`, signInHandler(db, now, limiter, rules));
  router.post(`${prefix}/logout`, (req, res) => {
    revokePresentedToken(db, rules.kind, req);
    res.status(204).end();
  });
}
