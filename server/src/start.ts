/*
 * Brings the server up from its settings, prints where it can be reached, and shuts it down on a
 * signal. `run` reads the settings and hands them to `startServer`, which builds the app, fills in
 * demo data if asked and only then listens. Failures on that path become a `StartError` whose text
 * `run` prints before setting exit code 1. Once the server listens, the returned `RunningServer`
 * feeds both the banner and the signal handlers, which close the same app.
 */
import fs from 'node:fs';

import { mapInOrder } from './db/engine';
import { SecretError } from './auth/secret';
import { readSettings, SettingsError, shownDatabaseUrl, type Settings } from './config';
import { findAccountByLoginId } from './domain/accounts';
import { koreaDate } from './domain/calendar';
import { DEMO_LOGINS, openDemoDay, seedDemoData } from './db/seed';
import { sql } from './db/statements';
import { API_PREFIX, buildServer, type App } from './http/app';
import { belowDescriptorLimit, openFileLimit } from './http/connectionCaps';

/**
 * Both delays count from the first signal, so the grace must stay shorter than the limit:
 * connections are cut at 2 s, leaving 3 s for the close to finish before the forced exit at 5 s.
 */
const SHUTDOWN_GRACE_MS = 2000;
const SHUTDOWN_LIMIT_MS = 5000;

/** A start that cannot go on; its message is the one line the operator sees. */
export class StartError extends Error {}

/**
 * Codes that point at the database path itself, so the message can suggest another path. They are
 * compared whole: a longer code that merely begins with one of them gets the general message.
 */
const FILE_ERRORS = new Set([
  'SQLITE_CANTOPEN',
  'SQLITE_READONLY',
  'SQLITE_PERM',
  'EACCES',
  'EROFS',
  'ENOTDIR',
  'EPERM',
  'EISDIR',
]);

/**
 * Returns the error instead of throwing it, so callers write `throw` themselves. A non-null
 * `databaseUrl` decides the wording, and `dbPath` is then left out.
 */
function describeOpenFailure(error: unknown, settings: Settings): StartError {
  const code = (error as { code?: string }).code;
  const reason = error instanceof Error ? error.message : String(error);
  if (settings.databaseUrl !== null) {
    // The driver's own words name the host and the refusal; never the password.
    const why = reason.split(settings.databaseUrl).join(shownDatabaseUrl(settings.databaseUrl));
    // An error can arrive with an empty message, as Node's AggregateError does when every address
    // of a host refuses; the code is shown then, and 'no answer' if there is none either.
    return new StartError(
      `Cannot use the PostgreSQL database at ${shownDatabaseUrl(settings.databaseUrl)}: ${why || code || 'no answer'}`,
    );
  }
  const { dbPath } = settings;
  if (code && FILE_ERRORS.has(code)) {
    return new StartError(
      `Cannot open the database at ${dbPath} (${reason}). Set BEANLOOP_DB to a writable file path.`,
    );
  }
  return new StartError(`Cannot open the database at ${dbPath}: ${reason}`);
}

function describeListenFailure(error: unknown, settings: Settings): StartError {
  const code = (error as { code?: string }).code;
  const where = `${settings.host}:${settings.port}`;
  if (code === 'EADDRINUSE') {
    return new StartError(
      `Port ${settings.port} on ${settings.host} is already in use. Stop the other server or start with PORT=<another port>.`,
    );
  }
  // On Unix-like systems, ports below 1024 usually need extra privileges, hence the advice.
  if (code === 'EACCES')
    return new StartError(`Not allowed to listen on ${where}; choose PORT above 1023.`);
  if (code === 'EADDRNOTAVAIL')
    return new StartError(`HOST ${settings.host} is not an address of this machine.`);
  return new StartError(
    `Cannot listen on ${where}: ${error instanceof Error ? error.message : String(error)}`,
  );
}

export interface RunningServer {
  app: App;
  url: string;
  settings: Settings;
  /**
   * True only if this start filled in the demo data; it stays false when seeding is off or found
   * nothing to do.
   */
  seeded: boolean;
}

/**
 * Works in two stages with separate error handling: if building fails there is no app to close,
 * while a failure after that must close the app before the error is passed on.
 */
export async function startServer(settings: Settings): Promise<RunningServer> {
  let app: App;
  try {
    app = await buildServer({
      dbPath: settings.dbPath,
      databaseUrl: settings.databaseUrl,
      secret: settings.secret,
      accessTokenTtlSeconds: settings.accessTokenTtlSeconds,
      refreshTokenTtlSeconds: settings.refreshTokenTtlSeconds,
      webRoot: settings.webRoot,
      consoleRoot: settings.consoleRoot,
      corsOrigins: settings.corsOrigins,
      logLevel: settings.logLevel,
      refreshReuseGraceSeconds: settings.refreshReuseGraceSeconds,
      limits: settings.limits,
      timeouts: { requestMs: settings.requestTimeoutMs },
      sessionCleanupIntervalMs: settings.sessionCleanupIntervalMs,
      trustProxy: settings.trustProxy,
      connections: belowDescriptorLimit(settings.connections, openFileLimit()),
      hashQueueWaitMs: settings.hashQueueWaitMs,
    });
  } catch (error) {
    // Tested first because the fallback below would blame the database for a bad secret.
    if (error instanceof SecretError) throw new StartError(error.message);
    throw describeOpenFailure(error, settings);
  }
  let seeded = false;
  try {
    if (settings.seed) {
      seeded = await seedDemoData(app.beanloop, settings.demoPassword);
      // A demo started again on a later day still has the day's visits to show.
      if (!seeded) await handOutVisitsOnFirstStartOfDay(app, new Date());
    }
    // Comes after the seeding, so no client is answered from half-filled demo data.
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    // `run` only sets an exit code on failure, so anything the app still held open could keep the
    // process alive.
    await app.close();
    if (error instanceof StartError) throw error;
    const code = (error as { code?: string }).code ?? '';
    if (code.startsWith('SQLITE')) throw describeOpenFailure(error, settings);
    throw describeListenFailure(error, settings);
  }
  const address = app.server.address();
  // With port 0 the system picks a free port, and only the bound address knows it: settings say 0,
  // the URL shows, say, 49152.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return { app, url: `http://${host}:${port}`, settings, seeded };
}

