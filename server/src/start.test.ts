/*
 * Starts the server as a process of its own and checks what an operator meets: the printed banner,
 * exit codes, signals, restarts on the same database, and short errors for a bad start. Settings
 * go in as environment variables, and results are read from the output, over HTTP or straight from
 * the database file. Databases live in subfolders of one temporary directory, so tests with
 * different folders do not see each other's data. A process has to be stopped and its exit awaited
 * before its database is started again.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { present } from './testing/present';
import { launch, startRunning } from './testing/processes';

/**
 * Returns the parsed body without looking at the HTTP status, so callers have to check `success`
 * themselves.
 */
async function post(url: string, body: unknown, token?: string) {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { success: boolean; data: Record<string, unknown> };
}

describe('running the server', () => {
  let dir: string;
  // Made once for the whole suite and removed at its end, databases included.
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'beanloop-start-'));
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('seeds a new database, prints the demo logins and stops cleanly on SIGTERM', async () => {
    const server = await startRunning({ BEANLOOP_DB: path.join(dir, 'clean', 'beanloop.db') });
    assert.match(server.output(), /Demo logins \(password: beanloop-demo\)/);
    assert.match(server.output(), /cafe_demo\s+CAFE_OWNER\s+APPROVED/);
    assert.match(server.output(), /collector_rejected\s+COLLECTOR\s+REJECTED/);
    const login = await post(`${server.url}/api/v1/auth/login`, {
      loginId: 'cafe_demo',
      password: 'beanloop-demo',
    });
    assert.equal(login.success, true);
    // Waiting for the exit code comes first, since the line about stopping is printed only after
    // the signal has arrived.
    server.child.kill('SIGTERM');
    assert.equal(await server.exited, 0);
    assert.match(server.output(), /stopping BEANLOOP/);
  });

  test('keeps a committed write when killed outright, and its sessions across a restart', async () => {
    const dbPath = path.join(dir, 'killed', 'beanloop.db');
    const first = await startRunning({
      BEANLOOP_DB: dbPath,
      BEANLOOP_DEMO_PASSWORD: 'another-demo-pass',
    });
    // The banner names the variable to look in and must not show its value, as output often ends
    // up in logs.
    assert.match(first.output(), /password: the value of BEANLOOP_DEMO_PASSWORD/);
    assert.ok(
      !first.output().includes('another-demo-pass'),
      'a configured password is not printed',
    );
    const login = await post(`${first.url}/api/v1/auth/login`, {
      loginId: 'cafe_demo',
      password: 'another-demo-pass',
    });
    const created = await post(
      `${first.url}/api/v1/cafes/me/emissions`,
      { amountKg: 7.77 },
      String(login.data.accessToken),
    );
    assert.equal(created.success, true);
    // SIGKILL cannot be caught, so no shutdown code runs and the emission survives only if it was
    // committed before its answer was sent.
    first.child.kill('SIGKILL');
    await first.exited;

    // Opened read-only, so that looking at the file cannot change what the next start finds.
    const db = new Database(dbPath, { readonly: true });
    const row = db
      .prepare('SELECT amount_centi FROM emissions WHERE id = ?')
      .get(created.data.emissionId) as { amount_centi: number } | undefined;
    db.close();
    // Amounts are stored as whole hundredths: 7.77 becomes 777.
    assert.equal(row?.amount_centi, 777);

    // As on a later day: nothing handed out yet for today, nor the first stop recorded.
    const writable = new Database(dbPath);
    // Takes the latest assignment date as today and undoes it from the outside in: emissions let
    // go of their collections, then the collections go, then the assignments. The ids are noted
    // first in a temporary table, because the latest date would be another one once these rows are
    // deleted. The table vanishes with the connection.
    writable.exec(`
      CREATE TEMP TABLE todays AS SELECT id FROM assignments
        WHERE assignment_date = (SELECT MAX(assignment_date) FROM assignments);
      UPDATE emissions SET collection_id = NULL WHERE collection_id IN
        (SELECT id FROM collections WHERE assignment_id IN (SELECT id FROM todays));
      DELETE FROM collections WHERE assignment_id IN (SELECT id FROM todays);
      DELETE FROM assignments WHERE id IN (SELECT id FROM todays);
    `);
    writable.close();

    // Started without `BEANLOOP_DEMO_PASSWORD`. The collector's login further down still uses the
    // first run's password, so a restart must not reset it.
    const second = await startRunning({ BEANLOOP_DB: dbPath });
    assert.doesNotMatch(second.output(), /filled with demo data/);
    // The refresh token was issued by the process that was killed; it works only if both its
    // session and the secret were kept outside that process.
    const refreshed = await post(`${second.url}/api/v1/auth/refresh`, {
      refreshToken: login.data.refreshToken,
    });
    assert.equal(
      refreshed.success,
      true,
      'the signing secret and the session outlived the restart',
    );
    const collector = await post(`${second.url}/api/v1/auth/login`, {
      loginId: 'collector_demo',
      password: 'another-demo-pass',
    });
    const home = await fetch(`${second.url}/api/v1/collectors/me/home`, {
      headers: { authorization: `Bearer ${String(collector.data.accessToken)}` },
    });
    const { data } = (await home.json()) as { data: { priorityList: { status: string }[] } };
    assert.ok(
      data.priorityList.some(({ status }) => status === 'ASSIGNED'),
      'the first start of a day hands out its visits',
    );
    // Exactly one: the rows for the day were deleted above, so this visit was recorded by the
    // second start.
    assert.equal(
      data.priorityList.filter(({ status }) => status === 'COMPLETED').length,
      1,
      'and records the first stop of the morning',
    );
    second.child.kill('SIGTERM');
    assert.equal(await second.exited, 0);
  });

  test('the banner shows the accounts as the database has them after a restart', async () => {
    const dbPath = path.join(dir, 'banner', 'beanloop.db');
    const first = await startRunning({ BEANLOOP_DB: dbPath });
    assert.match(first.output(), /cafe_pending\s+CAFE_OWNER\s+PENDING/);
    assert.match(first.output(), /admin_demo\s+ADMIN\s+APPROVED\s+the operators' console/);
    first.child.kill('SIGTERM');
    await first.exited;
    // Changes the approval while no server is running, so the second banner can show it only by
    // reading the database.
    const db = new Database(dbPath);
    db.prepare(
      `UPDATE users SET approval_status = 'APPROVED' WHERE login_id = 'cafe_pending'`,
    ).run();
    db.close();
    const second = await startRunning({ BEANLOOP_DB: dbPath });
    // Stopping the server in `finally` keeps a failed assertion from leaving a process behind.
    try {
      assert.match(second.output(), /cafe_pending\s+CAFE_OWNER\s+APPROVED/);
      // The dot does not match a line break, so this looks for the note on the account's own line
      // only.
      assert.doesNotMatch(second.output(), /cafe_pending.*awaiting approval/);
    } finally {
      second.child.kill('SIGTERM');
      await second.exited;
    }
  });

  test('the banner gives the console’s address when its build is there, which serves it', async () => {
    // A folder with just an `index.html` stands in for a finished build; its title is what the
    // request below looks for.
    const consoleRoot = path.join(dir, 'console-build');
    fs.mkdirSync(consoleRoot, { recursive: true });
    fs.writeFileSync(path.join(consoleRoot, 'index.html'), '<title>BEANLOOP 운영</title>');
    const built = await startRunning({
      BEANLOOP_DB: path.join(dir, 'console', 'beanloop.db'),
      BEANLOOP_CONSOLE_ROOT: consoleRoot,
    });
    try {
      assert.match(built.output(), new RegExp(`console {3}${built.url}/console/\n`));
      const page = await fetch(`${built.url}/console/`);
      assert.match(await page.text(), /BEANLOOP 운영/);
    } finally {
      built.child.kill('SIGTERM');
      await built.exited;
    }
    // Runs on the same database as before, so the setting is the only difference between the two
    // starts.
    const none = await startRunning({
      BEANLOOP_DB: path.join(dir, 'console', 'beanloop.db'),
      BEANLOOP_CONSOLE_ROOT: 'none',
    });
    try {
      assert.match(none.output(), /console {3}not built \(npm run build:console\)/);
      assert.equal((await fetch(`${none.url}/console/`)).status, 404);
    } finally {
      none.child.kill('SIGTERM');
      await none.exited;
    }
  });

  /** A POST whose body never arrives in full. */
  async function stalledUpload(url: string) {
    // Announces 1000 bytes of body, sends the 11 of `{"loginId":` and then goes quiet, so the
    // server keeps waiting for the rest. A raw socket is used because the announced length must
    // not match what is sent.
    const { hostname, port } = new URL(url);
    const socket = net.connect(Number(port), hostname);
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    socket.write(
      'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"loginId":',
    );
    let answer = '';
    // The answer grows after this function has returned, which is why callers get a function to
    // read it and not the text itself.
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
    const closed = new Promise<number>((resolve) =>
      socket.once('close', () => resolve(Date.now())),
    );
    // A socket error without a listener would be thrown and end the test run. `close` still
    // follows an error, so `closed` resolves either way.
    socket.on('error', () => undefined);
    return { closed, answer: () => answer, socket };
  }

  test('a request body that never ends is cut off after the request time-out', async () => {
    const server = await startRunning({
      BEANLOOP_DB: path.join(dir, 'timeout', 'beanloop.db'),
      BEANLOOP_SEED: 'false',
      REQUEST_TIMEOUT_SECONDS: '1',
    });
    try {
      const started = Date.now();
      const upload = await stalledUpload(server.url);
      // If the server never closes the connection, Infinity wins after 5 s and the assertion fails
      // instead of the test waiting for good.
      const closedAt = await Promise.race([
        upload.closed,
        new Promise<number>((resolve) => setTimeout(() => resolve(Infinity), 5000)),
      ]);
      upload.socket.destroy();
      // The time-out is set to 1 s; the bound of 4 s leaves room for a server that looks for late
      // requests only now and then.
      assert.ok(closedAt - started < 4000, 'the connection was closed by the server');
      assert.match(upload.answer(), /^HTTP\/1\.1 408/);
    } finally {
      server.child.kill('SIGTERM');
      await server.exited;
    }
  });

  test('SIGTERM stops the server within seconds, also with a connection that hangs', async () => {
    const server = await startRunning({
      BEANLOOP_DB: path.join(dir, 'stop', 'beanloop.db'),
      BEANLOOP_SEED: 'false',
    });
    // Opened before the signal, so the server has an unfinished request on its hands when it is
    // told to stop.
    const upload = await stalledUpload(server.url);
    const started = Date.now();
    server.child.kill('SIGTERM');
    // Waits at most 8 s for the exit. A server that hangs yields the text `hung`, gets killed
    // below so that it does not outlive the test, and then fails the comparison with 0.
    const code = await Promise.race([
      server.exited,
      new Promise<'hung'>((resolve) => setTimeout(() => resolve('hung'), 8000)),
    ]);
    upload.socket.destroy();
    if (code === 'hung') server.child.kill('SIGKILL');
    assert.equal(code, 0);
    assert.ok(Date.now() - started < 6000);
  });

  // Uses `launch` rather than `startRunning`, since the process is expected to end before it is
  // ever ready. It must exit with 1 and write a single line to stderr, with no stack trace: the
  // last pattern looks for lines starting with `at`.
  async function failsWithOneLine(env: Record<string, string>, pattern: RegExp) {
    const run = launch(env);
    const code = await run.exited;
    assert.equal(code, 1);
    const lines = run.stderr().trim().split('\n');
    assert.equal(lines.length, 1, run.stderr());
    assert.match(present(lines[0], 'the line'), pattern);
    assert.doesNotMatch(run.stderr(), /^\s+at /m);
  }

  test('a port in use ends the start with one clear line', async () => {
    // Port 0 lets the system pick a free port, and the blocker holds it until the server has tried
    // to use it.
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const { port } = blocker.address() as net.AddressInfo;
    try {
      await failsWithOneLine(
        { PORT: String(port), BEANLOOP_DB: path.join(dir, 'port', 'beanloop.db') },
        new RegExp(`Port ${port} on 127\\.0\\.0\\.1 is already in use`),
      );
    } finally {
      blocker.close();
    }
  });

  test('an unwritable database path ends the start with one clear line', async () => {
    // An ordinary file takes the place of the parent folder. Opening a database beneath it fails
    // for any user, whereas missing permissions would not stop a privileged one.
    const file = path.join(dir, 'not-a-folder');
    fs.writeFileSync(file, '');
    await failsWithOneLine(
      { BEANLOOP_DB: path.join(file, 'beanloop.db') },
      /Cannot open the database at .*not-a-folder/,
    );
  });

  // Each row holds one bad setting and a pattern that contains the variable's name, so the message
  // has to tell the operator which setting to change.
  const badSettings: [string, Record<string, string>, RegExp][] = [
    ['a port that is no number', { PORT: 'eighty' }, /PORT must be a whole number/],
    [
      'a short signing secret',
      { BEANLOOP_TOKEN_SECRET: 'short' },
      /BEANLOOP_TOKEN_SECRET must be at least 32/,
    ],
    ['a zero token lifetime', { ACCESS_TOKEN_TTL_SECONDS: '0' }, /ACCESS_TOKEN_TTL_SECONDS/],
  ];
  for (const [name, env, pattern] of badSettings) {
    test(`${name} ends the start with one clear line`, async () => {
      await failsWithOneLine(
        { BEANLOOP_DB: path.join(dir, 'settings', 'beanloop.db'), ...env },
        pattern,
      );
    });
  }
});
