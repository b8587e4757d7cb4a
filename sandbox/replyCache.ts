// Replies that change only when their tables do are built once per change and then sent as they
// are, with an ETag, so a reload that finds nothing new costs a lookup (and a 304 where the
// client asks with If-None-Match). Triggers count the changes, so no writer can forget to.
import { createHash } from 'node:crypto';
import type { Request, Response } from 'express';

import type { Db } from './db';

/** Which tables each kind of reply is built from. */
const WATCHED = {
  orders: ['orders'],
  catalog: ['categories', 'items', 'promos', 'config', 'availability_changes'],
} as const;

export type ChangeGroup = keyof typeof WATCHED;

/** Adds the counters and the triggers that move them; safe to run on every start. */
export function installChangeCounters(db: Db, extra: Partial<Record<ChangeGroup, string[]>> = {}) {
  db.exec(
    'CREATE TABLE IF NOT EXISTS change_counters (name TEXT PRIMARY KEY, version INTEGER NOT NULL)',
  );
  const counter = db.prepare('INSERT OR IGNORE INTO change_counters (name, version) VALUES (?, 0)');
  for (const group of Object.keys(WATCHED) as ChangeGroup[]) {
    counter.run(group);
    for (const table of [...WATCHED[group], ...(extra[group] ?? [])]) {
      for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
        // Names come from the table above, never from a request.
        db.exec(
          `CREATE TRIGGER IF NOT EXISTS count_${table}_${event.toLowerCase()} AFTER ${event} ON ${table}
           BEGIN UPDATE change_counters SET version = version + 1 WHERE name = '${group}'; END`,
        );
      }
    }
  }
}

interface Entry {
  version: number;
  etag: string;
  body: string;
}

const ENTRIES = 500;

export class ReplyCache {
  private readonly entries = new Map<string, Entry>();
  private readonly readVersion;

  constructor(db: Db) {
    const statement = db.prepare('SELECT version FROM change_counters WHERE name = ?').pluck();
    this.readVersion = (group: ChangeGroup) => (statement.get(group) as number | undefined) ?? 0;
  }

  /** The count of changes to `group`'s tables, for a caller's own derived value. */
  version(group: ChangeGroup): number {
    return this.readVersion(group);
  }

  /** The reply for `key`, built by `build` only when `group`'s tables changed since last time. */
  entry(group: ChangeGroup, key: string, build: () => unknown): Entry {
    const version = this.readVersion(group);
    const cacheKey = `${group}\u0000${key}`;
    let entry = this.entries.get(cacheKey);
    if (!entry || entry.version !== version) {
      const body = JSON.stringify(build());
      const etag = `"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`;
      entry = { version, etag, body };
      // Oldest first out: a bounded map, whatever keys the requests make up.
      this.entries.delete(cacheKey);
      if (this.entries.size >= ENTRIES) {
        const oldest = this.entries.keys().next().value;
        if (oldest !== undefined) this.entries.delete(oldest);
      }
      this.entries.set(cacheKey, entry);
    }
    return entry;
  }

  /** Sends it: `key` must name everything else the reply depends on (shop, query, day). */
  send(req: Request, res: Response, group: ChangeGroup, key: string, build: () => unknown): void {
    const entry = this.entry(group, key, build);
    res.set('ETag', entry.etag);
    if (req.get('if-none-match') === entry.etag) {
      res.status(304).end();
      return;
    }
    res.set('Content-Type', 'application/json; charset=utf-8').send(entry.body);
  }
}
