/*
 * Runs two server processes on one fresh PostgreSQL database and checks that they behave as one
 * server: seeding, login and sign-up limits, refresh tokens and written data must agree between
 * them. Both are started once for the group, with low limits and a short grace window, and the
 * tests reach them over HTTP through `request`. The limit tests take turns between the processes
 * with `next`, while the others name the process they ask. Servers, database and turn counter are
 * shared by the tests, so what one test uses up stays used for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import pg from 'pg';

import { freshPostgresDatabase, TEST_POSTGRES, TEST_SECRET } from './testing/harness';
import { startRunning } from './testing/processes';

interface Answer {
  status: number;
  body: { success: boolean; data?: Record<string, unknown>; error?: { code: string } };
}

/**
 * Error statuses come back as an `Answer` like successes do, so a test can compare 401 or 429
 * directly. A lost connection or a body that is not JSON rejects instead.
 */
async function request(
  base: string,
  method: 'GET' | 'POST',
  url: string,
  options: { body?: unknown; token?: string } = {},
): Promise<Answer> {
  const response = await fetch(`${base}/api/v1${url}`, {
    method,
    headers: {
      ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

const DEMO_PASSWORD = 'beanloop-demo';
/**
 * Kept short because the refresh test really waits until this window has passed.
 */
const GRACE_SECONDS = 2;

describe(
  'two server processes on one PostgreSQL database',
  { skip: TEST_POSTGRES === null ? 'needs the PostgreSQL run' : false },
  () => {
    let databaseUrl: string;
    let servers: Awaited<ReturnType<typeof startRunning>>[] = [];
    /** Requests alternate between the two processes, as behind a load balancer. */
    let turn = 0;
    // The counter rises before it is used, so the very first call gets `servers[1]` and the second
    // `servers[0]`. It is not reset between tests, so which process goes first depends on the
    // calls made before.
    const next = () => {
      turn += 1;
      return servers[turn % 2]?.url as string;
    };

    before(async () => {
      databaseUrl = (await freshPostgresDatabase()) as string;
      // Both processes get the same secret, so a token issued by one can be accepted by the other.
      // The limits are low enough to be crossed within three or four requests.
      const env = {
        DATABASE_URL: databaseUrl,
        BEANLOOP_TOKEN_SECRET: TEST_SECRET,
        BEANLOOP_CONSOLE_ROOT: 'none',
        LOGIN_FAILURES_PER_ID: '3',
        SIGNUPS_PER_ADDRESS_PER_HOUR: '2',
        REFRESH_REUSE_GRACE_SECONDS: String(GRACE_SECONDS),
      };
      // Started together on the empty database: both migrate and seed it, once between them.
      servers = await Promise.all([startRunning(env), startRunning(env)]);
    });
    after(async () => {
      // Both are signalled before either exit is awaited, so they shut down side by side. If the
      // start failed, `servers` is still empty and nothing happens here.
      for (const server of servers) server.child.kill('SIGTERM');
      await Promise.all(servers.map((server) => server.exited));
    });

    test('the demo data is there once, and the day’s visits were handed out once', async () => {
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      try {
        const accounts = await client.query<{ n: number }>(
          "SELECT COUNT(*)::int AS n FROM users WHERE login_id = 'cafe_demo'",
        );
        assert.equal(accounts.rows[0]?.n, 1);
        // Returns one row for each café that has several assignments on the same date, which is
        // what a second hand-out would leave behind.
        const doubled = await client.query(
          'SELECT cafe_id FROM assignments GROUP BY cafe_id, assignment_date HAVING COUNT(*) > 1',
        );
        assert.equal(doubled.rowCount, 0);
      } finally {
        await client.end();
      }
      const seeded = servers.filter((server) => /new, filled with demo data/.test(server.output()));
      assert.equal(seeded.length, 1, 'one process filled the database');
      const lists = [];
      for (const base of servers.map((server) => server.url)) {
        const login = await request(base, 'POST', '/auth/login', {
          body: { loginId: 'collector_demo', password: DEMO_PASSWORD },
        });
        const home = await request(base, 'GET', '/collectors/me/home', {
          token: login.body.data?.accessToken as string,
        });
        lists.push(home.body.data?.priorityList);
      }
      // Without this check two missing lists would compare as equal and the test would pass on
      // nothing.
      assert.ok(Array.isArray(lists[0]) && lists[0].length > 0);
      assert.deepEqual(lists[0], lists[1]);
    });

    test('failed logins count across the processes', async () => {
      const statuses = [];
      // Each process sees two of the four attempts. Counted separately, neither would pass the
      // limit of 3; counted together, the fourth is refused.
      for (let n = 0; n < 4; n += 1) {
        const answer = await request(next(), 'POST', '/auth/login', {
          body: { loginId: 'collector_rejected', password: `wrong ${n}` },
        });
        statuses.push(answer.status);
      }
      assert.deepEqual(statuses, [401, 401, 401, 429]);
    });

    test('sign-ups from one address count across the processes', async () => {
      const statuses = [];
      // The limit is 2 and the processes take turns, so one sees two sign-ups and the other one.
      // Only a shared count can refuse the third.
      for (const loginId of ['spread_one', 'spread_two', 'spread_three']) {
        const answer = await request(next(), 'POST', '/auth/signup/collector', {
          body: { name: '박준호', phone: '01033334444', loginId, password: 'collect-it-1' },
        });
        statuses.push(answer.status);
      }
      assert.deepEqual(statuses, [201, 201, 429]);
    });

    test('a refresh answered by one process is honoured and guarded by the other', async () => {
      const [one, other] = servers.map((server) => server.url) as [string, string];
      const login = await request(one, 'POST', '/auth/login', {
        body: { loginId: 'collector_demo', password: DEMO_PASSWORD },
      });
      const first = login.body.data?.refreshToken as string;
      const rotated = await request(one, 'POST', '/auth/refresh', {
        body: { refreshToken: first },
      });
      assert.equal(rotated.status, 200);
      // Within the grace window the other process hands out the same successor pair.
      const again = await request(other, 'POST', '/auth/refresh', {
        body: { refreshToken: first },
      });
      assert.equal(again.status, 200);
      assert.deepEqual(again.body.data, rotated.body.data);
      // Past it, the same old token is taken as stolen: the whole session ends, on both.
      await new Promise((resolve) => setTimeout(resolve, (GRACE_SECONDS + 0.5) * 1000));
      const reused = await request(other, 'POST', '/auth/refresh', {
        body: { refreshToken: first },
      });
      assert.equal(reused.status, 401);
      // The successor was not reused itself, and this process did not receive the reused token. A
      // 401 here therefore shows that the session as a whole has ended, in both processes.
      const newest = await request(one, 'POST', '/auth/refresh', {
        body: { refreshToken: rotated.body.data?.refreshToken },
      });
      assert.equal(newest.status, 401);
    });

    test('what one process writes, the other shows on its next read', async () => {
      const [one, other] = servers.map((server) => server.url) as [string, string];
      const login = await request(one, 'POST', '/auth/login', {
        body: { loginId: 'cafe_demo', password: DEMO_PASSWORD },
      });
      const token = login.body.data?.accessToken as string;
      // Read before the write, so the check rests on the difference and not on the amount already
      // recorded today. It also gives the other process a chance to keep an old value, which the
      // second read would reveal.
      const before = await request(other, 'GET', '/cafes/me/home', { token });
      const written = await request(one, 'POST', '/cafes/me/emissions', {
        body: { amountKg: 1.25 },
        token,
      });
      assert.equal(written.status, 201);
      const afterWrite = await request(other, 'GET', '/cafes/me/home', { token });
      // Floating-point subtraction may not give exactly 1.25, so the difference is compared in
      // whole hundredths: 1.25 becomes 125.
      assert.equal(
        Math.round(
          ((afterWrite.body.data?.todayAmountKg as number) -
            (before.body.data?.todayAmountKg as number)) *
            100,
        ),
        125,
      );
    });
  },
);