const anyVisitOfDay = sql('SELECT 1 FROM assignments WHERE assignment_date = ? LIMIT 1');

async function handOutVisitsOnFirstStartOfDay(app: App, now: Date): Promise<void> {
  const { db } = app.beanloop;
  const today = koreaDate(now);
  // One row for the date is enough to skip the handout, so a second start on the same day adds
  // nothing. Date and timestamp come from the same `now` and cannot fall on different sides of
  // midnight.
  if (!(await anyVisitOfDay(db).get(today))) await openDemoDay(db, today, now);
}

async function printBanner({ app, url, settings, seeded }: RunningServer) {
  const webBuilt = settings.webRoot !== null && fs.existsSync(`${settings.webRoot}/index.html`);
  const consoleBuilt =
    settings.consoleRoot !== null && fs.existsSync(`${settings.consoleRoot}/index.html`);
  const lines = [
    `BEANLOOP is running at ${url}`,
    `  web app   ${webBuilt ? `${url}/` : 'not built (npm run build:web), API only'}`,
    `  console   ${consoleBuilt ? `${url}/console/` : 'not built (npm run build:console)'}`,
    `  API       ${url}${API_PREFIX}`,
    `  database  ${settings.databaseUrl === null ? settings.dbPath : shownDatabaseUrl(settings.databaseUrl)}${seeded ? ' (new, filled with demo data)' : ''}`,
  ];
  // The accounts as they are now: an administrator may have approved or rejected one since.
  const found = await mapInOrder(DEMO_LOGINS, async (login) => {
    const account = await findAccountByLoginId(app.beanloop.db, login.loginId);
    // An empty array vanishes in the `flat()` below, so a demo login whose account is not found is
    // left out of the list.
    if (!account) return [];
    // The note describes the account as seeded, so it is dropped once role or approval differs.
    const note =
      account.role === login.role && account.approvalStatus === login.approvalStatus
        ? login.note
        : '';
    return [{ ...login, role: account.role, approvalStatus: account.approvalStatus, note }];
  });
  const demo = found.flat();
  if (demo.length > 0) {
    // A password the operator chose is named by its variable, which keeps it out of terminal logs.
    const password = settings.demoPasswordIsDefault
      ? settings.demoPassword
      : 'the value of BEANLOOP_DEMO_PASSWORD';
    lines.push('', `Demo logins (password: ${password})`);
    // The widths 20, 12 and 10 must match those of the rows below for the columns to line up.
    lines.push(`  ${'login id'.padEnd(20)}${'role'.padEnd(12)}${'approval'.padEnd(10)}`);
    for (const login of demo) {
      lines.push(
        `  ${login.loginId.padEnd(20)}${login.role.padEnd(12)}${login.approvalStatus.padEnd(10)}${login.note}`.trimEnd(),
      );
    }
  }
  lines.push('', 'Press Ctrl+C to stop.');
  console.log(lines.join('\n'));
}

/** Starts from the environment's settings and stops cleanly on SIGINT or SIGTERM. */
export async function run(env: NodeJS.ProcessEnv = process.env): Promise<void> {
  let running: RunningServer;
  try {
    running = await startServer(readSettings(env));
  } catch (error) {
    const message =
      error instanceof StartError || error instanceof SettingsError
        ? error.message
        : `BEANLOOP could not start: ${error instanceof Error ? error.message : String(error)}`;
    console.error(message);
    // Setting the code instead of calling `process.exit` lets the message be written out before
    // the process ends by itself.
    process.exitCode = 1;
    return;
  }
  await printBanner(running);

  // Shared by both signals, so a SIGTERM after a SIGINT also counts as the second one and exits at
  // once.
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) {
      // A second Ctrl+C while closing: give up waiting for open connections.
      process.exit(1);
    }
    stopping = true;
    console.log(`\n${signal} received, stopping BEANLOOP…`);
    // Requests under way get a moment to finish; whatever still hangs then (a body that never
    // ends, a client that stopped reading) is cut off, so a stop never waits on a client.
    setTimeout(() => running.app.server.closeAllConnections(), SHUTDOWN_GRACE_MS).unref();
    // `unref` keeps this timer from holding the process open by itself; it matters only while the
    // close below is still pending.
    setTimeout(() => {
      console.error('BEANLOOP did not stop in time; leaving anyway.');
      process.exit(1);
    }, SHUTDOWN_LIMIT_MS).unref();
    running.app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`BEANLOOP did not stop cleanly: ${String(error)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
