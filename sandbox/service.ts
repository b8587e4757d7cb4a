// What every route module is given: the database, the shops' time zone and clock, the public origin.
import type { Clock } from './clock';
import type { Db } from './db';
import type { PushSender } from './push';
import type { ReplyCache } from './replyCache';

export interface Service {
  db: Db;
  timeZone: string;
  now: Clock;
  /** Origin the payment page is reached at, for a request's Host header (see ./origins). */
  publicOrigin(host?: string): string;
  /** How many orders one slot of one shop takes. */
  slotCapacity: number;
  /** Replies built once per change of their tables. */
  replies: ReplyCache;
  /** Told after a change that queued push messages has been stored. */
  push: Pick<PushSender, 'wake'>;
}
