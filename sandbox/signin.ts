// Sign-in for customers and managers alike: password check, attempt limits, a new token.
import { createHash } from 'node:crypto';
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

export interface LimitRule {
  /** Attempts a key may make within the window; the next ones are refused. */
  max: number;
  windowMs: number;
  /** Keys kept before the oldest unlocked ones go, so a flood of made-up names costs no memory. */
  capacity: number;
}

export const SIGN_IN_LIMIT: LimitRule = {
  max: MAX_FAILURES,
  windowMs: FAILURE_WINDOW_MS,
  capacity: 10_000,
};

/** A fixed-size key, however long the e-mail or address it stands for. */
const digest = (name: string) => createHash('sha256').update(name).digest('base64url');

/**
 * Attempts per key (an account or a client address) within a sliding window. A key that has
 * reached its limit is kept until its window ends: no flood of other keys can push it out.
 */
export class AttemptLimiter {
  private attempts = new Map<string, number[]>();

  constructor(
    private readonly now: Clock,
    private readonly rule: LimitRule = SIGN_IN_LIMIT,
  ) {}

  private recent(key: string): number[] {
    const since = this.now().getTime() - this.rule.windowMs;
    const kept = (this.attempts.get(key) ?? []).filter((at) => at > since);
    if (kept.length) this.attempts.set(key, kept);
    else this.attempts.delete(key);
    return kept;
  }

  blocked(names: string[]): boolean {
    return names.some((name) => this.recent(digest(name)).length >= this.rule.max);
  }

  /** Counts one attempt for each name. */
  record(names: string[]): void {
    for (const key of names.map(digest)) {
      // Only the latest `max` times matter for the limit.
      const list = [...this.recent(key), this.now().getTime()].slice(-this.rule.max);
      this.attempts.delete(key);
      this.attempts.set(key, list);
    }
    if (this.attempts.size > this.rule.capacity) this.makeRoom();
  }

  /** Drops the least recently tried keys that are not locked, down to the capacity. */
  private makeRoom(): void {
    for (const key of this.attempts.keys()) {
      if (this.attempts.size <= this.rule.capacity) return;
      if (this.recent(key).length < this.rule.max) this.attempts.delete(key);
    }
  }

  reset(name: string): void {
    this.attempts.delete(digest(name));
  }

  /** Takes back the latest attempt of the name: one counted before it turned out right. */
  forgiveLatest(name: string): void {
    const key = digest(name);
    const list = this.recent(key);
    if (list.length > 1) this.attempts.set(key, list.slice(0, -1));
    else this.attempts.delete(key);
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
    limiter.record([account, address]);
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
