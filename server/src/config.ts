/*
 * Turns environment variables into one typed settings object, with defaults for what is unset and
 * a thrown error for what is out of range. `readSettings` passes a single `env` map down to small
 * readers, each of which trims its variable, treats blank as unset and either returns a usable
 * value or throws `SettingsError`. The readers of the database location are exported too, so a
 * caller can use them without validating the rest. Nothing is cached: each call reads the map it
 * is given, or `process.env`, afresh.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Limits } from './context';
import { DEFAULT_HASH_QUEUE_WAIT_MS } from './auth/passwords';
import { DEFAULT_CONNECTION_CAPS, type ConnectionCaps } from './http/connectionCaps';
import {
  DEFAULT_ACCESS_TOKEN_TTL_SECONDS,
  DEFAULT_LIMITS,
  DEFAULT_REFRESH_REUSE_GRACE_SECONDS,
  DEFAULT_REFRESH_TOKEN_TTL_SECONDS,
  DEFAULT_SESSION_CLEANUP_INTERVAL_MS,
  DEFAULT_TIMEOUTS,
} from './http/app';
import { DEFAULT_DEMO_PASSWORD } from './db/seed';

/** The repository root: server/src/ is two levels below it. */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Settings {
  host: string;
  port: number;
  /**
   * Filled in even when `databaseUrl` is set, so it does not tell which database is in use;
   * `databaseUrl` being null does.
   */
  dbPath: string;
  /** PostgreSQL's address when it is the database; null for the SQLite file. */
  databaseUrl: string | null;
  /**
   * An absolute path, or null when the variable is exactly `none`; unset or blank gives `dist`
   * under the repository root.
   */
  webRoot: string | null;
  consoleRoot: string | null;
  /**
   * Undefined is possible only when `databaseUrl` is null, since `readSettings` refuses the other
   * case.
   */
  secret: string | undefined;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  refreshReuseGraceSeconds: number;
  limits: Limits;
  /**
   * Configured in whole seconds and stored in milliseconds: `REQUEST_TIMEOUT_SECONDS=30` gives
   * 30000.
   */
  requestTimeoutMs: number;
  /**
   * Also configured in seconds; the upper bound of seven days is 604,800,000 ms, below the
   * 2,147,483,647 ms a Node timer can take.
   */
  sessionCleanupIntervalMs: number;
  demoPassword: string;
  /**
   * Compared by value, so it is also true when the variable is set explicitly to the default
   * password.
   */
  demoPasswordIsDefault: boolean;
  seed: boolean;
  logLevel: string | undefined;
  /**
   * Blank entries are dropped: `a, ,b` gives two origins, and an unset variable gives an empty
   * list.
   */
  corsOrigins: string[];
  trustProxy: boolean | string[];
  connections: ConnectionCaps;
  hashQueueWaitMs: number;
}

/** A setting with a value the server cannot run with; its message names the variable. */
export class SettingsError extends Error {}

type Env = Readonly<Record<string, string | undefined>>;

/**
 * Both bounds are inclusive. The fallback is returned without a range check, so a default must
 * already lie within `min` and `max`.
 */
function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  // The pattern is needed besides the range, because `Number` also accepts forms such as `1e3`,
  // `0x10` and `1.5`; these are refused even when their value would fit.
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new SettingsError(`${name} must be true or false, not "${env[name]}"`);
}

/**
 * Off by default. "true" believes X-Forwarded-For and X-Forwarded-Proto from any peer, which is
 * right only when nothing but the proxy can reach the server; a list of addresses or ranges
 * believes only those proxies.
 */
function trustProxy(env: Env): boolean | string[] {
  const raw = env.TRUST_PROXY?.trim() ?? '';
  const lowered = raw.toLowerCase();
  // The on and off words are matched before the list is split, so `1` means true and is never
  // taken for an address.
  if (['', '0', 'false', 'no', 'off'].includes(lowered)) return false;
  if (['1', 'true', 'yes', 'on'].includes(lowered)) return true;
  const proxies = raw.split(',').map((entry) => entry.trim());
  if (proxies.some((entry) => !/^[0-9a-f.:]+(\/\d{1,3})?$/i.test(entry))) {
    throw new SettingsError(
      `TRUST_PROXY must be true, false or a comma-separated list of proxy addresses, not "${raw}"`,
    );
  }
  return proxies;
}

export const DEFAULT_PORT = 8080;
export const DEFAULT_DB_PATH = path.join(REPO_ROOT, 'data', 'beanloop.db');

/** Reads the database location alone, for the admin command. */
export function readDbPath(env: Env = process.env): string {
  const configured = env.BEANLOOP_DB?.trim();
  // A relative path is resolved against the working directory, while the default stays under the
  // repository root wherever the process was started.
  return configured ? path.resolve(configured) : DEFAULT_DB_PATH;
}

/** PostgreSQL's address, when the server runs on PostgreSQL rather than the SQLite file. */
export function readDatabaseUrl(env: Env = process.env): string | null {
  const raw = env.DATABASE_URL?.trim();
  if (!raw) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    // The value is left out of this message because an address that does not parse may still
    // contain a password.
    throw new SettingsError('DATABASE_URL must be a postgres:// address');
  }
  // `URL` keeps the colon in `protocol` and lowercases it, so the comparison includes the colon.
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    throw new SettingsError(`DATABASE_URL must be a postgres:// address, not ${url.protocol}//…`);
  }
  return raw;
}

