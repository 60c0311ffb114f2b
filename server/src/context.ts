import type { Db } from './db/open';
import type { Clock } from './domain/calendar';

/** What every route and domain function shares: the database, the clock and the session rules. */
export interface ServerContext {
  db: Db;
  now: Clock;
  secret: Buffer;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  appVersion: string;
}
