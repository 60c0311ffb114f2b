import type { AttemptCounter } from './auth/attempts';
import type { Db } from './db/open';
import type { Clock } from './domain/calendar';

/** How much one caller may do; each bound has its own Korean refusal. */
export interface Limits {
  /** Failed logins of one login id within the window, before it is refused for a while. */
  loginFailuresPerId: number;
  /** Failed logins from one client address within the window. */
  loginFailuresPerAddress: number;
  loginWindowSeconds: number;
  /** Sign-ups from one client address per hour. */
  signupsPerAddressPerHour: number;
  /** Emission records of one café on one Korea day. */
  emissionsPerDay: number;
  /** Refresh-token rotations of one session per hour. */
  refreshesPerSessionPerHour: number;
}

/** What every route and domain function shares: the database, the clock and the session rules. */
export interface ServerContext {
  db: Db;
  now: Clock;
  secret: Buffer;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** How long a rotated refresh token still gets its successor pair instead of ending the session. */
  refreshReuseGraceSeconds: number;
  appVersion: string;
  limits: Limits;
  attempts: {
    loginById: AttemptCounter;
    loginByAddress: AttemptCounter;
    signupByAddress: AttemptCounter;
    refreshBySession: AttemptCounter;
  };
}