/** The address as it may be shown: without its password. */
export function shownDatabaseUrl(raw: string): string {
  try {
    const url = new URL(raw);
    if (url.password) url.password = '***';
    return url.toString();
  } catch {
    // Text that does not parse cannot have its password picked out, so none of it is returned.
    return 'the DATABASE_URL address';
  }
}

export function readSettings(env: Env = process.env): Settings {
  const webRoot = env.BEANLOOP_WEB_ROOT?.trim();
  const consoleRoot = env.BEANLOOP_CONSOLE_ROOT?.trim();
  // `??` replaces only an unset variable: an empty one is kept and then fails the length check.
  // The value is not trimmed, so spaces count as part of the password.
  const demoPassword = env.BEANLOOP_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
  if (demoPassword.length < 8) {
    throw new SettingsError('BEANLOOP_DEMO_PASSWORD must be at least 8 characters');
  }
  const databaseUrl = readDatabaseUrl(env);
  // Every process on one database must sign and check tokens with the same key; a file beside
  // a local database does not reach the other machines.
  if (databaseUrl !== null && !env.BEANLOOP_TOKEN_SECRET) {
    throw new SettingsError(
      'BEANLOOP_TOKEN_SECRET must be set when DATABASE_URL is: every server process on the database shares it',
    );
  }
  // The remaining variables are checked while this object is built, in the order written, so the
  // first bad one throws and no partly filled settings are ever returned.
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: wholeNumber(env, 'PORT', DEFAULT_PORT, 0, 65535),
    dbPath: readDbPath(env),
    databaseUrl,
    webRoot: webRoot === 'none' ? null : path.resolve(webRoot || path.join(REPO_ROOT, 'dist')),
    consoleRoot:
      consoleRoot === 'none'
        ? null
        : path.resolve(consoleRoot || path.join(REPO_ROOT, 'console', 'dist')),
    secret: env.BEANLOOP_TOKEN_SECRET || undefined,
    accessTokenTtlSeconds: wholeNumber(
      env,
      'ACCESS_TOKEN_TTL_SECONDS',
      DEFAULT_ACCESS_TOKEN_TTL_SECONDS,
      1,
      24 * 60 * 60,
    ),
    refreshTokenTtlSeconds: wholeNumber(
      env,
      'REFRESH_TOKEN_TTL_SECONDS',
      DEFAULT_REFRESH_TOKEN_TTL_SECONDS,
      60,
      365 * 24 * 60 * 60,
    ),
    refreshReuseGraceSeconds: wholeNumber(
      env,
      'REFRESH_REUSE_GRACE_SECONDS',
      DEFAULT_REFRESH_REUSE_GRACE_SECONDS,
      0,
      60,
    ),
    limits: {
      loginFailuresPerId: wholeNumber(
        env,
        'LOGIN_FAILURES_PER_ID',
        DEFAULT_LIMITS.loginFailuresPerId,
        1,
        1000,
      ),
      loginFailuresPerAddress: wholeNumber(
        env,
        'LOGIN_FAILURES_PER_ADDRESS',
        DEFAULT_LIMITS.loginFailuresPerAddress,
        1,
        100_000,
      ),
      loginWindowSeconds: wholeNumber(
        env,
        'LOGIN_THROTTLE_SECONDS',
        DEFAULT_LIMITS.loginWindowSeconds,
        1,
        24 * 60 * 60,
      ),
      signupsPerAddressPerHour: wholeNumber(
        env,
        'SIGNUPS_PER_ADDRESS_PER_HOUR',
        DEFAULT_LIMITS.signupsPerAddressPerHour,
        1,
        100_000,
      ),
      emissionsPerDay: wholeNumber(
        env,
        'EMISSIONS_PER_DAY',
        DEFAULT_LIMITS.emissionsPerDay,
        1,
        10_000,
      ),
      refreshesPerSessionPerHour: wholeNumber(
        env,
        'REFRESHES_PER_SESSION_PER_HOUR',
        DEFAULT_LIMITS.refreshesPerSessionPerHour,
        1,
        100_000,
      ),
    },
    requestTimeoutMs:
      wholeNumber(env, 'REQUEST_TIMEOUT_SECONDS', DEFAULT_TIMEOUTS.requestMs / 1000, 1, 3600) *
      1000,
    sessionCleanupIntervalMs:
      wholeNumber(
        env,
        'SESSION_CLEANUP_INTERVAL_SECONDS',
        DEFAULT_SESSION_CLEANUP_INTERVAL_MS / 1000,
        1,
        7 * 24 * 60 * 60,
      ) * 1000,
    demoPassword,
    demoPasswordIsDefault: demoPassword === DEFAULT_DEMO_PASSWORD,
    seed: flag(env, 'BEANLOOP_SEED', true),
    logLevel: env.LOG_LEVEL?.trim() || undefined,
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    trustProxy: trustProxy(env),
    connections: {
      max: wholeNumber(env, 'MAX_CONNECTIONS', DEFAULT_CONNECTION_CAPS.max, 1, 1_000_000),
      perAddress: wholeNumber(
        env,
        'MAX_CONNECTIONS_PER_ADDRESS',
        DEFAULT_CONNECTION_CAPS.perAddress,
        1,
        1_000_000,
      ),
    },
    hashQueueWaitMs: wholeNumber(env, 'HASH_QUEUE_WAIT_MS', DEFAULT_HASH_QUEUE_WAIT_MS, 1, 60_000),
  };
}
