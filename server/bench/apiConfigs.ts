import { copyToPostgres } from '../src/cli/copyToPostgres';
import { createPostgresDatabase, openDatabase } from '../src/db/open';

/**
 * The server configurations the API bench runs against, as data. Each starts `processes` server
 * processes on one database with `env` on top of the bench's own settings; with more than one,
 * every load's connections are dealt over all of them. `prepare` turns the seeded SQLite file
 * into the database this configuration serves (the default copies the file) and returns the
 * environment that selects it.
 */
export type RowSet = 'cached' | 'uncached' | 'write' | 'mixed';

export const ROW_SETS: readonly RowSet[] = ['cached', 'uncached', 'write', 'mixed'];

export interface ServerConfig {
  name: string;
  env: Record<string, string>;
  processes: number;
  /** The row sets measured on this configuration; all unless told. */
  rows?: readonly RowSet[];
  prepare?: (seededFile: string, workDir: string) => Promise<Record<string, string>>;
}

let cluster: Promise<{ url: string }> | null = null;
let databases = 0;

/**
 * A database of its own on one throwaway PostgreSQL cluster for the bench (stopped when the
 * bench exits), holding a copy of the seeded SQLite file made by the admin command's copy. The
 * cluster flushes its commits as a deployment does, since the SQLite rows wait for the disk too.
 */
async function onPostgres(seededFile: string): Promise<Record<string, string>> {
  cluster ??= import('../../scripts/postgres-cluster.mjs').then(({ startCluster }) =>
    startCluster({ durable: true }),
  );
  const { url } = await cluster;
  databases += 1;
  const target = await createPostgresDatabase(url, `bench_${databases}`);
  const source = openDatabase(seededFile);
  try {
    await copyToPostgres(source, target);
  } finally {
    await source.close();
  }
  return { DATABASE_URL: target };
}

export const SERVER_CONFIGS: readonly ServerConfig[] = [
  { name: 'sqlite', env: {}, processes: 1 },
  // Two processes on one file: what several processes on one database cost and gain.
  { name: 'sqlite, 2 processes', env: {}, processes: 2, rows: ['cached', 'write'] },
  { name: 'postgres', env: {}, processes: 1, rows: ['cached', 'write'], prepare: onPostgres },
  {
    name: 'postgres, 2 processes',
    env: {},
    processes: 2,
    rows: ['cached', 'write'],
    prepare: onPostgres,
  },
];

export const TARGETS = {
  /** A cached hot read against the bare route with a body of its size. */
  cachedReadRatio: 0.5,
  /** The write route's p99 at the bench's connections. */
  writeP99Ms: 5,
  /** The best of the emission route's writes/s measured here before writes were grouped. */
  writesBeforeGrouping: 1409,
  writesGain: 3,
  /** Owners' home reads at 300 writes/s against the same reads without writes. */
  readsUnderWrites: 0.8,
} as const;

/** The paced write rates of the mixed rows; the first is the reference. */
export const MIXED_WRITE_RATES = [0, 100, 300] as const;
