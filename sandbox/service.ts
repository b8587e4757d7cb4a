// What every route module is given: the database, the shops' time zone and clock, the public origin.
import type { Clock } from './clock';
import type { Db } from './db';

export interface Service {
  db: Db;
  timeZone: string;
  now: Clock;
  /** Origin the payment page is reached at; never taken from a request's Host header. */
  publicOrigin(): string;
}
